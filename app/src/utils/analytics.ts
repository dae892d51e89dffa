import { platform } from "../platform/platform.ts";

export type EventParams = Record<string, string | number | boolean | null>;

/** Records a usage event; never waits and never fails the caller. */
export function logEvent(name: string, options: { params?: EventParams } = {}): void {
  try {
    void platform().analytics.logEvent({ name: `quillo_${name}`, params: options.params ?? null });
  } catch (e) {
    reportAnalyticsFailure(e);
  }
}

/** Batches the analytics service could not take go to the crash reporter, once per batch. */
export function forwardAnalyticsFailures(): () => void {
  return platform().analytics.failures.subscribe((f) => reportAnalyticsFailure(f.error));
}

function reportAnalyticsFailure(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  void platform().crash.recordError({ error: String(e), stack: e.stack ?? "", fatal: false, reason: "analytics" });
}
