// The selected page of a tab bar, shared by its segment control and its swipeable pages.
import { action, makeObservable, observable } from "mobx";

export class TabController {
  index = 0;
  private listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Moves to a page; the pages slide there and listeners hear the new index. */
  animateTo(index: number): void {
    const i = Math.max(0, Math.min(this.length - 1, index));
    if (i === this.index) return;
    this.index = i;
    for (const l of [...this.listeners]) l(i);
  }

  addListener(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
