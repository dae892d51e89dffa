/*
 * Exercises the registry, the navigator with its browser and system back bridges, and the snackbar
 * queue, without drawing a screen. Registry and navigator tests get a fresh pair from `setup`;
 * pushing a route runs its binding, which registers a `Probe`, and the probe's log then tells
 * which hooks ran. Time is driven by hand: frame callbacks wait for `flush`, and snackbar timers
 * for `advance`. The error sink and `window` are shared between tests, so a test that changes or
 * listens to them puts things back at its end.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller, FullLifeCycleController } from "./controller.ts";
import { Registry } from "./registry.ts";
import { Emitter } from "../platform/types.ts";
import { AppNavigator, connectBrowserHistory, connectSystemBack, type RouteSpec } from "./navigator.ts";
import { SnackbarQueue, type SnackbarClock } from "./snackbar.ts";

/**
 * `splice(0)` empties the queue before the callbacks run, so one scheduled during a flush waits
 * for the next flush.
 */
function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    schedule: (cb: () => void) => void queue.push(cb),
    flush: () => queue.splice(0).forEach((cb) => cb()),
  };
}

class Probe extends Controller {
  static created = 0;
  log: string[] = [];
  constructor() {
    super();
    Probe.created++;
  }
  override onInit() {
    this.log.push("init");
  }
  override onReady() {
    this.log.push("ready");
  }
  /**
   * Logs first, then hands on to the base hook; without the `super` call the base class would not
   * get to do its part of closing.
   */
  override onClose() {
    this.log.push("close");
    super.onClose();
  }
}
class Other extends Controller {}

const Blank = () => null;

/**
 * The stack starts empty, so navigator tests open `/home` first: `back()` refuses to remove the
 * last entry, and a route under test needs something beneath it.
 */
function setup(extra: RouteSpec[] = []) {
  const frames = manualFrames();
  const registry = new Registry(frames.schedule);
  const navigator = new AppNavigator(registry);
  // `/a` registers its probe lazily, so none exists until a test looks it up. `/tagged` creates
  // one during the push, under the tag in the route's parameters, which lets several live side by
  // side.
  navigator.setRoutes([
    { name: "/home", page: Blank },
    { name: "/a", page: Blank, binding: { dependencies: () => registry.lazyPut(Probe, () => new Probe()) } },
    {
      name: "/tagged",
      page: Blank,
      binding: { dependencies: (r) => registry.put(new Probe(), { tag: r.parameters.tag }) },
    },
    ...extra,
  ]);
  return { frames, registry, navigator };
}

describe("registry", () => {
  it("keeps the first instance when a type and tag are registered again", () => {
    const { registry } = setup();
    const first = registry.put(new Probe());
    // The caller has already constructed the second probe, but `put` hands back the registered
    // one, so callers must use the return value and not the object they passed in.
    const second = registry.put(new Probe());
    expect(second).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.find(Probe)).toBe(first);
  });

  it("creates lazy registrations on the first find only", () => {
    const { registry } = setup();
    const factory = vi.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    // `peek` must not trigger the factory, unlike `find` on the next line.
    expect(registry.peek(Probe)).toBeUndefined();
    const a = registry.find(Probe);
    expect(registry.find(Probe)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("keeps tagged instances apart", () => {
    const { registry } = setup();
    const a = registry.put(new Probe(), { tag: "a" });
    const b = registry.put(new Probe(), { tag: "b" });
    expect(a).not.toBe(b);
    expect(registry.find(Probe, "a")).toBe(a);
    expect(registry.find(Probe, "b")).toBe(b);
    // A tag is part of the key: two tagged probes do not make the untagged type registered.
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(() => registry.find(Other)).toThrow(/not registered/);
  });

  it("runs onInit during creation and onReady after the next frame", () => {
    const { registry, frames } = setup();
    const p = registry.put(new Probe());
    expect(p.log).toEqual(["init"]);
    frames.flush();
    expect(p.log).toEqual(["init", "ready"]);
  });

  it("delivers lifecycle events to full-lifecycle controllers only", () => {
    const { registry } = setup();
    class Watcher extends FullLifeCycleController {
      resumed = 0;
      override onResumed() {
        this.resumed++;
      }
    }
    const w = registry.put(new Watcher());
    // A plain controller is registered as well, so the dispatch has to cope with one that has no
    // lifecycle hooks.
    registry.put(new Probe());
    registry.dispatchLifecycle("resumed");
    registry.dispatchLifecycle("paused");
    expect(w.resumed).toBe(1);
  });

  it("sends hook failures to the error sink instead of the caller", async () => {
    const { registry } = setup();
    // The dynamic import yields the same module instance the registry uses, so the sink set here
    // is the one that receives the failure.
    const { setFrameworkErrorSink } = await import("./controller.ts");
    const sink = vi.fn();
    setFrameworkErrorSink(sink);
    class Broken extends Controller {
      override onInit() {
        throw new Error("boom");
      }
    }
    expect(() => registry.put(new Broken())).not.toThrow();
    expect(sink).toHaveBeenCalledWith(expect.objectContaining({ message: "boom" }));
    // The sink belongs to the module and would outlive this test, so a logging one takes the
    // mock's place.
    setFrameworkErrorSink((e) => console.error(e));
  });
});

describe("navigator", () => {
  it("releases a route's controllers (running onClose) when the route is removed", () => {
    const { registry, navigator } = setup();
    navigator.offAllNamed("/home");
    void navigator.toNamed("/a");
    // The lookup creates the lazily registered probe. Without it there would be no instance whose
    // `onClose` could be observed.
    const p = registry.find(Probe);
    expect(navigator.back()).toBe(true);
    expect(p.log).toContain("close");
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it("keeps a controller registered before the route when the route's binding registers it again", () => {
    const { registry, navigator } = setup();
    // Registered outside any route, so no entry owns it. The binding of `/a` then finds the type
    // taken, and releasing that entry's controllers leaves this one alone.
    const global = registry.put(new Probe());
    navigator.offAllNamed("/home");
    void navigator.toNamed("/a");
    navigator.back();
    expect(registry.find(Probe)).toBe(global);
    expect(global.log).not.toContain("close");
  });

  it("resolves toNamed with the value given back, or undefined", async () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    // The promise is kept under the entry's id and settled when that entry is removed. The second
    // opening below gets a new id, so "picked" cannot reach it.
    const chosen = navigator.toNamed<string>("/a");
    navigator.back("picked");
    await expect(chosen).resolves.toBe("picked");
    const nothing = navigator.toNamed("/a");
    navigator.back();
    await expect(nothing).resolves.toBeUndefined();
  });

  it("ignores a duplicate push of the top route unless told otherwise or given parameters", () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    void navigator.toNamed("/a");
    // With `/a` already on top this adds no entry, and its promise resolves to undefined at once.
    void navigator.toNamed("/a");
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home", "/a"]);
    void navigator.toNamed("/a", { preventDuplicates: false });
    // Non-empty parameters switch the duplicate check off, since the same route name may then mean
    // a different screen. Both `/tagged` pushes land, giving five entries in all.
    void navigator.toNamed("/tagged", { parameters: { tag: "1" } });
    void navigator.toNamed("/tagged", { parameters: { tag: "2" } });
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home", "/a", "/a", "/tagged", "/tagged"]);
  });

  it("stacks two tagged screens with two controllers; going back leaves the first alone", () => {
    const { registry, navigator } = setup();
    navigator.offAllNamed("/home");
    void navigator.toNamed("/tagged", { parameters: { tag: "A" } });
    void navigator.toNamed("/tagged", { parameters: { tag: "B" } });
    const a = registry.find(Probe, "A");
    const b = registry.find(Probe, "B");
    // Each probe is owned by the entry whose binding registered it, so removing the top entry
    // releases B and not A, although both have the same type and route name.
    navigator.back();
    expect(b.log).toContain("close");
    expect(a.log).not.toContain("close");
    expect(registry.find(Probe, "A")).toBe(a);
  });

  describe("a screen whose code loads on demand", () => {
    function lazySetup() {
      // Both are assigned inside the promise that `load` creates, so a test must open or preload
      // `/lazy` before it calls `arrive` or `fail`. A second fetch points them at the new promise.
      let arrive!: () => void;
      let fail!: (e: Error) => void;
      const load = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            arrive = resolve;
            fail = reject;
          }),
      );
      const t = setup([
        {
          name: "/lazy",
          // The binding refers to `t` before `setup` has returned it. That works because the
          // binding runs only when the route is pushed, long after the assignment.
          load: () =>
            load().then(() => ({
              page: Blank,
              binding: { dependencies: () => t.registry.lazyPut(Probe, () => new Probe()) },
            })),
        },
      ]);
      t.navigator.offAllNamed("/home");
      const names = () => t.navigator.entries.map((e) => e.name);
      // `arrive` and `fail` are wrapped, not copied: at this point the variables are still unset,
      // and a later fetch replaces them.
      return { ...t, load, names, arrive: () => arrive(), fail: (e: Error) => fail(e) };
    }

    it("is pushed with its controller once its code arrives, once for two taps, and at once after that", async () => {
      const { navigator, registry, load, names, arrive } = lazySetup();
      const first = navigator.toNamed<string>("/lazy");
      // `/home` is still on top, so this tap passes the duplicate check and joins the running
      // fetch. When the code lands, the first tap pushes and the second then finds `/lazy` on top
      // and drops out.
      void navigator.toNamed("/lazy");
      expect(names()).toEqual(["/home"]);
      expect(registry.isRegistered(Probe)).toBe(false);
      arrive();
      // Resolving the load pushes nothing by itself; the push follows in later promise callbacks,
      // so the stack has to be waited for.
      await vi.waitFor(() => expect(names()).toEqual(["/home", "/lazy"]));
      expect(registry.isRegistered(Probe)).toBe(true);
      expect(load).toHaveBeenCalledTimes(1);
      navigator.back("done");
      await expect(first).resolves.toBe("done");
      expect(registry.isRegistered(Probe)).toBe(false);
      // Loaded now: pushed in the same turn, like the screens the app starts with.
      void navigator.toNamed("/lazy");
      expect(names()).toEqual(["/home", "/lazy"]);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it("replaces the stack only when it arrives, and preloading fetches it without pushing", async () => {
      const { navigator, names, load, arrive } = lazySetup();
      const preloaded = navigator.preload("/lazy");
      // Shares the fetch the preload began. `/home` stays until the code is in, so the stack is
      // never left empty while waiting.
      void navigator.offAllNamed("/lazy");
      expect(names()).toEqual(["/home"]);
      arrive();
      // The preload settling means the code is in, not that the push has run; that is a separate
      // continuation, awaited on the next line.
      await preloaded;
      await vi.waitFor(() => expect(names()).toEqual(["/lazy"]));
      expect(load).toHaveBeenCalledTimes(1);
    });

    it("shows a failed load as a screen that throws it, and fetches again on the next opening", async () => {
      const { navigator, names, load, fail, arrive } = lazySetup();
      void navigator.toNamed("/lazy");
      fail(new Error("Failed to fetch dynamically imported module"));
      await vi.waitFor(() => expect(names()).toEqual(["/home", "/lazy"]));
      // `pageOf` looks for a failure under the entry's id before it looks up the page by name. The
      // failure page uses no hooks, so it can be called as a plain function.
      const Failed = navigator.pageOf(navigator.top!)!.page as () => null;
      expect(() => Failed()).toThrow("Failed to fetch dynamically imported module");
      // The failed entry has to go first: it carries the name `/lazy`, and a push of the same name
      // on top of it would be ignored as a duplicate.
      navigator.back();
      void navigator.toNamed("/lazy");
      expect(load).toHaveBeenCalledTimes(2);
      arrive();
      await vi.waitFor(() => expect(names()).toEqual(["/home", "/lazy"]));
      // The screen drawn now is the loaded one, no longer the failure.
      expect(navigator.pageOf(navigator.top!)).toBe(navigator.page("/lazy"));
      // Loading wraps the page component but spreads the rest of the route, so the binding must
      // survive the wrap.
      expect(navigator.page("/lazy")?.binding).toBeDefined();
    });
  });

  it("offAllNamed, offNamed and untilFirst remove routes and their controllers", () => {
    const { registry, navigator } = setup();
    navigator.offAllNamed("/home");
    void navigator.toNamed("/a");
    const p = registry.find(Probe);
    // The top entry is removed before the new one is pushed, so the probe of `/a` is closed by the
    // time this call returns.
    void navigator.offNamed("/tagged", { parameters: { tag: "x" } });
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home", "/tagged"]);
    expect(p.isClosed).toBe(true);
    void navigator.toNamed("/a");
    void navigator.dialog(() => null);
    navigator.untilFirst();
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home"]);
    // Counts the second `/a` too, whose lazy registration was never looked up: it must go with its
    // route even though no instance was made.
    expect(registry.size).toBe(0);
    void navigator.offAllNamed("/a");
    expect(navigator.entries.map((e) => e.name)).toEqual(["/a"]);
  });

  it("closes the top dialog before the route under it, and does nothing on the last route", async () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    void navigator.toNamed("/a");
    const dialog = navigator.dialog<number>(() => null);
    expect(navigator.hasDialog).toBe(true);
    navigator.back(7);
    await expect(dialog).resolves.toBe(7);
    expect(navigator.top?.name).toBe("/a");
    navigator.back();
    expect(navigator.back()).toBe(false);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  it("closes exactly the dialog a handle names, wherever it is on the stack, and only once", async () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    // Lies at index 1, under the prompt and `/a`, when it is closed. `backDismissible: false`
    // holds back the system gesture, not the owner's handle.
    const progress = navigator.dialog<string>(() => null, { name: "progress", backDismissible: false });
    const prompt = navigator.dialog(() => null, { name: "prompt" });
    void navigator.toNamed("/a");
    progress.close("done");
    await expect(progress).resolves.toBe("done");
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home", "prompt", "/a"]);
    expect([progress.isOpen, prompt.isOpen]).toEqual([false, true]);
    // A second close, or one after the dialog went by back(), leaves the stack alone.
    progress.close();
    // The two calls remove `/a` and then the prompt, so the prompt's handle below names an entry
    // that is already gone.
    navigator.back();
    navigator.back();
    prompt.close();
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  it("reads arguments and parameters of the top screen", () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    void navigator.toNamed("/a", { arguments: { item: 1 } });
    void navigator.dialog(() => null);
    // The dialog on top has no arguments of its own; the getter skips dialogs and reads the
    // topmost page.
    expect(navigator.arguments).toEqual({ item: 1 });
  });

  it("maps the browser back button to back()", () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    const disconnect = connectBrowserHistory(navigator, window);
    void navigator.toNamed("/a");
    void navigator.dialog(() => null);
    // Stands in for the browser dropping the guard entry. The bridge closes the dialog and, with
    // `/a` still above `/home`, pushes a new guard for the next press.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(navigator.top?.name).toBe("/a");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home"]);
    // `window` outlives the test, so a listener left on it would go on moving this navigator when
    // later tests dispatch `popstate`.
    disconnect();
  });

  it("leaves a dialog that is not back-dismissible to its owner, while back() still closes it", () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    const disconnect = connectBrowserHistory(navigator, window);
    void navigator.toNamed("/a");
    void navigator.dialog(() => null, { name: "progress", backDismissible: false });
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home", "/a", "progress"]);
    // The owner's way out: `back()` does not look at `backDismissible`, which only `systemBack()`
    // honours. The next `popstate` can then pop `/a`.
    navigator.back();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(navigator.entries.map((e) => e.name)).toEqual(["/home"]);
    disconnect();
  });

  it("maps the system back button to one layer per press, and leaves the app at the first screen", () => {
    const { navigator } = setup();
    navigator.offAllNamed("/home");
    const presses = new Emitter<void>();
    let left = 0;
    const disconnect = connectSystemBack(navigator, presses, async () => {
      left++;
    });
    void navigator.toNamed("/a");
    void navigator.dialog(() => null, { name: "menu" });
    void navigator.dialog(() => null, { name: "progress", backDismissible: false });
    // One press, then the names left on the stack, bottom first.
    const after = () => {
      presses.emit();
      return navigator.entries.map((e) => e.name).join(" ");
    };
    expect(after()).toBe("/home /a menu progress");
    navigator.back();
    // Array elements are evaluated left to right: the first press closes the menu, the second pops
    // `/a`, and only then is `left` read, still 0.
    expect([after(), after(), left]).toEqual(["/home /a", "/home", 0]);
    // With one entry left the press goes to `leaveApp`, whose body counts before the call returns,
    // so nothing needs awaiting.
    expect([after(), left]).toEqual(["/home", 1]);
    disconnect();
    presses.emit();
    expect(left).toBe(1);
  });
});

describe("snackbars", () => {
  function clock() {
    let now = 0;
    const timers: { at: number; fn: () => void; id: number }[] = [];
    let id = 0;
    const c: SnackbarClock & { advance(ms: number): void } = {
      setTimeout: (fn, ms) => {
        timers.push({ at: now + ms, fn, id: ++id });
        return id;
      },
      clearTimeout: (h) => {
        const i = timers.findIndex((t) => t.id === h);
        if (i >= 0) timers.splice(i, 1);
      },
      // Time jumps the whole step before timers fire, so one set by a callback counts from the new
      // time. Three bars of 3000 ms therefore take three steps; a single `advance(9000)` would end
      // just the first.
      advance(ms) {
        now += ms;
        // Searches afresh after each callback, because firing one may add or cancel others. The
        // timer is removed before it runs, so it cannot fire twice.
        for (let t = timers.find((x) => x.at <= now); t; t = timers.find((x) => x.at <= now)) {
          timers.splice(timers.indexOf(t), 1);
          t.fn();
        }
      },
    };
    return c;
  }

  it("shows one at a time for 3 s, in the order asked", () => {
    const c = clock();
    const q = new SnackbarQueue(c);
    q.show({ title: "1", message: "a" });
    q.show({ title: "2", message: "b" });
    q.show({ title: "3", message: "c" });
    expect(q.current?.title).toBe("1");
    // One millisecond short of the 3000 ms default: the first bar must still stand, and the next
    // step tips it over.
    c.advance(2999);
    expect(q.current?.title).toBe("1");
    c.advance(1);
    expect(q.current?.title).toBe("2");
    c.advance(3000);
    expect(q.current?.title).toBe("3");
    c.advance(3000);
    expect(q.current).toBeNull();
  });

  it("can be swiped away unless non-dismissible, and closed by its handle", async () => {
    const c = clock();
    const q = new SnackbarQueue(c);
    const sticky = q.show({ title: "offline", message: "", dismissible: false, duration: 100_000_000 });
    const queued = q.show({ title: "later", message: "" });
    // A swipe has no effect on a non-dismissible bar, and it must not fall through to the one
    // queued behind it.
    q.dismiss();
    expect(q.current?.title).toBe("offline");
    sticky.close();
    await sticky.closed;
    expect(q.current?.title).toBe("later");
    q.dismiss();
    expect(q.current).toBeNull();
    await queued.closed;
  });

  it("runs a button's action once, before the bar's end is announced, and then shows the next", async () => {
    const c = clock();
    const q = new SnackbarQueue(c);
    const seen: string[] = [];
    const undo = q.show({
      title: "Deleted",
      message: "",
      action: { label: "Undo", onPressed: () => seen.push("undo") },
    });
    q.show({ title: "next", message: "" });
    void undo.closed.then(() => seen.push("closed"));
    q.pressAction();
    // The second press must neither repeat the undo nor disturb "next", which has no action of its
    // own.
    q.pressAction();
    await undo.closed;
    expect(seen).toEqual(["undo", "closed"]);
    expect(q.current?.title).toBe("next");
  });

  it("keeps a standing banner beside the queue: messages under it show at once, and only its own handle closes it", async () => {
    const c = clock();
    const q = new SnackbarQueue(c);
    const first = q.showBanner({ title: "offline", message: "1" });
    const second = q.showBanner({ title: "offline", message: "2" });
    // Showing a second banner ends the first, so this settles without `first.close()` being
    // called.
    await first.closed;
    q.show({ title: "Error", message: "while offline" });
    expect(q.current?.title).toBe("Error");
    expect(q.banner?.message).toBe("2");
    q.dismiss();
    c.advance(1_000_000);
    expect(q.banner?.message).toBe("2");
    // A handle whose banner was replaced is spent: closing it must not take down the successor.
    first.close();
    expect(q.banner?.message).toBe("2");
    second.close();
    await second.closed;
    expect(q.banner).toBeNull();
  });

  it("drops a queued snackbar closed before it showed", () => {
    const c = clock();
    const q = new SnackbarQueue(c);
    q.show({ title: "1", message: "" });
    const h = q.show({ title: "2", message: "" });
    q.show({ title: "3", message: "" });
    h.close();
    // The closed bar takes up no time: a single 3000 ms step leads from "1" straight to "3".
    c.advance(3000);
    expect(q.current?.title).toBe("3");
  });
});
