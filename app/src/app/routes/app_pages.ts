// Every screen of the app by route name, with the binding that registers its controller.
import { lazyPage, type GetPage, type LazyRoute } from "../../framework/index.ts";
import type { Binding } from "../../framework/index.ts";
import type { ComponentType } from "react";
import { platform, platformReady } from "../../platform/platform.ts";
import { MainBinding } from "../modules/main/bindings/main_binding.ts";
import { MainView } from "../modules/main/views/main_view.tsx";
import { SaveBinding } from "../modules/save/bindings/save_binding.ts";
import { SplashBinding } from "../modules/splash/bindings/splash_binding.ts";
import { SplashView } from "../modules/splash/views/splash_view.tsx";

/**
 * A screen whose code (page, binding and controllers, one chunk) loads on demand, together with
 * the platform capabilities it may use.
 */
function onDemand(name: string, load: () => Promise<{ page: ComponentType; binding: Binding }>): LazyRoute {
  return { name, load: () => Promise.all([load(), platformReady()]).then(([route]) => route) };
}

// The Saved tab's code (and its date formatting) loads on the tab's first visit; the home screen
// shows this same page as its Saved tab. Its controller lives for the whole run.
const SaveTab = lazyPage(() => import("../modules/save/views/save_view.tsx").then((m) => m.SaveTab));

// Screens an everyday start (splash → home) does not show load their code when first opened,
// or when preloaded once the first screen is drawn; the onboarding is only for the first run.
const onDemandRoutes: LazyRoute[] = [
  onDemand("/recording", () =>
    import("../modules/recording/views/recording_view.tsx").then((m) => ({
      page: m.RecordingView,
      binding: m.RecordingBinding,
    })),
  ),
  onDemand("/search", () =>
    import("../modules/search/views/search_view.tsx").then((m) => ({
      page: m.SearchView,
      binding: m.SearchBinding,
    })),
  ),
  onDemand("/voice-result", () => {
    // The waveform's drawing code too, without holding the screen up: fetched by the screen's first
    // player, made when a result is tapped, it came some 250 ms later on a slow phone, and the
    // first waveform waited for it.
    void platformReady()
      .then(() => platform().waveform.preload())
      .catch(() => undefined);
    return import("../modules/voice_result/views/voice_result_view.tsx").then((m) => ({
      page: m.VoiceResultView,
      binding: m.VoiceResultBinding,
    }));
  }),
  onDemand("/lipsync", () =>
    import("../modules/lipsync/views/lipsync_view.tsx").then((m) => ({
      page: m.LipsyncView,
      binding: m.LipsyncBinding,
    })),
  ),
  onDemand("/lipsync-detail", () =>
    import("../modules/lipsync_detail/views/lipsync_detail_view.tsx").then((m) => ({
      page: m.LipsyncDetailView,
      binding: m.LipsyncDetailBinding,
    })),
  ),
  onDemand("/choose-photo", () =>
    import("../modules/choose_photo/views/choose_photo_view.tsx").then((m) => ({
      page: m.ChoosePhotoView,
      binding: m.ChoosePhotoBinding,
    })),
  ),
  onDemand("/choose-voice", () =>
    import("../modules/choose_voice/views/choose_voice_view.tsx").then((m) => ({
      page: m.ChooseVoiceView,
      binding: m.ChooseVoiceBinding,
    })),
  ),
  onDemand("/force-update", () =>
    import("../modules/force_update/views/force_update_view.tsx").then((m) => ({
      page: m.ForceUpdateView,
      binding: m.ForceUpdateBinding,
    })),
  ),
  onDemand("/intro", () =>
    import("../modules/intro/views/intro_view.tsx").then((m) => ({
      page: m.IntroView,
      binding: m.IntroBinding,
    })),
  ),
];

const startRoutes: GetPage[] = [
  { name: "/save", page: SaveTab, binding: SaveBinding },
  { name: "/main", page: MainView, binding: MainBinding },
  { name: "/splash", page: SplashView, binding: SplashBinding },
];

export const AppPages = {
  routes: [...startRoutes, ...onDemandRoutes],
};

/**
 * The screens that load on demand, fetched once the first screen is drawn: one at a time, each
 * after the last has arrived and the browser has had a moment, the likeliest next screens first.
 * Asked for all at once (each with its list of shared chunks), they were a long task themselves,
 * and their code then arrived and ran in one burst.
 */
export async function preloadPages(
  preload: (name: string) => Promise<unknown>,
  idle: () => Promise<void>,
): Promise<void> {
  const [first, second, ...rest] = onDemandRoutes.map((route) => () => preload(route.name));
  for (const start of [first, second, () => SaveTab.preload(), ...rest]) {
    await idle();
    await start();
  }
}
