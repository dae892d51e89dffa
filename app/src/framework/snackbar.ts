// Snackbars: one at a time at the top of the screen, the others wait their turn.
import { action, makeObservable, observableRef } from "mobx";

export interface SnackbarOptions {
  title: string;
  message: string;
  /** CSS colour of the bar; a dark grey by default. */
  backgroundColor?: string;
  /** CSS colour of the title and message. */
  colorText?: string;
  /** How long it stays, in milliseconds (default 3000). */
  duration?: number;
  /** Whether a swipe removes it (default true). */
  dismissible?: boolean;
  /** A button on the bar (such as "Undo"); pressing it runs `onPressed` and closes the bar. */
  action?: SnackbarAction;
}

interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackbarItem extends Required<Omit<SnackbarOptions, "action">> {
  readonly id: number;
  readonly action: SnackbarAction | null;
}

export interface SnackbarHandle {
  /** Removes the snackbar now, or from the queue if it has not shown yet. */
  close(): void;
  /** Settles when the snackbar has gone. */
  readonly closed: Promise<void>;
}

export interface SnackbarClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: SnackbarClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let nextId = 1;

export class SnackbarQueue {
  current: SnackbarItem | null = null;
  /**
   * A standing notice (the offline one) outside the queue: it takes its own strip at the top of
   * the screen, so it neither covers the controls under it nor holds back the messages after it.
   */
  banner: SnackbarItem | null = null;
  private queue: { item: SnackbarItem; done: () => void }[] = [];
  private currentDone: (() => void) | null = null;
  private timer: unknown = null;

  constructor(private readonly clock: SnackbarClock = realClock) {
    makeObservable<SnackbarQueue, "advance" | "setBanner">(this, {
      current: observableRef,
      banner: observableRef,
      setBanner: action,
      advance: action,
      dismiss: action,
      pressAction: action,
    });
  }

  show(options: SnackbarOptions): SnackbarHandle {
    const item = this.itemOf(options);
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    this.queue.push({ item, done });
    if (!this.current) this.advance();
    return { close: () => this.close(item.id), closed };
  }

  /**
   * Shows `options` as the standing banner until its handle closes it (duration and swipes do not
   * apply). A new banner replaces the one showing.
   */
  showBanner(options: Omit<SnackbarOptions, "duration" | "dismissible">): SnackbarHandle {
    const item = this.itemOf({ ...options, dismissible: false, duration: Infinity });
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    this.bannerDone?.();
    this.bannerDone = done;
    this.setBanner(item);
    return {
      close: () => {
        if (this.banner?.id !== item.id) return;
        this.setBanner(null);
        this.bannerDone = null;
        done();
      },
      closed,
    };
  }

  private bannerDone: (() => void) | null = null;

  private setBanner(item: SnackbarItem | null): void {
    this.banner = item;
  }

  private itemOf(options: SnackbarOptions): SnackbarItem {
    return {
      id: nextId++,
      title: options.title,
      message: options.message,
      // Dark enough that the orange text reads on it over any screen (a light translucent grey
      // let the page show through and the orange got lost on it).
      backgroundColor: options.backgroundColor ?? "rgba(38, 38, 38, 0.94)",
      colorText: options.colorText ?? "#F8940F",
      duration: options.duration ?? 3000,
      dismissible: options.dismissible ?? true,
      action: options.action ?? null,
    };
  }

  /** The user swiped the current snackbar away. */
  dismiss(): void {
    if (this.current?.dismissible) this.close(this.current.id);
  }

  /** The current snackbar's button was pressed: its action runs, then the bar goes. */
  pressAction(): void {
    const item = this.current;
    if (!item?.action) return;
    // The action runs first: whoever awaits the bar's end already knows it was pressed.
    try {
      item.action.onPressed();
    } finally {
      this.close(item.id);
    }
  }

  get waiting(): number {
    return this.queue.length;
  }

  private close(id: number): void {
    if (this.current?.id === id) {
      this.advance();
      return;
    }
    const i = this.queue.findIndex((q) => q.item.id === id);
    if (i >= 0) {
      const [q] = this.queue.splice(i, 1);
      q.done();
    }
  }

  private advance(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.currentDone?.();
    this.currentDone = null;
    const next = this.queue.shift();
    this.current = next?.item ?? null;
    if (next) {
      this.currentDone = next.done;
      const id = next.item.id;
      this.timer = this.clock.setTimeout(() => this.close(id), next.item.duration);
    }
  }
}
