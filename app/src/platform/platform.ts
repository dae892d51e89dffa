// The device capabilities the app runs on, chosen once at start-up and injected here.
// Everything above this layer asks `platform()` and never which platform it is.
import type { AnalyticsPlatform } from "./analytics/types.ts";
import type { AttestationPlatform } from "./attestation/types.ts";
import type { AttributionPlatform } from "./attribution/types.ts";
import type { ConnectivityPlatform } from "./connectivity/types.ts";
import type { CrashPlatform } from "./crash/types.ts";
import type { DevicePlatform } from "./device/types.ts";
import type { FilesPlatform } from "./files/types.ts";
import type { HapticsPlatform } from "./haptics/types.ts";
import type { LifecyclePlatform } from "./lifecycle/types.ts";
import type { LinksPlatform } from "./links/types.ts";
import type { PickersPlatform } from "./pickers/types.ts";
import type { ExportPlatform } from "./export/types.ts";
import type { SharePlatform } from "./share/types.ts";
import type { NotificationsPlatform } from "./notifications/types.ts";
import type { OrientationPlatform } from "./orientation/types.ts";
import type { PreferencesPlatform } from "./preferences/types.ts";
import type { ProjectPlatform } from "./project/types.ts";
import type { PushPlatform } from "./push/types.ts";
import type { TrackingPlatform } from "./tracking/types.ts";
import type { RecorderPlatform } from "./recorder/types.ts";
import type { SoundPlatform } from "./sound/types.ts";
import type { SystemPlatform } from "./system/types.ts";
import type { VideoPlatform } from "./video/types.ts";
import type { WaveformPlatform } from "./waveform/types.ts";

export interface Platform {
  preferences: PreferencesPlatform;
  files: FilesPlatform;
  connectivity: ConnectivityPlatform;
  lifecycle: LifecyclePlatform;
  device: DevicePlatform;
  haptics: HapticsPlatform;
  orientation: OrientationPlatform;
  tracking: TrackingPlatform;
  notifications: NotificationsPlatform;
  project: ProjectPlatform;
  attestation: AttestationPlatform;
  push: PushPlatform;
  analytics: AnalyticsPlatform;
  crash: CrashPlatform;
  attribution: AttributionPlatform;
  links: LinksPlatform;
  recorder: RecorderPlatform;
  waveform: WaveformPlatform;
  sound: SoundPlatform;
  video: VideoPlatform;
  pickers: PickersPlatform;
  export: ExportPlatform;
  share: SharePlatform;
  system: SystemPlatform;
  /**
   * Settles when every capability can be used. A platform may load the code of some (the media
   * ones on the web) after start-up; one without such a wait leaves this out.
   */
  ready?(): Promise<void>;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

/** Settles when every capability of the platform can be used (see `Platform.ready`). */
export async function platformReady(): Promise<void> {
  await platform().ready?.();
}

export function platform(): Platform {
  if (!current) throw new Error("The platform has not been set up yet");
  return current;
}
