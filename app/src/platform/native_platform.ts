// The Android build's implementations: Capacitor's maintained plugins and the app's own media
// plugin. Loaded only inside the app (a chunk of its own), so the web bundle does not carry it.
import { FirebaseAnalyticsPlatform } from "./analytics/native.ts";
import { WebAnalytics } from "./analytics/web.ts";
import { FirebaseAttestation } from "./attestation/native.ts";
import { WebAttestation } from "./attestation/web.ts";
import { NativeAttribution } from "./attribution/native.ts";
import { NativeConnectivity } from "./connectivity/native.ts";
import { FirebaseCrash } from "./crash/native.ts";
import { WebCrash } from "./crash/web.ts";
import { NativeDevice } from "./device/native.ts";
import { NativeExport } from "./export/native.ts";
import { WebExport } from "./export/web.ts";
import { NativeFiles } from "./files/native.ts";
import { NativeHaptics } from "./haptics/native.ts";
import { NativeLifecycle } from "./lifecycle/native.ts";
import { NativeLinks } from "./links/native.ts";
import { TamsiMedia } from "./media/plugin.ts";
import { NativeNotifications } from "./notifications/native.ts";
import { NativeOrientation } from "./orientation/native.ts";
import { WebPickers } from "./pickers/web.ts";
import type { Platform } from "./platform.ts";
import { NativePreferences } from "./preferences/native.ts";
import { WebProject } from "./project/web.ts";
import { FirebasePush } from "./push/native.ts";
import { WebPush } from "./push/web.ts";
import { WebRecorderPlatform } from "./recorder/web.ts";
import { settings } from "./settings.ts";
import { NativeShare } from "./share/native.ts";
import { WebSoundPlatform } from "./sound/web.ts";
import { NativeSystem } from "./system/native.ts";
import { NativeTracking } from "./tracking/native.ts";
import { WebVideoPlatform } from "./video/web.ts";
import { WebWaveformPlatform } from "./waveform/web.ts";

export function createNativePlatform(): Platform {
  const project = new WebProject();
  const files = new NativeFiles();
  void files.keepStorage();
  const firebase = settings.nativeFirebase;
  const notifications = new NativeNotifications();
  return {
    preferences: new NativePreferences(),
    files,
    connectivity: new NativeConnectivity(),
    lifecycle: new NativeLifecycle(),
    device: new NativeDevice(),
    haptics: new NativeHaptics(),
    orientation: new NativeOrientation(),
    tracking: new NativeTracking(),
    notifications,
    project,
    attestation: firebase ? new FirebaseAttestation() : new WebAttestation({ project }),
    // The relay's messages that arrive while the app is in the background go to the shade.
    push: firebase ? new FirebasePush() : new WebPush({ notify: (n) => notifications.showSystem(n) }),
    analytics: firebase ? new FirebaseAnalyticsPlatform() : new WebAnalytics(),
    crash: firebase ? new FirebaseCrash() : new WebCrash(),
    attribution: new NativeAttribution(),
    links: new NativeLinks(),
    // Recording and playing stay on the WebView's audio stack; Android only grants the microphone
    // (the WebView's permission request becomes RECORD_AUDIO).
    recorder: new WebRecorderPlatform(files),
    waveform: new WebWaveformPlatform(files),
    sound: new WebSoundPlatform(files),
    video: new WebVideoPlatform(files),
    // The WebView's file chooser is Android's document picker (and camera for "capture").
    pickers: new WebPickers(files),
    export: new NativeExport(files, TamsiMedia, new WebExport(files)),
    share: new NativeShare(files, TamsiMedia),
    system: new NativeSystem(),
  };
}
