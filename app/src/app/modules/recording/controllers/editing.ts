// The two small state holders a screen controller keeps for its widgets: the text of a field
// and the scroll position of a scrolling view. They hold no DOM types, so controllers that own
// them stay testable without a page; the views attach their elements.
import { action, makeObservable, observable } from "mobx";

/** The text of an editable field, optionally capped at a number of characters. */
export class TextEditingController {
  text = "";

  constructor(readonly maxLength?: number) {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  /** Replaces the text; anything past the cap is cut off, the way a pasted text is. */
  setText(value: string): void {
    this.text = this.maxLength === undefined ? value : value.slice(0, this.maxLength);
  }

  clear(): void {
    this.text = "";
  }
}

/** What a scroll controller drives: a scrolling element, or anything shaped like one. */
export interface Scrollable {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

type FrameRequest = (callback: (time: number) => void) => unknown;

function defaultFrame(): FrameRequest | null {
  return typeof requestAnimationFrame === "function" ? (cb) => requestAnimationFrame(cb) : null;
}

/** The scroll position of the views attached to it. */
export class ScrollController {
  private readonly views = new Set<Scrollable>();

  constructor(private readonly frame: () => FrameRequest | null = defaultFrame) {}

  /** Binds a view; the returned function unbinds it. */
  attach(view: Scrollable): () => void {
    this.views.add(view);
    return () => {
      this.views.delete(view);
    };
  }

  get hasClients(): boolean {
    return this.views.size > 0;
  }

  /** The largest offset of the attached views (0 without any). */
  get maxScrollExtent(): number {
    let max = 0;
    for (const v of this.views) max = Math.max(max, v.scrollHeight - v.clientHeight);
    return max;
  }

  /** Scrolls every attached view to its end over `durationMs`, easing out. */
  animateToEnd(durationMs: number): Promise<void> {
    return Promise.all(
      [...this.views].map((v) => this.animate(v, Math.max(0, v.scrollHeight - v.clientHeight), durationMs)),
    ).then(() => undefined);
  }

  private animate(view: Scrollable, target: number, durationMs: number): Promise<void> {
    const request = this.frame();
    const from = view.scrollTop;
    if (!request || durationMs <= 0 || from === target) {
      view.scrollTop = target;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        const eased = 1 - (1 - t) ** 3;
        view.scrollTop = from + (target - from) * eased;
        if (t < 1 && this.views.has(view)) request(step);
        else resolve();
      };
      request(step);
    });
  }
}
