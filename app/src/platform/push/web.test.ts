/*
 * Drives WebPush against a real local HTTP server whose handler plays the push service: it hands
 * out numbered tokens, accepts topic subscriptions and keeps each stream response open in
 * `streams`. Tests write events into those responses and watch what reaches the listeners, so
 * registration, reconnection and message dropping run over actual connections. The nested group
 * swaps in a fake page visibility and Notification class to follow messages that arrive while the
 * page is hidden. Shared state is rebuilt before each test, and the client is closed before the
 * server.
 */
import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json, startTestServer, type TestServer } from "../project/test_server.ts";
import type { PushMessage } from "./types.ts";
import { REGISTRATION_KEY, WebPush } from "./web.ts";

/**
 * With these values the waits after failures run 20, 40, 80, 80 ms, short enough for tests to sit
 * through real reconnects.
 */
const FAST_RETRY = { initialMs: 20, maxMs: 80 };

/**
 * The blank line at the end is what makes the parser dispatch the event.
 */
function sse(res: ServerResponse, message: object): void {
  res.write(`data: ${JSON.stringify(message)}\n\n`);
}

describe("WebPush", () => {
  let server: TestServer;
  let streams: ServerResponse[];
  let closedStreams: number;
  let push: WebPush | null;
  let registered: number;

  beforeEach(async () => {
    localStorage.clear();
    streams = [];
    closedStreams = 0;
    registered = 0;
    push = null;
    server = await startTestServer((req, res) => {
      // Each registration gets a new number, so a token's value tells which registration produced
      // it.
      if (req.url === "/_platform/push/register") return json(res, 200, { token: `dev-${++registered}` });
      if (req.url === "/_platform/push/subscribe") return json(res, 200, { ok: true });
      if (req.url === "/_platform/push/stream") {
        res.writeHead(200, { "content-type": "text/event-stream" });
        // Node sends the headers along with the first body write, so this comment lets the
        // client's fetch resolve before there is any message.
        res.write(": connected\n\n");
        res.on("close", () => closedStreams++);
        streams.push(res);
        return;
      }
      json(res, 404, {});
    });
  });

  afterEach(async () => {
    push?.close();
    vi.unstubAllGlobals();
    await server.close();
  });

  function create(): WebPush {
    push = new WebPush({ origin: server.origin, retry: FAST_RETRY });
    return push;
  }

  it("registers once per run and keeps the device's token across reloads", async () => {
    const first = create();
    // The second call starts while the first is still in flight and shares its promise, so both
    // resolve to dev-1 from a single request.
    expect(await Promise.all([first.getToken(), first.getToken()])).toEqual(["dev-1", "dev-1"]);
    expect(await first.getToken()).toBe("dev-1");
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers["x-device-token"]).toBeUndefined();
    expect(localStorage.getItem(REGISTRATION_KEY)).toBe("dev-1");

    // A reload: the new page introduces itself with the stored token.
    const reloaded = create();
    await reloaded.getToken();
    // The stored dev-1 goes out with the new registration. The server answers dev-2, which
    // replaces it, and the subscribe request below carries that one.
    expect(server.requests[1].headers["x-device-token"]).toBe("dev-1");

    await reloaded.subscribeToTopic("all");
    expect(server.requests[2]).toMatchObject({ method: "POST", url: "/_platform/push/subscribe" });
    expect(server.requests[2].headers["x-device-token"]).toBe("dev-2");
    expect(JSON.parse(server.requests[2].body)).toEqual({ topic: "all" });
  });

  it("throws when registration fails, without the stored token in the message, and retries on the next call", async () => {
    localStorage.setItem(REGISTRATION_KEY, "dev-secret");
    // The error body repeats the token on purpose, to prove that the service's answer doesn't leak
    // it into the error message.
    server.handle((_req, res) => json(res, 503, { detail: "dev-secret unknown" }));
    const p = create();
    const failure = await p.getToken().catch((e: Error) => e);
    expect((failure as Error).message).toMatch(/Push service answered 503/);
    expect((failure as Error).message).not.toMatch(/dev-secret/);
    // A failed registration is not cached: subscribing asks for a token again and meets the same
    // 503.
    await expect(p.subscribeToTopic("all")).rejects.toThrow(/503/);

    server.handle((_req, res) => json(res, 200, { token: "dev-secret" }));
    expect(await p.getToken()).toBe("dev-secret");
  });

  it("streams messages while someone listens: token in a header, reconnects, no replays, closes when nobody listens", async () => {
    const p = create();
    const got: PushMessage[] = [];
    const stop = p.onMessage.subscribe((m) => got.push(m));
    await vi.waitFor(() => expect(streams).toHaveLength(1));

    // One event split across writes, then the connection drops.
    const m1 = JSON.stringify({
      message_id: "m1",
      data: { conversion_id: "42" },
      notification: { title: "Done", body: "Listen" },
    });
    // The cut falls inside the JSON, so the event is complete only after the second write brings
    // its blank line.
    streams[0].write(`data: ${m1.slice(0, 20)}`);
    streams[0].write(`${m1.slice(20)}\n\n`);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    streams[0].end();

    await vi.waitFor(() => expect(streams).toHaveLength(2));
    // m1 is sent again as a replay. Its id is already in the seen list, so only m2 adds to `got`,
    // with its number 7 turned into the text "7".
    sse(streams[1], { message_id: "m1", data: { conversion_id: "42" } });
    sse(streams[1], { message_id: "m2", data: { other: 7 } });
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([
      { messageId: "m1", data: { conversion_id: "42" }, notification: { title: "Done", body: "Listen" } },
      { messageId: "m2", data: { other: "7" } },
    ]);

    const streamRequests = server.requests.filter((r) => r.url.startsWith("/_platform/push/stream"));
    // Exact URLs show that the token travels in the header and never in a query string.
    expect(streamRequests.map((r) => r.url)).toEqual(["/_platform/push/stream", "/_platform/push/stream"]);
    for (const r of streamRequests) expect(r.headers["x-device-token"]).toBe("dev-1");

    stop();
    // Counts both streams: the one the server ended and the one aborted when the last listener
    // left.
    await vi.waitFor(() => expect(closedStreams).toBe(2));
    // No retry wait exceeds maxMs, so after twice that time a loop still running would have opened
    // a third stream.
    await new Promise((r) => setTimeout(r, FAST_RETRY.maxMs * 2));
    expect(streams).toHaveLength(2);
  });

  it("keeps retrying while the service is down and connects once it is back", async () => {
    server.handle((_req, res) => json(res, 503, {}));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const p = create();
    // A listener for opened messages alone is enough to start the stream loop.
    p.onMessageOpenedApp.subscribe(() => undefined);
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(3));
    // Registration fails on each attempt, but the warning comes once per outage and is re-armed
    // only after a stream opens.
    expect(warn).toHaveBeenCalledTimes(1);
    server.handle((req, res) => {
      if (req.url === "/_platform/push/register") return json(res, 200, { token: "dev-9" });
      res.writeHead(200, { "content-type": "text/event-stream" });
      res.write(":\n\n");
      streams.push(res);
    });
    await vi.waitFor(() => expect(p.streamState).toBe("open"), { timeout: 2000 });
    warn.mockRestore();
  });

  describe("while the page is hidden", () => {
    let visibility: DocumentVisibilityState;
    let shown: StubNotification[];

    // Records each notification in `shown` so a test can inspect it and call its `onclick` by
    // hand.
    class StubNotification {
      static permission: NotificationPermission = "granted";
      onclick: ((e: { preventDefault(): void }) => void) | null = null;
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        shown.push(this);
      }
      close(): void {
        this.closed = true;
      }
    }

    beforeEach(() => {
      visibility = "hidden";
      shown = [];
      StubNotification.permission = "granted";
      // The getter reads the variable at each access, so a test can bring the page back by
      // assigning `visibility`.
      vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
      vi.stubGlobal("Notification", StubNotification);
      vi.stubGlobal("isSecureContext", true);
    });
    // Undoes the spies only; the stubbed globals are removed by the outer afterEach.
    afterEach(() => vi.restoreAllMocks());

    it("shows a notification, and a click on it focuses the page and is an opened message", async () => {
      const focus = vi.spyOn(window, "focus").mockImplementation(() => undefined);
      const p = create();
      const foreground: PushMessage[] = [];
      const opened: PushMessage[] = [];
      p.onMessage.subscribe((m) => foreground.push(m));
      p.onMessageOpenedApp.subscribe((m) => opened.push(m));
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      sse(streams[0], {
        message_id: "m5",
        data: { conversion_id: "5" },
        notification: { title: "Ready", body: "Your voice" },
      });
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      // The tag is the message id.
      expect(shown[0]).toMatchObject({ title: "Ready", options: { body: "Your voice", tag: "m5" } });

      shown[0].onclick?.({ preventDefault: () => undefined });
      expect(opened).toEqual([
        {
          messageId: "m5",
          data: { conversion_id: "5" },
          notification: { title: "Ready", body: "Your voice" },
        },
      ]);
      expect(shown[0].closed).toBe(true);
      expect(focus).toHaveBeenCalled();
      // A hidden-page message that became a notification goes to the opened listeners on click,
      // and not to the foreground ones as well.
      expect(foreground).toEqual([]);
    });

    it("without permission, holds the message and delivers it in the foreground when the page is back", async () => {
      StubNotification.permission = "default";
      const p = create();
      const foreground: string[] = [];
      p.onMessage.subscribe((m) => foreground.push(m.messageId));
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      // m6 has a title, so it is offered as a notification first and held when that is refused. m7
      // has nothing to show and is held directly.
      sse(streams[0], { message_id: "m6", data: {}, notification: { title: "Ready" } });
      sse(streams[0], { message_id: "m7", data: { conversion_id: "7" } });
      // There is no event to wait for when nothing should happen, so a fixed pause gives both
      // messages time to arrive.
      await new Promise((r) => setTimeout(r, 50));
      expect(foreground).toEqual([]);
      expect(shown).toEqual([]);

      visibility = "visible";
      // Held messages are emitted synchronously from this event, in the order they were held, so
      // the check needs no wait.
      document.dispatchEvent(new Event("visibilitychange"));
      expect(foreground).toEqual(["m6", "m7"]);
    });

    it("a click before anyone listens for opened messages becomes the initial message, given once", async () => {
      const p = create();
      // Keeps the stream open while leaving the opened emitter without listeners, which is what
      // sends the click to the launch message.
      p.onMessage.subscribe(() => undefined);
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      sse(streams[0], { message_id: "m8", data: { conversion_id: "8" }, notification: { title: "Ready" } });
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      vi.spyOn(window, "focus").mockImplementation(() => undefined);
      shown[0].onclick?.({ preventDefault: () => undefined });
      expect((await p.getInitialMessage())?.messageId).toBe("m8");
      // Reading the launch message clears it, so the second call gives null.
      expect(await p.getInitialMessage()).toBeNull();
    });
  });
});
