/*
 * Checks how browser network types map to the app's own, and that both the browser and the fake
 * implementation deliver change events in order. The browser tests replace the navigator.onLine
 * getter and dispatch window events by hand, so no real network change is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionType } from "./types.ts";
import { FakeConnectivity } from "./fake.ts";
import { connectionTypeOf, WebConnectivity } from "./web.ts";

describe("WebConnectivity", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["wifi", "wifi"],
    ["ethernet", "ethernet"],
    ["cellular", "mobile"],
    ["wimax", "mobile"],
    ["none", "none"],
    ["bluetooth", "other"],
    ["unknown", "other"],
    [undefined, "other"],
  ] as const)("maps the browser's %s to %s", (type, ours) => {
    expect(connectionTypeOf(type)).toBe(ours);
  });

  it("is offline exactly when the browser says so, and reports each online/offline event", async () => {
    // The mocked getter reads this variable on every access, so it must be flipped before the
    // matching event is dispatched: the handler looks at navigator.onLine, not at the event's
    // name.
    let online = true;
    vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
    const connectivity = new WebConnectivity();
    expect(await connectivity.current()).not.toBe("none");

    const seen: ConnectionType[] = [];
    const stop = connectivity.changes.subscribe((t) => seen.push(t));
    online = false;
    window.dispatchEvent(new Event("offline"));
    online = true;
    window.dispatchEvent(new Event("online"));
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none", "other"]);
  });
});

describe("FakeConnectivity", () => {
  it("goes offline and comes back on the network it had, one change event each", async () => {
    const fake = new FakeConnectivity("mobile");
    const seen: ConnectionType[] = [];
    fake.changes.subscribe((t) => seen.push(t));
    fake.setOnline(false);
    // A repeated call still emits, and "none" never replaces the remembered network, so going
    // online returns to "mobile".
    fake.setOnline(false);
    expect(await fake.current()).toBe("none");
    fake.setOnline(true);
    expect(seen).toEqual(["none", "none", "mobile"]);
    fake.failCurrent(new Error("no answer"));
    await expect(fake.current()).rejects.toThrow("no answer");
  });
});
