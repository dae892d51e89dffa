import { Emitter } from "../types.ts";
import type { AnalyticsEvent, AnalyticsFailure, AnalyticsPlatform } from "./types.ts";

/** Records events as they are logged; `failNextBatch` makes the next event be reported lost. */
export class FakeAnalytics implements AnalyticsPlatform {
  /** Every event logged, in order, as given. */
  readonly events: AnalyticsEvent[] = [];
  flushes = 0;
  private readonly failureEmitter = new Emitter<AnalyticsFailure>();
  readonly failures = this.failureEmitter;
  private nextFailure: Error | null = null;

  /** The next logged event is lost and `error` is reported on `failures`. */
  failNextBatch(error: Error): void {
    this.nextFailure = error;
  }

  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push({ name: event.name, params: event.params ? { ...event.params } : null });
    if (this.nextFailure) {
      const error = this.nextFailure;
      this.nextFailure = null;
      this.failureEmitter.emit({ error, lostEvents: 1 });
    }
  }

  async flush(): Promise<void> {
    this.flushes++;
  }
}
