// Every capability as a controllable fake, for controller tests.
import { FakeAnalytics } from "./analytics/fake.ts";
import { FakeAttestation } from "./attestation/fake.ts";
import { FakeAttribution } from "./attribution/fake.ts";
import { FakeConnectivity } from "./connectivity/fake.ts";
import { FakeCrash } from "./crash/fake.ts";
import { FakeDevice } from "./device/fake.ts";
import { FakeFiles } from "./files/fake.ts";
import { FakeHaptics } from "./haptics/fake.ts";
import { FakeLifecycle } from "./lifecycle/fake.ts";
import { FakeLinks } from "./links/fake.ts";
import { FakeNotifications } from "./notifications/fake.ts";
import { FakeOrientation } from "./orientation/fake.ts";
import { FakePickers } from "./pickers/fake.ts";
import { FakeExport } from "./export/fake.ts";
import { FakeShare } from "./share/fake.ts";
import { setPlatform, type Platform } from "./platform.ts";
import { FakePreferences } from "./preferences/fake.ts";
import { FakeProject } from "./project/fake.ts";
import { FakePush } from "./push/fake.ts";
import { FakeClock, FakeRecorderPlatform } from "./recorder/fake.ts";
import { FakeSoundPlatform } from "./sound/fake.ts";
import { FakeSystem } from "./system/fake.ts";
import { FakeTracking } from "./tracking/fake.ts";
import { FakeVideoPlatform } from "./video/fake.ts";
import { FakeWaveformPlatform } from "./waveform/fake.ts";

/**
 * Builds new instances on every call, so what one test sets on a fake does not show in the next
 * test's set.
 */
function fakes() {
  // One clock serves both the recorder and the test: it is passed to the recorder here and
  // returned below, so the test steers the time the recorder works with.
  const clock = new FakeClock();
  const fakes = {
    preferences: new FakePreferences(),
    files: new FakeFiles(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    device: new FakeDevice(),
    haptics: new FakeHaptics(),
    orientation: new FakeOrientation(),
    tracking: new FakeTracking(),
    notifications: new FakeNotifications(),
    project: new FakeProject(),
    attestation: new FakeAttestation(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    crash: new FakeCrash(),
    attribution: new FakeAttribution(),
    links: new FakeLinks(),
    recorder: new FakeRecorderPlatform(clock),
    waveform: new FakeWaveformPlatform(),
    sound: new FakeSoundPlatform(),
    video: new FakeVideoPlatform(),
    pickers: new FakePickers(),
    export: new FakeExport(),
    share: new FakeShare(),
    system: new FakeSystem(),
    clock,
  };
  return fakes;
}

/**
 * Derived from the function, so it keeps the concrete fake classes and a test can reach controls
 * that the Platform interfaces do not have. A fake added above appears here by itself.
 */
export type FakePlatform = ReturnType<typeof fakes>;

/**
 * The empty default for O matters: with Partial<Platform> as default, keyof O would name every
 * capability and Omit would strip the fakes from the result type.
 */
function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O = {} as O,
): Omit<FakePlatform, keyof O> & O {
  // Overrides are spread last and win. A key given as undefined also replaces its fake.
  return { ...fakes(), ...overrides };
}

/** Installs a fresh set of fakes and gives them back for the test to steer. */
export function useFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O = {} as O,
): Omit<FakePlatform, keyof O> & O {
  // The object returned is the one passed to setPlatform, not a copy. The cast goes through
  // unknown, so the compiler does not report a capability that has no fake.
  const installed = createFakePlatform(overrides);
  setPlatform(installed as unknown as Platform);
  return installed;
}
