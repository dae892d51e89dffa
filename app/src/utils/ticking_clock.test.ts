/*
 * Replaces real time with a hand-driven timer, so that ticks happen only in `advance` and the
 * number of live intervals can be read from `running`. A MobX autorun collects each value of `now`
 * that observers are told about.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { formatElapsed, TickingClock, type TickTimer } from "./ticking_clock.ts";

function fakeTimer() {
  let now = 1_000;
  const running = new Map<number, () => void>();
  let next = 0;
  const timer: TickTimer & { advance(ms: number): void; running: Map<number, () => void> } = {
    running,
    setInterval: (fn) => {
      running.set(++next, fn);
      return next;
    },
    clearInterval: (h) => void running.delete(h as number),
    now: () => now,
    // Time moves first, then each interval fires once, however large the step.
    advance(ms) {
      now += ms;
      for (const fn of running.values()) fn();
    },
  };
  return timer;
}

describe("the shared clock", () => {
  it("runs one timer however many lists use it, and none once the last has let go", () => {
    const timer = fakeTimer();
    const clock = new TickingClock(timer);
    const seen: number[] = [];
    // Autorun records 1000 at once. The first `use` ticks at the same time, and MobX reports no
    // change for an equal value, so 1000 appears once.
    const stop = autorun(() => seen.push(clock.now));
    const first = clock.use();
    const second = clock.use();
    expect(timer.running.size).toBe(1);
    timer.advance(1000);
    first();
    // A repeated release must not count, or the users would drop to 0 while `second` still needs
    // the clock.
    first();
    expect(clock.running).toBe(true);
    timer.advance(1000);
    second();
    expect([clock.running, timer.running.size]).toEqual([false, 0]);
    // Time reaches 4000 with no interval left to fire, so the list ends at 3000.
    timer.advance(1000);
    expect(seen).toEqual([1000, 2000, 3000]);
    // Taken up again, it starts from the time now rather than from its last tick.
    clock.use();
    expect(seen.at(-1)).toBe(4000);
    stop();
  });

  // Negative times clamp to zero and part seconds are dropped. Hours run on past a day: 90,061 s
  // is 25 × 3600 + 61, shown as 25:01:01.
  it.each([
    [0, "00:00"],
    [-5_000, "00:00"],
    [42_900, "00:42"],
    [3_599_000, "59:59"],
    [3_600_000, "1:00:00"],
    [90_061_000, "25:01:01"],
  ])("shows %i ms as %s", (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
