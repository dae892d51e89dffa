/*
 * Drives WebLifecycle with synthetic document and window events under a mocked visibilityState,
 * and checks the whole sequence one subscriber receives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LifecycleEvent } from "./types.ts";
import { WebLifecycle } from "./web.ts";

describe("WebLifecycle", () => {
  afterEach(() => vi.restoreAllMocks());

  it("turns page visibility and pagehide into lifecycle events, in order", () => {
    let visibility: DocumentVisibilityState = "visible";
    // The getter reads the variable on each call, so assigning to it changes what the next
    // visibilitychange reports.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    const lifecycle = new WebLifecycle();
    const seen: LifecycleEvent[] = [];
    const stop = lifecycle.events.subscribe((e) => seen.push(e));

    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    stop();
    // Sent after stop() with visibility still "visible": a listener left behind would append a
    // second "resumed".
    document.dispatchEvent(new Event("visibilitychange"));

    expect(seen).toEqual(["inactive", "hidden", "paused", "resumed", "detached"]);
  });
});
