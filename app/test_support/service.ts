// The local conversion service run in-process for the app's tests, with the app's settings pointed
// at it and its control API (faults, request log, seeded job lists) at hand.
// It lives outside src/ so that tests of every layer may use it.
import { startEmulator } from "../../emulator/src/index.ts";
import type { LoggedRequest } from "../../emulator/src/control/request-log.ts";
import type { JsonObject } from "../src/app/data/json.ts";
import { settings } from "../src/platform/settings.ts";

export interface LocalService {
  readonly origin: string;
  /** One call to the control API under `/_emulator/`; its JSON answer, or null when it is empty. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Arms a fault: the next matching requests are answered, delayed or dropped as `spec` says. */
  fault(spec: Record<string, unknown>): Promise<unknown>;
  /** The next job list the service gives is exactly `results`. */
  nextJobList(results: unknown): Promise<unknown>;
  /** What the service received for one "METHOD /path", oldest first. */
  requests<T = LoggedRequest>(route: string): Promise<T[]>;
  /** Replaces the device's jobs by those of a named scenario, and gives them. */
  seed(scenario: string, deviceToken: string): Promise<JsonObject[]>;
  clearFaults(): Promise<void>;
  clearRequests(): Promise<void>;
  /** No fault armed and nothing in the request log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the service on a free port, in memory, and makes it the app's service and platform origin. */
export async function startLocalService({ delayMs }: { delayMs: number }): Promise<LocalService> {
  const running = await startEmulator({ port: 0, dataDir: null, delayMs, quiet: true });
  const { origin } = running;
  settings.serviceOrigin = origin;
  settings.platformOrigin = origin;

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${origin}/_emulator/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }
  const clearFaults = async () => void (await control("DELETE", "faults"));
  const clearRequests = async () => void (await control("DELETE", "requests"));

  return {
    origin,
    control,
    fault: (spec) => control("POST", "faults", spec),
    nextJobList: (results) =>
      control("POST", "faults", {
        route: "GET /api/v1/conversions",
        status: 200,
        body: { count: 0, results },
      }),
    requests: async <T>(route: string) =>
      ((await control("GET", `requests?route=${encodeURIComponent(route)}`)) as { requests: T[] }).requests,
    seed: async (scenario, deviceToken) =>
      ((await control("POST", "seed", { scenario, device_token: deviceToken })) as { jobs: JsonObject[] })
        .jobs,
    clearFaults,
    clearRequests,
    reset: async () => {
      await clearFaults();
      await clearRequests();
    },
    close: () => running.close(),
  };
}
