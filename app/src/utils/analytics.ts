import type { AnalyticsPlatform } from "../platform/analytics/types.ts";
import { platform } from "../platform/platform.ts";
import { ServiceUnreachableError } from "../platform/project/http.ts";
import { logError } from "./log.ts";

/** The analytics service of the platform project, taken when first needed. */
function analytics(): AnalyticsPlatform {
  return platform().analytics;
}

export type EventParams = Record<string, string | number | boolean | null>;

/** Records a usage event; never waits and never fails the caller. */
export function logEvent(name: string, options: { params?: EventParams } = {}): void {
  try {
    void analytics().logEvent({ name: `quillo_${name}`, params: options.params ?? null });
  } catch (e) {
    reportAnalyticsFailure(e);
  }
}

/** Batches the analytics service could not take go to the crash reporter, once per batch. */
export function forwardAnalyticsFailures(): () => void {
  return analytics().failures.subscribe((f) => reportAnalyticsFailure(f.error));
}

function reportAnalyticsFailure(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  // No network is a known condition of a phone, not a crash: it is logged, not reported.
  if (e instanceof ServiceUnreachableError) {
    logError("ANALYTICS", e);
    return;
  }
  void platform().crash.recordError({
    error: String(e),
    stack: e.stack ?? "",
    fatal: false,
    reason: "analytics",
  });
}
