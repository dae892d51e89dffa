// The web build's implementations of every capability.
import { WebAnalytics } from "./analytics/web.ts";
import { WebAttestation } from "./attestation/web.ts";
import { WebAttribution } from "./attribution/web.ts";
import { WebConnectivity } from "./connectivity/web.ts";
import { WebCrash } from "./crash/web.ts";
import { WebDevice } from "./device/web.ts";
import { WebFiles } from "./files/web.ts";
import { WebHaptics } from "./haptics/web.ts";
import { WebLifecycle } from "./lifecycle/web.ts";
import { WebLinks } from "./links/web.ts";
import { WebNotifications } from "./notifications/web.ts";
import { WebOrientation } from "./orientation/web.ts";
import { WebPickers } from "./pickers/web.ts";
import { WebExport } from "./export/web.ts";
import { WebShare } from "./share/web.ts";
import type { Platform } from "./platform.ts";
import { WebPreferences } from "./preferences/web.ts";
import { WebProject } from "./project/web.ts";
import { WebPush } from "./push/web.ts";
import { WebRecorderPlatform } from "./recorder/web.ts";
import { WebSoundPlatform } from "./sound/web.ts";
import { WebSystem } from "./system/web.ts";
import { WebTracking } from "./tracking/web.ts";
import { WebVideoPlatform } from "./video/web.ts";
import { WebWaveformPlatform } from "./waveform/web.ts";

export function createWebPlatform(): Platform {
  const project = new WebProject();
  const files = new WebFiles();
  return {
    preferences: new WebPreferences(),
    files,
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    device: new WebDevice(),
    haptics: new WebHaptics(),
    orientation: new WebOrientation(),
    tracking: new WebTracking(),
    notifications: new WebNotifications(),
    project,
    attestation: new WebAttestation({ project }),
    push: new WebPush(),
    analytics: new WebAnalytics(),
    crash: new WebCrash(),
    attribution: new WebAttribution(),
    links: new WebLinks(),
    recorder: new WebRecorderPlatform(files),
    waveform: new WebWaveformPlatform(files),
    sound: new WebSoundPlatform(files),
    video: new WebVideoPlatform(files),
    pickers: new WebPickers(files),
    export: new WebExport(files),
    share: new WebShare(files),
    system: new WebSystem(),
  };
}
