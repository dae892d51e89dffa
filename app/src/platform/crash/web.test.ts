/*
 * Runs the web crash reporter against a real local test server and reads back the requests it
 * received. The tests follow breadcrumbs through their life: trimmed to the limit, taken by one
 * record, and put back when sending fails. Each test gets a fresh server, so the request indexes
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deadOrigin, json, startTestServer, type TestServer } from "../project/test_server.ts";
import { WebCrash } from "./web.ts";

describe("WebCrash", () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer((_req, res) => json(res, 200, { ok: true }));
  });
  afterEach(() => server.close());

  it("posts the record with the latest breadcrumbs, which go with one record only", async () => {
    const crash = new WebCrash({ origin: server.origin, breadcrumbLimit: 3 });
    // With a limit of 3, the fourth message pushes out "one", leaving "two", "three" and "four".
    for (const m of ["one", "two", "three", "four"]) crash.log(m);
    await crash.recordError({
      error: "TypeError: x is undefined",
      stack: "at f (a.ts:1)",
      fatal: false,
      reason: "window error",
    });
    // Nothing is logged between the two records, so this one must arrive with an empty breadcrumb
    // list.
    await crash.recordError({ error: "second", stack: "", fatal: true });
    expect(server.requests.map((r) => r.url)).toEqual(["/_platform/crash", "/_platform/crash"]);
    const [first, second] = server.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(first).toMatchObject({
      error: "TypeError: x is undefined",
      stack: "at f (a.ts:1)",
      fatal: false,
      reason: "window error",
    });
    expect((first.breadcrumbs as Array<{ message: string }>).map((b) => b.message)).toEqual([
      "two",
      "three",
      "four",
    ]);
    expect(second).toMatchObject({ error: "second", fatal: true, breadcrumbs: [] });
  });

  it("never rejects when the collector fails, only warns, and keeps the breadcrumbs for the next record", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Covers a connection that fails outright; the 500 answer below covers a server that replies
    // with an error. Both must resolve and leave one warning each, in this order.
    const unreachable = new WebCrash({ origin: await deadOrigin() });
    await expect(unreachable.recordError({ error: "e", stack: "s", fatal: false })).resolves.toBeUndefined();

    server.handle((_req, res) => json(res, 500, {}));
    const crash = new WebCrash({ origin: server.origin });
    crash.log("before");
    await expect(crash.recordError({ error: "first", stack: "s", fatal: false })).resolves.toBeUndefined();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/Crash report not sent: Crash collector could not be reached/),
      "Crash report not sent: Crash collector answered 500",
    ]);
    warn.mockRestore();

    server.handle((_req, res) => json(res, 200, {}));
    crash.log("after");
    await crash.recordError({ error: "second", stack: "s", fatal: false });
    // Index 1 is the second record, since the one answered with 500 was also received as index 0.
    // The returned "before" goes ahead of "after", keeping the order in which they were logged.
    const sent = JSON.parse(server.requests[1].body) as { breadcrumbs: Array<{ message: string }> };
    expect(sent.breadcrumbs.map((b) => b.message)).toEqual(["before", "after"]);
  });
});
