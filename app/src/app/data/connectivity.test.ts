/*
 * Drives the connectivity helper through a fake platform and fake timers, and reads the outcome
 * from its online flag and from the shared snackbars. A platform change or a return to the
 * foreground only schedules a check, so each step advances the clock by the helper's one-second
 * delay before looking. The registry and the snackbars outlive a test, so both are emptied after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry, snackbars } from "../../framework/index.ts";
import { useFakePlatform } from "../../platform/fake_platform.ts";
import { ConnectivityHelper } from "./connectivity.ts";

describe("connectivity watch", () => {
  // The fake clock has to be in place before a helper is registered, since its first check is
  // scheduled with setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    registry.delete(ConnectivityHelper);
    while (snackbars.current) snackbars.dismiss();
    vi.useRealTimers();
  });

  it("shows one offline banner a second after going offline, lets other messages through, and clears it", async () => {
    const fakes = useFakePlatform();
    const helper = registry.put(new ConnectivityHelper({ isConnected: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected).toBe(true);
    expect(snackbars.banner).toBeNull();

    fakes.connectivity.setOnline(false);
    // Checks are not merged: this second event sets its own timer, so two checks find the device
    // offline and the later one closes the banner of the first.
    fakes.connectivity.setOnline(false);
    // At 999 ms neither timer has fired, and the one millisecond after it completes the 1000 ms
    // delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(helper.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(helper.isConnected).toBe(false);
    expect(snackbars.banner).toMatchObject({
      title: "You're offline",
      message: "Please check your connection.",
      backgroundColor: "#D32F2F",
      dismissible: false,
    });
    // The second change event replaced the banner: still exactly one, and the queue is free.
    expect(snackbars.current).toBeNull();
    expect(helper.offlineSnackbar).not.toBeNull();
    snackbars.show({ title: "Error", message: "raised while offline" });
    expect(snackbars.current?.message).toBe("raised while offline");
    // No event falls in these three seconds, so no check runs and the banner has to stay up by
    // itself.
    await vi.advanceTimersByTimeAsync(3000);
    expect(snackbars.banner?.title).toBe("You're offline");

    fakes.connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected).toBe(true);
    expect(snackbars.banner).toBeNull();
  });

  it("checks again when the app comes back to the foreground", async () => {
    const fakes = useFakePlatform();
    const helper = registry.put(new ConnectivityHelper());
    await vi.advanceTimersByTimeAsync(1000);
    fakes.connectivity.setType("none");
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected).toBe(false);
    // The network came back while the app was away; no change event reached us.
    fakes.connectivity.setOnline(true, { emit: false });
    registry.dispatchLifecycle("resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected).toBe(true);
    expect(snackbars.banner).toBeNull();
  });
});
