import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry, snackbars } from "../../framework/index.ts";
import { useFakePlatform } from "../../platform/fake_platform.ts";
import { ConnectivityHelper } from "./connectivity.ts";

const offlineShown = () => (snackbars.current?.title === "You're offline" ? 1 : 0);

describe("connectivity watch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    registry.delete(ConnectivityHelper);
    if (snackbars.current) snackbars.dismiss();
    vi.useRealTimers();
  });

  it("shows exactly one non-dismissible offline snackbar a second after going offline, and clears it", async () => {
    const fakes = useFakePlatform();
    const helper = registry.put(new ConnectivityHelper({ isConnected: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected).toBe(true);
    expect(snackbars.current).toBeNull();

    fakes.connectivity.setOnline(false);
    fakes.connectivity.setOnline(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(helper.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(helper.isConnected).toBe(false);
    expect(snackbars.current).toMatchObject({
      title: "You're offline",
      message: "Please check your connection.",
      dismissible: false,
    });
    expect(offlineShown() + snackbars.waiting).toBe(1);
    snackbars.dismiss();
    expect(snackbars.current?.title).toBe("You're offline");

    fakes.connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected).toBe(true);
    expect(snackbars.current).toBeNull();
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
    expect(snackbars.current).toBeNull();
  });
});
