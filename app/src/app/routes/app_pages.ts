// Every screen of the app by route name, with the binding that registers its controller.
import type { GetPage } from "../../framework/index.ts";
import { ForceUpdateBinding } from "../modules/force_update/bindings/force_update_binding.ts";
import { ForceUpdateView } from "../modules/force_update/views/force_update_view.tsx";
import { IntroBinding } from "../modules/intro/bindings/intro_binding.ts";
import { IntroView } from "../modules/intro/views/intro_view.tsx";
import { MainBinding } from "../modules/main/bindings/main_binding.ts";
import { MainView } from "../modules/main/views/main_view.tsx";
import { SaveBinding } from "../modules/save/bindings/save_binding.ts";
import { SaveTab } from "../modules/save/views/save_view.tsx";
import { SearchBinding } from "../modules/search/bindings/search_binding.ts";
import { SearchView } from "../modules/search/views/search_view.tsx";
import { SplashBinding } from "../modules/splash/bindings/splash_binding.ts";
import { SplashView } from "../modules/splash/views/splash_view.tsx";

export const AppPages = {
  routes: [
    { name: "/save", page: SaveTab, binding: SaveBinding },
    { name: "/main", page: MainView, binding: MainBinding },
    { name: "/search", page: SearchView, binding: SearchBinding },
    { name: "/splash", page: SplashView, binding: SplashBinding },
    { name: "/force-update", page: ForceUpdateView, binding: ForceUpdateBinding },
    { name: "/intro", page: IntroView, binding: IntroBinding },
  ] satisfies GetPage[],
};
