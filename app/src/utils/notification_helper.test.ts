/*
 * Drives the one shared helper against fake push and notification services, then looks at what the
 * fakes and the handler spies recorded. `setup` returns before any of its work has begun, so each
 * test waits with `settle` before it checks results or emits messages. The emitted messages pass
 * through the streams that set-up subscribed to and reach the handler by their `conversion_id`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "../platform/fake_platform.ts";
import type { NotificationPermissionStatus } from "../platform/notifications/types.ts";
import type { PushMessage } from "../platform/push/types.ts";
import { NotificationHelper } from "./notification_helper.ts";

let fakes: FakePlatform;
/**
 * Both spies are async because the helper chains `.catch` on what they return.
 */
const handler = () => ({
  opened: vi.fn(async (_id: string) => {}),
  received: vi.fn(async (_id: string) => {}),
});
/**
 * The helper picks a job by `data.conversion_id` alone; the random id and the fixed text play no
 * part in that.
 */
const message = (data: Record<string, string>): PushMessage => ({
  messageId: `m${Math.random()}`,
  data,
  notification: { title: "Done", body: "Your voice is ready" },
});
/**
 * `setup` defers its work with a zero timeout. A timer queued after it fires later, and promise
 * steps that wait on no further timer finish in between.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = useFakePlatform();
  // The helper and its notifications service are cached in static fields; kept, they would tie the
  // next test to the previous test's fake and handler.
  NotificationHelper.resetForTests();
});

describe("NotificationHelper.setup", () => {
  // Each row is the permission at the start, the prompts expected and the permission at the end.
  // Only "denied" leads to a request, which the fake grants; the other three must come out
  // unchanged.
  it.each<[NotificationPermissionStatus, number, NotificationPermissionStatus]>([
    ["denied", 1, "granted"],
    ["granted", 0, "granted"],
    ["permanentlyDenied", 0, "permanentlyDenied"],
    ["restricted", 0, "restricted"],
  ])(
    "with the permission %s: %i prompt(s), then local notifications, presentation and the topic",
    async (start, prompts, end) => {
      fakes.notifications.permission = start;
      NotificationHelper.instance.setup(handler());
      await settle();
      expect(fakes.notifications.prompts).toBe(prompts);
      expect(fakes.notifications.permission).toBe(end);
      expect(fakes.notifications.initializeCalls).toBe(1);
      expect(fakes.push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
      expect(fakes.push.topics).toEqual(["all"]);
    },
  );

  it("keeps local notifications and the permission working when the push service is unreachable", async () => {
    // Set-up subscribes to the streams before the step that fails, so both listeners are there
    // while the topic list stays empty. The permission and local notifications run in tasks of
    // their own and don't see the rejection.
    fakes.push.failToken(new Error("offline"));
    NotificationHelper.instance.setup(handler());
    await settle();
    expect(fakes.notifications.initializeCalls).toBe(1);
    expect(fakes.notifications.prompts).toBe(1);
    expect(fakes.push.listenerCounts).toEqual({ onMessage: 1, onMessageOpenedApp: 1 });
    expect(fakes.push.topics).toEqual([]);
  });

  it("handles the message that launched the app once, and listens to each stream once however often it runs", async () => {
    fakes.push.initialMessage = message({ conversion_id: "c-launch" });
    const h = handler();
    NotificationHelper.instance.setup(h);
    // Both calls queue a full set-up. The `listening` flag keeps the second from subscribing
    // again, while the launch message is opened once because the platform hands it over once.
    NotificationHelper.instance.setup(h);
    await settle();
    expect(h.opened.mock.calls).toEqual([["c-launch"]]);
    expect(fakes.push.listenerCounts).toEqual({ onMessage: 1, onMessageOpenedApp: 1 });
  });
});

describe("push messages", () => {
  it("turns an opened and a foreground message about a job into the home screen's flows; others only log", async () => {
    const h = handler();
    NotificationHelper.instance.setup(h);
    await settle();
    fakes.push.emitMessageOpenedApp(message({ conversion_id: "c1" }));
    fakes.push.emitMessage(message({ conversion_id: "c2" }));
    // Without a `conversion_id` a message is logged and goes no further, on either stream.
    fakes.push.emitMessage(message({ other: "x" }));
    fakes.push.emitMessageOpenedApp(message({}));
    await settle();
    expect(h.opened.mock.calls).toEqual([["c1"]]);
    expect(h.received.mock.calls).toEqual([["c2"]]);
  });

  it("survives a handler that fails, and the next message is handled", async () => {
    const h = handler();
    // Only the first call rejects. The helper catches and logs it, and the spy still records that
    // call, so both ids are expected below.
    h.received.mockRejectedValueOnce(new Error("boom"));
    NotificationHelper.instance.setup(h);
    await settle();
    fakes.push.emitMessage(message({ conversion_id: "c1" }));
    fakes.push.emitMessage(message({ conversion_id: "c2" }));
    await settle();
    expect(h.received.mock.calls).toEqual([["c1"], ["c2"]]);
  });
});
