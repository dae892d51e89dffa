// Every screen of the app by route name, with the binding that registers its controller.
import { lazyPage, type GetPage, type LazyPage } from "../../framework/index.ts";
import { ForceUpdateBinding } from "../modules/force_update/bindings/force_update_binding.ts";
import { IntroBinding } from "../modules/intro/bindings/intro_binding.ts";
import { ChoosePhotoBinding } from "../modules/choose_photo/bindings/choose_photo_binding.ts";
import { ChooseVoiceBinding } from "../modules/choose_voice/bindings/choose_voice_binding.ts";
import { LipsyncBinding } from "../modules/lipsync/bindings/lipsync_binding.ts";
import { LipsyncDetailBinding } from "../modules/lipsync_detail/bindings/lipsync_detail_binding.ts";
import { MainBinding } from "../modules/main/bindings/main_binding.ts";
import { MainView, SaveTab } from "../modules/main/views/main_view.tsx";
import { SaveBinding } from "../modules/save/bindings/save_binding.ts";
import { RecordingBinding } from "../modules/recording/bindings/recording_binding.ts";
import { SearchBinding } from "../modules/search/bindings/search_binding.ts";
import { SplashBinding } from "../modules/splash/bindings/splash_binding.ts";
import { SplashView } from "../modules/splash/views/splash_view.tsx";
import { VoiceResultBinding } from "../modules/voice_result/bindings/voice_result_binding.ts";

// Screens an everyday start (splash → home) does not show load their code when first opened,
// or when preloaded once the first screen is drawn; the onboarding is only for the first run.
const IntroView = lazyPage(() => import("../modules/intro/views/intro_view.tsx").then((m) => m.IntroView));
const ForceUpdateView = lazyPage(() =>
  import("../modules/force_update/views/force_update_view.tsx").then((m) => m.ForceUpdateView),
);
const ChoosePhotoView = lazyPage(() =>
  import("../modules/choose_photo/views/choose_photo_view.tsx").then((m) => m.ChoosePhotoView),
);
const ChooseVoiceView = lazyPage(() =>
  import("../modules/choose_voice/views/choose_voice_view.tsx").then((m) => m.ChooseVoiceView),
);
const LipsyncView = lazyPage(() =>
  import("../modules/lipsync/views/lipsync_view.tsx").then((m) => m.LipsyncView),
);
const LipsyncDetailView = lazyPage(() =>
  import("../modules/lipsync_detail/views/lipsync_detail_view.tsx").then((m) => m.LipsyncDetailView),
);
const RecordingView = lazyPage(() =>
  import("../modules/recording/views/recording_view.tsx").then((m) => m.RecordingView),
);
const SearchView = lazyPage(() =>
  import("../modules/search/views/search_view.tsx").then((m) => m.SearchView),
);
const VoiceResultView = lazyPage(() =>
  import("../modules/voice_result/views/voice_result_view.tsx").then((m) => m.VoiceResultView),
);

export const AppPages = {
  routes: [
    { name: "/save", page: SaveTab, binding: SaveBinding },
    { name: "/main", page: MainView, binding: MainBinding },
    { name: "/recording", page: RecordingView, binding: RecordingBinding },
    { name: "/voice-result", page: VoiceResultView, binding: VoiceResultBinding },
    { name: "/search", page: SearchView, binding: SearchBinding },
    { name: "/splash", page: SplashView, binding: SplashBinding },
    { name: "/force-update", page: ForceUpdateView, binding: ForceUpdateBinding },
    { name: "/lipsync", page: LipsyncView, binding: LipsyncBinding },
    { name: "/lipsync-detail", page: LipsyncDetailView, binding: LipsyncDetailBinding },
    { name: "/intro", page: IntroView, binding: IntroBinding },
    { name: "/choose-photo", page: ChoosePhotoView, binding: ChoosePhotoBinding },
    { name: "/choose-voice", page: ChooseVoiceView, binding: ChooseVoiceBinding },
  ] satisfies GetPage[],
};

/** Fetches the code of the screens that load on demand; run once the first screen is drawn. */
export function preloadPages(): Promise<unknown> {
  const later: LazyPage[] = [
    SaveTab,
    RecordingView,
    VoiceResultView,
    SearchView,
    LipsyncView,
    LipsyncDetailView,
    ChoosePhotoView,
    ChooseVoiceView,
    ForceUpdateView,
    IntroView,
  ];
  return Promise.all(later.map((p) => p.preload()));
}
