// Every screen of the app by route name, with the binding that registers its controller.
import type { GetPage } from "../../framework/index.ts";
import { ForceUpdateBinding } from "../modules/force_update/bindings/force_update_binding.ts";
import { ForceUpdateView } from "../modules/force_update/views/force_update_view.tsx";
import { IntroBinding } from "../modules/intro/bindings/intro_binding.ts";
import { IntroView } from "../modules/intro/views/intro_view.tsx";
import { ChoosePhotoBinding } from "../modules/choose_photo/bindings/choose_photo_binding.ts";
import { ChoosePhotoView } from "../modules/choose_photo/views/choose_photo_view.tsx";
import { ChooseVoiceBinding } from "../modules/choose_voice/bindings/choose_voice_binding.ts";
import { ChooseVoiceView } from "../modules/choose_voice/views/choose_voice_view.tsx";
import { LipsyncBinding } from "../modules/lipsync/bindings/lipsync_binding.ts";
import { LipsyncView } from "../modules/lipsync/views/lipsync_view.tsx";
import { LipsyncDetailBinding } from "../modules/lipsync_detail/bindings/lipsync_detail_binding.ts";
import { LipsyncDetailView } from "../modules/lipsync_detail/views/lipsync_detail_view.tsx";
import { MainBinding } from "../modules/main/bindings/main_binding.ts";
import { MainView } from "../modules/main/views/main_view.tsx";
import { SaveBinding } from "../modules/save/bindings/save_binding.ts";
import { SaveTab } from "../modules/save/views/save_view.tsx";
import { RecordingBinding } from "../modules/recording/bindings/recording_binding.ts";
import { RecordingView } from "../modules/recording/views/recording_view.tsx";
import { SearchBinding } from "../modules/search/bindings/search_binding.ts";
import { SearchView } from "../modules/search/views/search_view.tsx";
import { SplashBinding } from "../modules/splash/bindings/splash_binding.ts";
import { SplashView } from "../modules/splash/views/splash_view.tsx";
import { VoiceResultBinding } from "../modules/voice_result/bindings/voice_result_binding.ts";
import { VoiceResultView } from "../modules/voice_result/views/voice_result_view.tsx";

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
