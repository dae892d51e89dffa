// Analytics on Android with the platform project configured: Firebase Analytics, which batches
// and sends by itself. Without it, the local service's collector.
import { FirebaseAnalytics } from "../project/firebase_plugins.ts";
import { Emitter } from "../types.ts";
import type { AnalyticsEvent, AnalyticsFailure, AnalyticsPlatform } from "./types.ts";

export class FirebaseAnalyticsPlatform implements AnalyticsPlatform {
  private readonly failed = new Emitter<AnalyticsFailure>();
  readonly failures = this.failed;

  async logEvent(event: AnalyticsEvent): Promise<void> {
    try {
      const params: Record<string, string | number | boolean> = {};
      for (const [k, v] of Object.entries(event.params ?? {})) if (v !== null) params[k] = v;
      await FirebaseAnalytics.logEvent({ name: event.name, params });
    } catch (e) {
      this.failed.emit({ error: new Error(`Analytics refused an event: ${String(e)}`), lostEvents: 1 });
    }
  }

  async flush(): Promise<void> {
    // The SDK sends on its own schedule and when the app goes to the background.
  }
}
