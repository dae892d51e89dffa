import { startTransition, useEffect, useState } from "react";

/**
 * How many steps of a screen are drawn: `from` on its first render, then one more each frame up
 * to `steps`. A screen that mounts in a tap's task (or a timer's) is drawn by React in one piece,
 * and on a slow phone a screen full of cards is then a task of 100 ms or more; each step after
 * the first is a transition started a frame after the last one was drawn, so React yields while
 * it builds the step, and each commit (with the browser's layout after it) stays small.
 */
export function useDrawnInSteps(steps: number, from = 0): number {
  const [step, setStep] = useState(from);
  useEffect(() => {
    if (step >= steps) return;
    const frame = requestAnimationFrame(() => startTransition(() => setStep((s) => s + 1)));
    return () => cancelAnimationFrame(frame);
  }, [step, steps]);
  return step;
}
