// Errors nothing else caught, sent to the crash reports as non-fatal.
import { platform } from "./platform/platform.ts";

export function report(error: unknown, stack?: string): void {
  // A thrown value that is not an Error has no trace of its own: the current one stands in.
  const own = error instanceof Error ? error.stack : undefined;
  const trace = stack || own || new Error().stack || "";
  void platform().crash.recordError({ error: String(error), stack: trace, fatal: false });
}
