import type { KeyboardEvent } from "react";

/**
 * Arrow keys of a tab list (Left/Right, Home/End): the next tab is selected and takes the focus.
 * Only the selected tab is a Tab stop, so Tab leaves the list instead of walking every tab.
 */
export function onTabListKey(
  e: KeyboardEvent<HTMLElement>,
  count: number,
  current: number,
  select: (i: number) => void,
) {
  const moves: Record<string, number> = {
    ArrowRight: (current + 1) % count,
    ArrowLeft: (current - 1 + count) % count,
    Home: 0,
    End: count - 1,
  };
  const next = moves[e.key];
  if (next === undefined) return;
  e.preventDefault();
  select(next);
  const tabs = e.currentTarget.querySelectorAll<HTMLElement>("[role=tab]");
  tabs[next]?.focus();
}
