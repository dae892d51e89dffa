/*
 * Runs `WebAnalytics` against a local HTTP server started anew for each test, and judges it by the
 * requests that server recorded and by when the events' promises resolve. `batches` parses the
 * recorded bodies in order of arrival, one entry per POST. Idle time and the closing beacon are
 * driven through stubbed globals, so these tests decide when the page is idle or leaving. Delays
 * of 10 seconds keep the timer out of tests that send by another route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blobBytes } from "../files/paths.ts";
import { json, startTestServer, type TestServer } from "../project/test_server.ts";
import type { AnalyticsFailure } from "./types.ts";
import { WebAnalytics } from "./web.ts";

type Batch = { events: Array<{ name: string; params: unknown; time: number }> };

describe("WebAnalytics", () => {
  let server: TestServer;
  const batches = () => server.requests.map((r) => JSON.parse(r.body) as Batch);

  beforeEach(async () => {
    server = await startTestServer((_req, res) => json(res, 200, { ok: true }));
  });
  // The stubs must go after each test: a leftover `requestIdleCallback` that only records its
  // callback would leave later due batches waiting.
  afterEach(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  it("sends a batch after the delay, or at once when it is full", async () => {
    const analytics = new WebAnalytics({ origin: server.origin, batchDelayMs: 100, batchSize: 3 });
    const first = analytics.logEvent({ name: "quillo_save_file", params: { voice: "Ada" } });
    const second = analytics.logEvent({ name: "quillo_token_null" });
    // Two events stay below the batch size of 3, so nothing leaves until the 100 ms timer started
    // by the first one fires.
    expect(server.requests).toHaveLength(0);
    await Promise.all([first, second]);
    expect(server.requests[0]).toMatchObject({ method: "POST", url: "/_platform/analytics/events" });
    expect(batches()[0].events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: "quillo_save_file", params: { voice: "Ada" } },
      { name: "quillo_token_null", params: null },
    ]);
    // The time comes from the real clock, so only its type is checked, and the comparison above
    // leaves it out.
    expect(typeof batches()[0].events[0].time).toBe("number");

    // The third push reaches the batch size and flushes within that same call.
    const full = [1, 2, 3].map((i) => analytics.logEvent({ name: `e${i}` }));
    await Promise.all(full);
    expect(batches()[1].events.map((e) => e.name)).toEqual(["e1", "e2", "e3"]);
  });

  it("holds a due batch until the page is idle, and never longer than the idle deadline", async () => {
    const idle: Array<{ run: () => void; timeout: number | undefined }> = [];
    // Records the callback instead of running it, so the batch stays due until the test calls
    // `run`.
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    const analytics = new WebAnalytics({ origin: server.origin, batchDelayMs: 10 });
    const sent = analytics.logEvent({ name: "quillo_open_result" });
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // Due, but the page is busy: a later event joins the same batch.
    const later = analytics.logEvent({ name: "quillo_play" });
    // Five times the batch delay. The fired timer's handle stays set until a flush, so `later`
    // starts no second timer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    expect(idle[0].timeout).toBeGreaterThan(0);
    idle[0].run();
    await Promise.all([sent, later]);
    expect(batches().map((b) => b.events.map((e) => e.name))).toEqual([
      ["quillo_open_result", "quillo_play"],
    ]);
  });

  it("reports a lost batch once on failures; the events' promises still resolve", async () => {
    server.handle((_req, res) => json(res, 503, {}));
    const analytics = new WebAnalytics({ origin: server.origin, batchDelayMs: 10_000 });
    const failures: AnalyticsFailure[] = [];
    analytics.failures.subscribe((f) => failures.push(f));
    // Both events fit in one batch, so a single 503 gives one report with `lostEvents` 2.
    const sent = [analytics.logEvent({ name: "a" }), analytics.logEvent({ name: "b" })];
    await analytics.flush();
    await expect(Promise.all(sent)).resolves.toEqual([undefined, undefined]);
    expect(failures).toHaveLength(1);
    expect(failures[0].lostEvents).toBe(2);
    expect(failures[0].error.message).toMatch(/Analytics service answered 503/);
  });

  it("hands what is queued to a text/plain beacon when the page goes away", async () => {
    const beacons: Array<{ url: string; body: Blob }> = [];
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(navigator) as Navigator, {
        // `push` returns the new length, so the comparison gives true, the answer of a browser
        // that accepted the beacon.
        sendBeacon: (url: string, body: Blob) => beacons.push({ url, body }) > 0,
      }),
    );
    const analytics = new WebAnalytics({ origin: server.origin, batchDelayMs: 10_000 });
    const pending = analytics.logEvent({ name: "quillo_share_file", params: { voice: "V" } });
    // The listener runs synchronously. Instances from earlier tests still listen too, but their
    // queues are empty and they send nothing.
    window.dispatchEvent(new Event("pagehide"));
    await pending;
    expect(beacons).toHaveLength(1);
    expect(beacons[0].url).toBe(`${server.origin}/_platform/analytics/events`);
    expect(beacons[0].body.type).toBe("text/plain");
    const body = JSON.parse(new TextDecoder().decode(await blobBytes(beacons[0].body))) as Batch;
    expect(body.events.map((e) => e.name)).toEqual(["quillo_share_file"]);
    // The beacon emptied the queue, so a later flush must not send the event again.
    await analytics.flush();
    expect(server.requests).toHaveLength(0);
  });
});
