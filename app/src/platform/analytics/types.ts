// Analytics: named usage events, sent in batches. Sending is best effort: an event that can't
// be delivered is lost, and the failure is reported once per batch through `failures`.
import type { Listenable } from "../types.ts";

/** A parameter's value as found; null where the source had none. */
export type AnalyticsValue = string | number | boolean | null;

export interface AnalyticsEvent {
  /** The event's name, exactly as it should be recorded. */
  name: string;
  /** The event's parameters; null or omitted for none (sent as null). */
  params?: Record<string, AnalyticsValue> | null;
}

/** A batch the service did not take. */
export interface AnalyticsFailure {
  /** Why; the message carries no event content and no credentials. */
  error: Error;
  /** How many events were lost with it. */
  lostEvents: number;
}

export interface AnalyticsPlatform {
  /**
   * Queues the event; it leaves with the next batch (after about two seconds, or at once when
   * twenty are waiting, or when the page goes away). Resolves when its batch has been handed over,
   * whether the service took it or not. Never rejects: a lost batch is reported on `failures`.
   */
  logEvent(event: AnalyticsEvent): Promise<void>;
  /** Sends what is queued now; resolves like `logEvent`. Never rejects. */
  flush(): Promise<void>;
  /** One report per batch the service did not take. The app forwards them to the crash reporter. */
  readonly failures: Listenable<AnalyticsFailure>;
}
