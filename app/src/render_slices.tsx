import { startTransition, useLayoutEffect, type ReactNode } from "react";
import type { Root } from "react-dom/client";

function Committed(props: { onCommit: () => void; children: ReactNode }) {
  const { onCommit } = props;
  useLayoutEffect(onCommit, [onCommit]);
  return props.children;
}

/**
 * Draws `node` in place of what the root shows, in slices that leave the main thread free between
 * them (in one piece, the first screen's render is a task of 60-100 ms on a slow phone); what was
 * shown stays until the new tree is complete. Settles once it is on the page.
 */
export function renderInSlices(root: Root, node: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    startTransition(() => root.render(<Committed onCommit={resolve}>{node}</Committed>));
  });
}
