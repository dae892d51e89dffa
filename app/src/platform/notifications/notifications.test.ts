/*
 * Checks how notification permission is reported and requested, for the browser implementation and
 * for the fake. The browser half replaces the Notification global with a stub that counts prompts,
 * and the globals are restored after each test. The fake half follows one notification from the
 * prompt through showing it to the tap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnavailableError } from "../types.ts";
import { FakeNotifications } from "./fake.ts";
import { WebNotifications } from "./web.ts";

describe("WebNotifications", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Call it before creating WebNotifications. The returned counter is live, so it can be read
  // after the request.
  function stubPermission(initial: NotificationPermission, afterPrompt: NotificationPermission) {
    const prompts = { count: 0 };
    const stub = {
      permission: initial,
      requestPermission: async () => {
        prompts.count++;
        // Updated as a browser would, so code that rereads the permission after the prompt sees
        // the new answer.
        stub.permission = afterPrompt;
        return afterPrompt;
      },
    };
    vi.stubGlobal("Notification", stub);
    vi.stubGlobal("isSecureContext", true);
    return prompts;
  }

  // Columns: browser permission, prompt answer, status before, prompts shown, result of request.
  // The browser's "default" reads as "denied", which can still prompt, while its "denied" reads as
  // "permanentlyDenied", which gives 0 prompts.
  it.each([
    ["default", "granted", "denied", 1, "granted"],
    ["default", "denied", "denied", 1, "permanentlyDenied"],
    ["granted", "granted", "granted", 0, "granted"],
    ["denied", "denied", "permanentlyDenied", 0, "permanentlyDenied"],
  ] as const)(
    "browser %s (prompt answers %s): status %s, %i prompt(s), then %s",
    async (initial, answer, status, prompts, after) => {
      const asked = stubPermission(initial, answer);
      const n = new WebNotifications();
      expect(await n.status()).toBe(status);
      expect(await n.request()).toBe(after);
      expect(asked.count).toBe(prompts);
    },
  );

  it("is restricted without the Notification API, and show then throws UnavailableError", async () => {
    vi.stubGlobal("Notification", undefined);
    const n = new WebNotifications();
    expect(await n.status()).toBe("restricted");
    expect(await n.request()).toBe("restricted");
    await expect(n.show({ title: "t" })).rejects.toBeInstanceOf(UnavailableError);
  });
});

describe("FakeNotifications", () => {
  it("prompts only from denied, and a tap reaches the latest onTap with the notification's data", async () => {
    const fake = new FakeNotifications("denied");
    fake.answerPrompt("granted");
    expect(await fake.request()).toBe("granted");
    // The second request finds "granted" and returns it without prompting, so the count stays at
    // 1.
    expect(await fake.request()).toBe("granted");
    expect(fake.prompts).toBe(1);

    const taps: Array<Record<string, string>> = [];
    // The handler must be registered before the tap; without one the fake drops it silently.
    await fake.initialize({ onTap: (d) => taps.push(d) });
    await fake.show({ title: "Done", data: { conversion_id: "1" } });
    fake.tap();
    expect(taps).toEqual([{ conversion_id: "1" }]);

    await expect(new FakeNotifications("permanentlyDenied").show({ title: "x" })).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
