// Every screen of the app by route name, with the binding that registers its controller.
import type { ComponentType } from "react";
import { lazyPage, type GetPage, type LazyPage } from "../../framework/index.ts";
import { platformReady } from "../../platform/platform.ts";
import { ForceUpdateBinding } from "../modules/force_update/bindings/force_update_binding.ts";
import { IntroBinding } from "../modules/intro/bindings/intro_binding.ts";
import { ChoosePhotoBinding } from "../modules/choose_photo/bindings/choose_photo_binding.ts";
import { ChooseVoiceBinding } from "../modules/choose_voice/bindings/choose_voice_binding.ts";
import { LipsyncBinding } from "../modules/lipsync/bindings/lipsync_binding.ts";
import { LipsyncDetailBinding } from "../modules/lipsync_detail/bindings/lipsync_detail_binding.ts";
import { MainBinding } from "../modules/main/bindings/main_binding.ts";
import { MainView } from "../modules/main/views/main_view.tsx";
import { SaveBinding } from "../modules/save/bindings/save_binding.ts";
import { RecordingBinding } from "../modules/recording/bindings/recording_binding.ts";
import { SearchBinding } from "../modules/search/bindings/search_binding.ts";
import { SplashBinding } from "../modules/splash/bindings/splash_binding.ts";
import { SplashView } from "../modules/splash/views/splash_view.tsx";
import { VoiceResultBinding } from "../modules/voice_result/bindings/voice_result_binding.ts";

/** A screen whose code loads on demand, together with the platform capabilities it may use. */
function onDemand(load: () => Promise<ComponentType>): LazyPage {
  return lazyPage(() => Promise.all([load(), platformReady()]).then(([page]) => page));
}

// The Saved tab's code (and its date formatting) loads on the tab's first visit; the home screen
// shows this same page as its Saved tab.
const SaveTab = lazyPage(() => import("../modules/save/views/save_view.tsx").then((m) => m.SaveTab));

// Screens an everyday start (splash → home) does not show load their code when first opened,
// or when preloaded once the first screen is drawn; the onboarding is only for the first run.
const IntroView = onDemand(() => import("../modules/intro/views/intro_view.tsx").then((m) => m.IntroView));
const ForceUpdateView = onDemand(() =>
  import("../modules/force_update/views/force_update_view.tsx").then((m) => m.ForceUpdateView),
);
const ChoosePhotoView = onDemand(() =>
  import("../modules/choose_photo/views/choose_photo_view.tsx").then((m) => m.ChoosePhotoView),
);
const ChooseVoiceView = onDemand(() =>
  import("../modules/choose_voice/views/choose_voice_view.tsx").then((m) => m.ChooseVoiceView),
);
const LipsyncView = onDemand(() =>
  import("../modules/lipsync/views/lipsync_view.tsx").then((m) => m.LipsyncView),
);
const LipsyncDetailView = onDemand(() =>
  import("../modules/lipsync_detail/views/lipsync_detail_view.tsx").then((m) => m.LipsyncDetailView),
);
const RecordingView = onDemand(() =>
  import("../modules/recording/views/recording_view.tsx").then((m) => m.RecordingView),
);
const SearchView = onDemand(() =>
  import("../modules/search/views/search_view.tsx").then((m) => m.SearchView),
);
const VoiceResultView = onDemand(() =>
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

/** On a first run: the onboarding's code, fetched while start-up runs rather than after it. */
export function preloadOnboarding(): Promise<unknown> {
  return IntroView.preload();
}
