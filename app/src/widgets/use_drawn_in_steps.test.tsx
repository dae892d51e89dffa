import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useDrawnInSteps } from "./use_drawn_in_steps.ts";

/** Runs the frames the browser would draw, one at a time. */
async function nextFrame() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // The step is a transition: let React finish it.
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
  afterEach(cleanup);

  it("draws one more step each frame and stops at the last", async () => {
    render(<Steps steps={2} />);
    expect(screen.getByRole("button").textContent).toBe("step 0 taps 0");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 1 taps 0");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 2 taps 0");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 2 taps 0");
  });

  it("starts drawn whole when told so", () => {
    render(<Steps steps={1} from={1} />);
    expect(screen.getByRole("button").textContent).toBe("step 1 taps 0");
  });

  it("answers a tap at once while steps are still to come", async () => {
    render(<Steps steps={3} />);
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("step 0 taps 1");
    await nextFrame();
    expect(screen.getByRole("button").textContent).toBe("step 1 taps 1");
  });
});
