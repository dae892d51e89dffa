import { settings } from "../settings.ts";
import { Emitter } from "../types.ts";
import { whenIdle } from "../when_idle.ts";
import { endpoint, postJson } from "../project/http.ts";
import type { AnalyticsEvent, AnalyticsFailure, AnalyticsPlatform, AnalyticsValue } from "./types.ts";

export interface WebAnalyticsOptions {
  /** Where the analytics stand-in runs; the build setting unless given. */
  origin?: string;
  /** How long the first event of a batch waits for company. */
  batchDelayMs?: number;
  /** A batch of this many leaves at once. */
  batchSize?: number;
}

interface Queued {
  name: string;
  params: Record<string, AnalyticsValue> | null;
  time: number;
  done: () => void;
}

/** The longest a due batch waits for an idle moment. */
const IDLE_SEND_MS = 2000;

/** The development stand-in: batches POSTed as {"events": [{name, params, time}]} to the local service. */
export class WebAnalytics implements AnalyticsPlatform {
  private readonly url: string;
  private readonly batchDelayMs: number;
  private readonly batchSize: number;
  private queue: Queued[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly failureEmitter = new Emitter<AnalyticsFailure>();
  readonly failures = this.failureEmitter;

  constructor(options: WebAnalyticsOptions = {}) {
    this.url = endpoint(options.origin ?? settings.platformOrigin, "/_platform/analytics/events");
    this.batchDelayMs = options.batchDelayMs ?? 2000;
    this.batchSize = options.batchSize ?? 20;
    // The page may go at any moment; what is queued leaves with a beacon, which outlives it.
    window.addEventListener("pagehide", () => this.flushWithBeacon());
  }

  logEvent(event: AnalyticsEvent): Promise<void> {
    return new Promise((resolve) => {
      this.queue.push({
        name: event.name,
        params: event.params ? { ...event.params } : null,
        time: Date.now(),
        done: resolve,
      });
      if (this.queue.length >= this.batchSize) void this.flush();
      // The batch leaves when the page is idle: its request is a main-thread task of 3-10 ms on a
      // slow phone, which landed in the middle of a screen being opened.
      else if (!this.timer)
        this.timer = setTimeout(
          () => void whenIdle(IDLE_SEND_MS).then(() => this.flush()),
          this.batchDelayMs,
        );
    });
  }

  async flush(): Promise<void> {
    this.cancelTimer();
    const sends: Promise<void>[] = [];
    while (this.queue.length > 0) sends.push(this.send(this.queue.splice(0, this.batchSize)));
    await Promise.all(sends);
  }

  private async send(batch: Queued[]): Promise<void> {
    try {
      await postJson(this.url, { events: batch.map(wire) }, { service: "Analytics service" });
    } catch (e) {
      this.fail(e, batch.length);
    } finally {
      for (const q of batch) q.done();
    }
  }

  private flushWithBeacon(): void {
    this.cancelTimer();
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    // text/plain needs no CORS preflight, which a page on its way out could not wait for.
    const body = new Blob([JSON.stringify({ events: batch.map(wire) })], { type: "text/plain" });
    let sent = false;
    try {
      sent = typeof navigator.sendBeacon === "function" && navigator.sendBeacon(this.url, body);
    } catch {
      sent = false;
    }
    if (!sent)
      this.fail(new Error("Analytics service: the browser did not accept the final batch"), batch.length);
    for (const q of batch) q.done();
  }

  private fail(e: unknown, lostEvents: number): void {
    const error = e instanceof Error ? e : new Error(String(e));
    this.failureEmitter.emit({ error, lostEvents });
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

function wire(q: Queued): { name: string; params: Record<string, AnalyticsValue> | null; time: number } {
  return { name: q.name, params: q.params, time: q.time };
}
