/*
 * Checks when Pager mounts its pages and whether they keep their state. The idle callbacks are
 * stubbed into a map that a test drains by calling `idlePeriod`, so background mounting moves one
 * step at a time. Counter pages print their name and taps, and `mounted` reads those texts in page
 * order, so one array shows both what is mounted and what state it holds.
 */
import { act, cleanup, render } from "@testing-library/react";
import { lazy, Suspense, useState, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabController } from "../framework/index.ts";
import { Pager } from "./pager.tsx";

// Idle periods are run by hand: the test decides when the browser has nothing to do.
let idle = new Map<number, IdleRequestCallback>();
let nextId = 1;

/**
 * The waiting callbacks are copied and the map cleared before they run, so a request made while
 * they run waits for the next period.
 */
async function idlePeriod() {
  const due = [...idle.values()];
  idle.clear();
  await act(async () => {
    for (const f of due) f({ didTimeout: false, timeRemaining: () => 50 });
  });
  // Mounting goes through a promise and a transition; this extra turn inside `act` lets both
  // finish before the test looks.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** A page that counts its taps, so a remount (which would lose them) shows. */
function Counter(props: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-name={props.name} onClick={() => setTaps((t) => t + 1)}>
      {props.name} {taps}
    </button>
  );
}

function mounted(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>("[data-name]")].map((e) => e.textContent ?? "");
}

describe("Pager mounting pages on visit", () => {
  beforeEach(() => {
    idle = new Map();
    vi.stubGlobal("requestIdleCallback", (f: IdleRequestCallback) => {
      idle.set(nextId, f);
      return nextId++;
    });
    // Cancelling removes the entry, so an effect that was cleaned up leaves nothing to run.
    vi.stubGlobal("cancelIdleCallback", (id: number) => idle.delete(id));
  });
  afterEach(() => {
    // Unmounting comes first because Pager's effect cleanup may still call the stubbed
    // `cancelIdleCallback`.
    cleanup();
    vi.unstubAllGlobals();
  });

  const pages = ["a", "b", "c"].map((n) => <Counter key={n} name={n} />);

  it.each([
    { whenIdle: false, afterTwoIdle: ["a 0"] },
    { whenIdle: true, afterTwoIdle: ["a 0", "b 0", "c 0"] },
  ])("mounts the shown page first; idle mounting $whenIdle", async ({ whenIdle, afterTwoIdle }) => {
    // With idle mounting on, page 0 counts as visited, the first period raises `premounted` to 2
    // (b) and the second to 3 (c). With it off, no callback is ever requested.
    const controller = new TabController(3);
    const { container } = render(
      <Pager controller={controller} pages={pages} mountOnVisit mountWhenIdle={whenIdle} />,
    );
    expect(mounted(container)).toEqual(["a 0"]);
    await idlePeriod();
    await idlePeriod();
    expect(mounted(container)).toEqual(afterTwoIdle);
    // Nothing is left waiting for the browser once every page is in.
    await idlePeriod();
    expect(idle.size).toBe(0);
  });

  it("mounts one page an idle period, keeps it hidden and unreachable, and keeps its state on the visit", async () => {
    const controller = new TabController(3);
    const { container } = render(<Pager controller={controller} pages={pages} mountOnVisit mountWhenIdle />);
    await idlePeriod();
    expect(mounted(container)).toEqual(["a 0", "b 0"]);
    // The wrapper exists whether or not its page is mounted, so the same element can be checked
    // again after the visit.
    const page = container.querySelector<HTMLElement>('[data-page-index="1"]')!;
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(page.hasAttribute("inert")).toBe(true);
    act(() => container.querySelector<HTMLElement>('[data-name="a"]')!.click());
    await act(async () => controller.animateTo(1));
    act(() => container.querySelector<HTMLElement>('[data-name="b"]')!.click());
    expect(page.getAttribute("aria-hidden")).toBe("false");
    await act(async () => controller.animateTo(0));
    await idlePeriod();
    // The visit to b leaves c's request waiting, so this period mounts c, while both tap counts
    // survive.
    expect(mounted(container)).toEqual(["a 1", "b 1", "c 0"]);
  });

  it("visits a page the idle time has not reached yet", async () => {
    const controller = new TabController(3);
    const { container } = render(<Pager controller={controller} pages={pages} mountOnVisit mountWhenIdle />);
    await act(async () => controller.animateTo(2));
    // The visited set is now 0 and 2, so the first gap is still b, and the next period fills it.
    expect(mounted(container)).toEqual(["a 0", "c 0"]);
    await idlePeriod();
    expect(mounted(container)).toEqual(["a 0", "b 0", "c 0"]);
  });

  it("keeps the screen shown while a page built in idle time waits for its code", async () => {
    // A page whose code never arrives: its idle mount stays pending for the whole test.
    const Waiting = lazy(() => new Promise<{ default: ComponentType }>(() => {}));
    const controller = new TabController(3);
    const { container } = render(
      <Suspense fallback={<p>loading</p>}>
        <Pager
          controller={controller}
          pages={[<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Waiting key="c" />]}
          mountOnVisit
          mountWhenIdle
        />
      </Suspense>,
    );
    await idlePeriod();
    await idlePeriod();
    // A change the user makes meanwhile is drawn at once and does not take up the waiting page.
    await act(async () => controller.animateTo(1));
    expect(container.textContent).not.toContain("loading");
    // When a Suspense boundary falls back, React keeps the content already drawn but hides it with
    // `display: none`, so finding b is not enough: no ancestor may be hidden that way.
    const shown = container.querySelector<HTMLElement>('[data-name="b"]')!;
    expect(shown.closest<HTMLElement>('[style*="display: none"]')).toBeNull();
  });

  it("leaves a page whose code could not come (offline) for its visit", async () => {
    // Resolving to undefined is how a preload reports that its code did not come.
    const Unloaded = Object.assign(() => <p>unloaded page</p>, { preload: () => Promise.resolve(undefined) });
    const controller = new TabController(3);
    const { container } = render(
      <Pager
        controller={controller}
        pages={[<Counter key="a" name="a" />, <Unloaded key="b" />, <Counter key="c" name="c" />]}
        mountOnVisit
        mountWhenIdle
      />,
    );
    await idlePeriod();
    await idlePeriod();
    // `premounted` stays 0, so b remains the next page to mount and c behind it is not reached
    // either. The unloaded page has no `data-name`, hence the separate text check.
    expect(mounted(container)).toEqual(["a 0"]);
    expect(container.textContent).not.toContain("unloaded page");
  });
});
