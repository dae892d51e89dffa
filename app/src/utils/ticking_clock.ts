// One clock for every running-time text on screen: a single timer that runs only while someone
// showing such a text is visible, so a hundred Processing cards cost one timer, and a list out of
// sight costs none.
import { makeObservable, observable, runInAction } from "mobx";

export interface TickTimer {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

const realTimer: TickTimer = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export class TickingClock {
  /** Milliseconds since the epoch, as of the last tick (observable). */
  now: number;
  private users = 0;
  private handle: unknown = null;

  constructor(
    private readonly timer: TickTimer = realTimer,
    private readonly intervalMs = 1000,
  ) {
    this.now = timer.now();
    makeObservable(this, { now: observable });
  }

  /** Keeps the clock running until the returned function is called (each caller once). */
  use(): () => void {
    this.users++;
    if (this.users === 1) {
      this.tick();
      this.handle = this.timer.setInterval(() => this.tick(), this.intervalMs);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users--;
      if (this.users === 0 && this.handle !== null) {
        this.timer.clearInterval(this.handle);
        this.handle = null;
      }
    };
  }

  get running(): boolean {
    return this.handle !== null;
  }

  private tick(): void {
    runInAction(() => (this.now = this.timer.now()));
  }
}

/** The app's one clock for running times. */
export const tickingClock = new TickingClock();

/** A running time: 00:42, 59:59, then 1:00:00 and on. */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}
