// How long the app waits for the service. Without a limit a request the network swallows would
// keep its processing dialog up for good.
import { settings } from "../../platform/settings.ts";

/** A signal that aborts a request that has had no answer for the app's patience. */
export function patienceSignal(): AbortSignal {
  return AbortSignal.timeout(settings.requestTimeoutMs);
}

/** A watch for a download: it aborts when no byte has come for the app's patience; `progress` restarts it. */
export function idleWatch(what: string): { signal: AbortSignal; progress(): void; stop(): void } {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new Error(`The ${what} stalled for ${settings.requestTimeoutMs} ms`)),
      settings.requestTimeoutMs,
    );
  };
  restart();
  return { signal: controller.signal, progress: restart, stop: () => clearTimeout(timer) };
}
