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
import type { Platform } from "./platform.ts";
import { WebPreferences } from "./preferences/web.ts";
import { WebProject } from "./project/web.ts";
import { WebPush } from "./push/web.ts";
import { WebSystem } from "./system/web.ts";
import { WebTracking } from "./tracking/web.ts";
import type { MediaCapabilities } from "./web_media.ts";

/**
 * Builds the non-media capabilities at once and puts the seven media ones behind getters that read
 * `media`. Those getters throw until `ready()` has resolved, so callers await it first.
 */
export function createWebPlatform(): Platform {
  const project = new WebProject();
  // One instance serves both `files` on the platform and, later, `createWebMedia`, so the media
  // capabilities work with the same file object as the rest of the app.
  const files = new WebFiles();
  // The media capabilities' code is fetched the first time `ready()` is asked for (the app does
  // so once its first screen is drawn, and every screen that uses them waits for it).
  let media: MediaCapabilities | null = null;
  let loading: Promise<void> | null = null;
  // The pending or settled promise is kept in `loading`, so two overlapping calls share one import
  // and `createWebMedia` runs once; a second run would replace capability objects that screens
  // already hold.
  const ready = (): Promise<void> =>
    (loading ??= import("./web_media.ts").then(
      (m) => {
        media = m.createWebMedia(files);
      },
      (e: unknown) => {
        // A kept rejection would be handed to every later caller. Clearing it lets the next
        // `ready()` start a new import, while the rethrow still rejects for those waiting now.
        loading = null;
        throw e;
      },
    ));
  const loaded = (name: string): MediaCapabilities => {
    if (!media) throw new Error(`The ${name} capability is used before platformReady() has settled`);
    return media;
  };
  return {
    ready,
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
    // A getter, not a plain property, because `media` is still null when this object is built.
    // Spreading the platform object before `ready()` resolves would run the getter and throw.
    get recorder() {
      return loaded("recorder").recorder;
    },
    get waveform() {
      return loaded("waveform").waveform;
    },
    get sound() {
      return loaded("sound").sound;
    },
    get video() {
      return loaded("video").video;
    },
    get pickers() {
      return loaded("pickers").pickers;
    },
    get export() {
      return loaded("export").export;
    },
    get share() {
      return loaded("share").share;
    },
    system: new WebSystem(),
  };
}
