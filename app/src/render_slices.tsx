import { startTransition, useLayoutEffect, type ReactNode } from "react";
import type { Root } from "react-dom/client";
import { unstable_forceFrameRate } from "scheduler";

function Committed(props: { onCommit: () => void; children: ReactNode }) {
  const { onCommit } = props;
  useLayoutEffect(onCommit, [onCommit]);
  return props.children;
}

/**
 * Slices of 12.5 ms while such a tree is drawn, not React's 5 ms: at 5 ms the first screen took
 * twice its working time on a slow phone (about 180 ms for 100 ms of work), between the slices'
 * own cost and what the browser runs in each gap. Longer slices (25 ms) were no faster to the
 * first avatar in alternated runs, and a fast machine's 25 ms is a 100 ms task on a phone four
 * times slower: Lighthouse counted them as blocking time (home screen TBT 130-495 ms, score 87).
 */
const SLICES_PER_SECOND = 80;

/**
 * Draws `node` in place of what the root shows, in slices that leave the main thread free between
 * them (in one piece, the first screen's render is a task of 60-100 ms on a slow phone); what was
 * shown stays until the new tree is complete. Settles once it is on the page.
 */
export function renderInSlices(root: Root, node: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const committed = () => {
      // Back to the default, so later work (taps, the strips drawn in steps) yields as soon as before.
      unstable_forceFrameRate(0);
      resolve();
    };
    unstable_forceFrameRate(SLICES_PER_SECOND);
    startTransition(() => root.render(<Committed onCommit={committed}>{node}</Committed>));
  });
}
