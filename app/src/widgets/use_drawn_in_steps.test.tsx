/*
 * Checks how `useDrawnInSteps` advances, using a queue of animation frames in place of the
 * browser's. The stubbed `requestAnimationFrame` stores callbacks in `frames`, `nextFrame` runs
 * them, and the `Steps` button shows the step and its own tap count as text for the tests to
 * compare.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawnInSteps } from "./use_drawn_in_steps.ts";

// Frames are run by hand: the test decides when the browser draws, not a timer.
let frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so an id is never reused and a cancel can only hit its own frame.
 */
let nextId = 1;

/** Draws one frame: runs what asked for it, then lets React finish the transition it started. */
async function nextFrame() {
  // The queue is copied and emptied before the callbacks run: the next step's effect asks for a
  // frame of its own, which has to wait for the next call.
  const due = [...frames.values()];
  frames.clear();
  await act(async () => {
    for (const f of due) f(performance.now());
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function Steps(props: { steps: number; from?: number }) {
  const step = useDrawnInSteps(props.steps, props.from);
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((t) => t + 1)}>
      step {step} taps {taps}
    </button>
  );
}

describe("useDrawnInSteps", () => {
  beforeEach(() => {
    frames = new Map();
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => {
      frames.set(nextId, f);
      return nextId++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  // Unmounting comes first because the hook's cleanup cancels its pending frame, and that call
  // must still reach the stub.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("draws one more step each frame and stops at the last", async () => {
    render(<Steps steps={2} />);
    expect(screen.getByRole("button").textContent).toBe("step 0 taps 0");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 1 taps 0");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 2 taps 0");
    // At step 2 of 2 the effect asks for no frame, so this one runs an empty queue.
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 2 taps 0");
  });

  it("starts drawn whole when told so", () => {
    render(<Steps steps={1} from={1} />);
    expect(screen.getByRole("button").textContent).toBe("step 1 taps 0");
  });

  it("answers a tap at once while steps are still to come", async () => {
    render(<Steps steps={3} />);
    // No frame has run yet, so the tap count changes while the step is still 0.
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("step 0 taps 1");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 1 taps 1");
  });
});
