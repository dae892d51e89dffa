// Crash reports on Android with the platform project configured: Firebase Crashlytics.
// Without it, the local service's collector.
import { FirebaseCrashlytics } from "../project/firebase_plugins.ts";
import type { CrashPlatform, CrashRecord } from "./types.ts";

export class FirebaseCrash implements CrashPlatform {
  async recordError(record: CrashRecord): Promise<void> {
    try {
      if (record.reason) await FirebaseCrashlytics.log({ message: `reason: ${record.reason}` });
      await FirebaseCrashlytics.recordException({ message: `${record.error}\n${record.stack}` });
    } catch (e) {
      console.warn("The crash report could not be recorded", e);
    }
  }

  log(message: string): void {
    FirebaseCrashlytics.log({ message }).catch(() => undefined);
  }
}
