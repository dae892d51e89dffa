/*
 * Checks what the error boundary does after a screen throws: report and restart, offer a reload at
 * once, or give up after a second failure. The screen under test draws whatever `route` names and
 * throws if that name is in `broken`, so a test steers success and failure through these two
 * variables. Timers are faked, and each test runs them inside `act` to let a scheduled restart and
 * its redraw finish before the checks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./error_boundary.tsx";
import { isCodeLoadFailure, ReloadOffer } from "./reload_offer.tsx";

// The route on top, read while drawing, the way the shell reads its navigator.
let route: string;
let broken: Set<string>;
/**
 * Changing `route` does not redraw this by itself; the new value shows when the boundary draws its
 * children again.
 */
function Screen() {
  if (broken.has(route)) throw new Error(`${route} cannot be drawn`);
  return <p>{route}</p>;
}

describe("error boundary", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    broken = new Set();
    // React writes every caught error to the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  // Unmounts while the timers are still faked, so a timer cancelled on unmount belongs to the same
  // clock that created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("reports a screen that throws and starts over on the route the app names", () => {
    route = "/recording";
    broken.add("/recording");
    const onError = vi.fn();
    // Moves to a route that is not in `broken`, so the draw after the restart succeeds.
    const onRestart = vi.fn(() => (route = "/splash"));
    render(
      <ErrorBoundary onError={onError} onRestart={onRestart}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ message: "/recording cannot be drawn" });
    expect(onError.mock.calls[0][1]).toContain("cannot be drawn");
    act(() => vi.runAllTimers());
    expect(onRestart).toHaveBeenCalledTimes(1);
    // Still one report: the restarted screen drew without throwing.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText("/splash")).toBeTruthy();
  });

  it("offers the reload at once for a screen whose code did not load", () => {
    route = "/recording";
    const onRestart = vi.fn();
    function Unloaded(): never {
      // Worded like a browser's error for a failed dynamic import, which `isCodeLoadFailure` has
      // to recognise.
      throw new TypeError("Failed to fetch dynamically imported module: /assets/recording_view.js");
    }
    render(
      <ErrorBoundary
        onError={() => {}}
        onRestart={onRestart}
        isFinal={isCodeLoadFailure}
        fallback={<ReloadOffer reload={() => {}} />}
      >
        <Unloaded />
      </ErrorBoundary>,
    );
    // Running every timer shows that no restart was merely postponed.
    act(() => vi.runAllTimers());
    expect(onRestart).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
  });

  it("stays down, instead of looping, when the restarted app fails again at once", () => {
    const onError = vi.fn();
    const onRestart = vi.fn();
    const reload = vi.fn();
    // Time as the boundary sees it through `now`, moved by hand so that the second failure falls
    // right after the first.
    let clock = 0;
    route = "/main";
    broken.add("/main");
    render(
      <ErrorBoundary
        onError={onError}
        onRestart={onRestart}
        now={() => clock}
        fallback={<ReloadOffer reload={reload} />}
      >
        <Screen />
      </ErrorBoundary>,
    );
    // The first draw fails and is reported, the restart fails on the same route and is reported
    // again, and the remaining rounds bring nothing. That gives one restart and two errors,
    // although the clock has reached 50.
    for (let i = 0; i < 5; i++) {
      clock += 10;
      act(() => vi.runAllTimers());
    }
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(2);
    // Not a blank page: the user is offered a reload.
    act(() => screen.getByRole("button", { name: "Reload" }).click());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
