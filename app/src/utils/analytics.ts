import { platform } from "../platform/platform.ts";

export type EventParams = Record<string, string | number | boolean | null>;

/** Records a usage event; never waits and never fails the caller. */
export function logEvent(name: string, options: { params?: EventParams } = {}): void {
  let sending: Promise<void>;
  try {
    sending = platform().analytics.logEvent({ name: `quillo_${name}`, params: options.params ?? null });
  } catch (e) {
    sending = Promise.reject(e);
  }
  sending.catch((error: unknown) => {
    const e = error instanceof Error ? error : new Error(String(error));
    void platform().crash.recordError({ error: String(e), stack: e.stack ?? "", fatal: false, reason: "analytics" });
  });
}
