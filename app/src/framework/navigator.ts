// One stack of routes and dialogs. Dialogs sit on the same stack as pages, so "back" closes the
// top dialog before it leaves a screen, and a route's controllers go when its entry goes.
import { action, makeObservable, observableShallow } from "mobx";
import type { ComponentType, ReactNode } from "react";
import type { Listenable, Unsubscribe } from "../platform/types.ts";
import { drawnInSlices } from "./lazy_page.tsx";
import type { Registry } from "./registry.ts";

export type RouteArguments = Record<string, unknown>;
export type RouteParameters = Record<string, string>;

export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly kind: "page" | "dialog";
  readonly arguments: RouteArguments | undefined;
  readonly parameters: RouteParameters;
  readonly dialog?: DialogSpec;
}

/** Registers a screen's controllers when its route is pushed. */
export interface Binding {
  dependencies(route: RouteEntry): void;
}

export interface GetPage {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

/**
 * A screen whose code (its page and its binding, with the controllers the binding registers)
 * loads when it is first opened or preloaded, so the first start carries only the screens it shows.
 */
export interface LazyRoute {
  name: string;
  load: () => Promise<Omit<GetPage, "name">>;
}

export type RouteSpec = GetPage | LazyRoute;

export interface DialogSpec {
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible: boolean;
  barrierColor: string;
  /** Horizontal and vertical inset of a centred dialog from the screen edges. */
  insetX: number;
  insetY: number;
  /** Full-screen dialogs draw their own layout instead of a centred card. */
  fullScreen: boolean;
  /**
   * The system back gesture closes the dialog (default true). A blocking progress dialog turns it
   * off: its owner closes it when the work ends, and a back press in between would let that close
   * the screen underneath instead.
   */
  backDismissible: boolean;
  /** The dialog's accessible name, read out when it opens. */
  label?: string;
}

export interface ToNamedOptions {
  arguments?: RouteArguments;
  parameters?: RouteParameters;
  /** Ignore a push without parameters of the route already on top (default true). */
  preventDuplicates?: boolean;
}

/**
 * An open dialog. `close` closes exactly this dialog wherever it is on the stack (and does nothing
 * once it is gone); awaiting the handle gives the value the dialog closed with.
 */
export interface DialogHandle<T = unknown> extends PromiseLike<T | undefined> {
  readonly entry: RouteEntry;
  readonly closed: Promise<T | undefined>;
  close(result?: T): void;
  /** Whether the dialog is still on the stack. */
  readonly isOpen: boolean;
}

interface Pending {
  resolve: (value: unknown) => void;
}

type Replace = "none" | "top" | "all";

let nextId = 1;

export class AppNavigator {
  entries: RouteEntry[] = [];
  private pages = new Map<string, GetPage>();
  private loaders = new Map<string, LazyRoute["load"]>();
  private loading = new Map<string, Promise<GetPage>>();
  /** Entries of screens whose code failed to load: their page throws that failure when drawn. */
  private failed = new Map<string, GetPage>();
  private pending = new Map<string, Pending>();

  constructor(private readonly registry: Registry) {
    makeObservable<AppNavigator, "push" | "place" | "removeTop" | "removeAt">(this, {
      entries: observableShallow,
      push: action,
      place: action,
      removeTop: action,
      removeAt: action,
      closeEntry: action,
      offAllNamed: action,
      offNamed: action,
      back: action,
      untilFirst: action,
    });
  }

  setRoutes(routes: RouteSpec[]): void {
    this.pages = new Map();
    this.loaders = new Map();
    this.loading = new Map();
    for (const route of routes) {
      if ("load" in route) this.loaders.set(route.name, route.load);
      else this.pages.set(route.name, route);
    }
  }

  /** The route's page and binding, once its code is loaded. */
  page(name: string): GetPage | undefined {
    return this.pages.get(name);
  }

  /** The page drawn for an entry on the stack. */
  pageOf(entry: RouteEntry): GetPage | undefined {
    return this.failed.get(entry.id) ?? this.pages.get(entry.name);
  }

  /**
   * Fetches a screen's code ahead of its first opening. A failure (offline) is left alone: the
   * screen tries again when it is opened.
   */
  preload(name: string): Promise<void> {
    if (this.pages.has(name) || !this.loaders.has(name)) return Promise.resolve();
    return this.load(name).then(
      () => undefined,
      () => undefined,
    );
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top screen (dialogs skipped). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (this.entries[i].kind === "page") return this.entries[i];
    return undefined;
  }

  /** Arguments of the top screen, as its controller reads them at creation. */
  get arguments(): RouteArguments | undefined {
    return this.currentPage?.arguments;
  }

  get parameters(): RouteParameters {
    return this.currentPage?.parameters ?? {};
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  get hasDialog(): boolean {
    return this.top?.kind === "dialog";
  }

  toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    if (this.isDuplicate(name, options)) return Promise.resolve(undefined);
    return this.push(name, options) as Promise<T | undefined>;
  }

  /** Removes every route and shows `name` alone. */
  offAllNamed(name: string, options: Omit<ToNamedOptions, "preventDuplicates"> = {}): Promise<unknown> {
    return this.push(name, options, "all");
  }

  /** Replaces the top route with `name`. */
  offNamed(name: string, options: Omit<ToNamedOptions, "preventDuplicates"> = {}): Promise<unknown> {
    return this.push(name, options, "top");
  }

  /** Closes the top dialog or route, handing `result` to whoever opened it. Nothing happens on the last route. */
  back(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    return true;
  }

  /** The system back gesture: like `back`, except that it leaves a dialog that is not back-dismissible. */
  systemBack(): boolean {
    if (this.top?.kind === "dialog" && this.top.dialog?.backDismissible === false) return false;
    return this.back();
  }

  /** Removes routes and dialogs until only the first route remains. */
  untilFirst(): void {
    while (this.entries.length > 1) this.removeTop(undefined);
  }

  dialog<T = unknown>(
    render: DialogSpec["render"],
    options: Partial<Omit<DialogSpec, "render">> & { name?: string } = {},
  ): DialogHandle<T> {
    const spec: DialogSpec = {
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
      insetX: options.insetX ?? 40,
      insetY: options.insetY ?? 24,
      fullScreen: options.fullScreen ?? false,
      backDismissible: options.backDismissible ?? true,
      label: options.label,
    };
    const entry: RouteEntry = {
      id: `r${nextId++}`,
      name: options.name ?? "dialog",
      kind: "dialog",
      arguments: undefined,
      parameters: {},
      dialog: spec,
    };
    const closed = this.pushEntry(entry) as Promise<T | undefined>;
    const entries = () => this.entries;
    return {
      entry,
      closed,
      close: (result?: T) => this.closeEntry(entry, result),
      get isOpen() {
        return entries().includes(entry);
      },
      then: (onFulfilled, onRejected) => closed.then(onFulfilled, onRejected),
    };
  }

  /**
   * Closes one dialog entry wherever it is on the stack: a dialog opened over it (a snackbar's
   * owner, a second prompt) stays open, and a dialog already gone is left alone.
   */
  closeEntry(entry: RouteEntry, result?: unknown): void {
    if (entry.kind !== "dialog") return;
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.removeTop(result);
      return;
    }
    this.removeAt(index, result);
  }

  /**
   * Shows `name` over the stack, in place of its top (`top`) or of all of it (`all`). A screen
   * whose code is loaded is pushed at once; otherwise the stack stays as it is until the code
   * arrives, so the screen and its controllers appear together.
   */
  private push(name: string, options: ToNamedOptions, replace: Replace = "none"): Promise<unknown> {
    const page = this.pages.get(name);
    if (page) return this.place(page, options, replace);
    if (!this.loaders.has(name)) throw new Error(`Unknown route ${name}`);
    return this.load(name).then(
      (loaded) => {
        // A second tap while the code was on its way pushes once.
        if (replace === "none" && this.isDuplicate(name, options)) return undefined;
        return this.place(loaded, options, replace);
      },
      // Drawn, the screen shows the failure (the app offers a reload) instead of a tap that
      // does nothing.
      (error: unknown) =>
        this.place(
          {
            name,
            page: () => {
              throw error;
            },
          },
          options,
          replace,
          true,
        ),
    );
  }

  private isDuplicate(name: string, options: ToNamedOptions): boolean {
    if (options.preventDuplicates === false) return false;
    if (options.parameters && Object.keys(options.parameters).length > 0) return false;
    return this.top?.kind === "page" && this.top.name === name;
  }

  private load(name: string): Promise<GetPage> {
    let loading = this.loading.get(name);
    if (!loading) {
      const load = this.loaders.get(name)!;
      loading = load().then(
        (route) => {
          const page = { ...route, name, page: drawnInSlices(route.page) };
          this.pages.set(name, page);
          this.loading.delete(name);
          return page;
        },
        (error: unknown) => {
          // Not kept: the next opening fetches the code again.
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, loading);
    }
    return loading;
  }

  private place(page: GetPage, options: ToNamedOptions, replace: Replace, failed = false): Promise<unknown> {
    if (replace === "all") while (this.entries.length > 0) this.removeTop(undefined);
    else if (replace === "top" && this.entries.length > 0) this.removeTop(undefined);
    const name = page.name;
    const entry: RouteEntry = {
      id: `r${nextId++}`,
      name,
      kind: "page",
      arguments: options.arguments,
      parameters: { ...(options.parameters ?? {}) },
    };
    if (failed) this.failed.set(entry.id, page);
    const result = this.pushEntry(entry);
    if (page.binding) {
      const binding = page.binding;
      this.registry.withOwner(entry.id, () => binding.dependencies(entry));
    }
    return result;
  }

  private pushEntry(entry: RouteEntry): Promise<unknown> {
    const promise = new Promise<unknown>((resolve) => this.pending.set(entry.id, { resolve }));
    this.entries = [...this.entries, entry];
    this.onChange?.();
    return promise;
  }

  private removeTop(result: unknown): void {
    const entry = this.entries[this.entries.length - 1];
    if (!entry) return;
    this.entries = this.entries.slice(0, -1);
    if (entry.kind === "page") {
      this.registry.releaseOwner(entry.id);
      this.failed.delete(entry.id);
    }
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    pending?.resolve(result);
    this.onChange?.();
  }

  private removeAt(index: number, result: unknown): void {
    const entry = this.entries[index];
    this.entries = [...this.entries.slice(0, index), ...this.entries.slice(index + 1)];
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    pending?.resolve(result);
    this.onChange?.();
  }

  /** Called after every change of the stack (the browser-history bridge listens). */
  onChange?: () => void;
}

/**
 * Maps the browser's back button to `back()`: one extra history entry stays above the app's
 * page while there is something to go back to, and its removal by the browser is our cue.
 */
export function connectBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const GUARD = { tamsiGuard: true };
  let guarded = false;
  const sync = () => {
    if (navigator.canPop && !guarded) {
      win.history.pushState(GUARD, "");
      guarded = true;
    }
  };
  const onPop = () => {
    guarded = false;
    navigator.systemBack();
    sync();
  };
  win.addEventListener("popstate", onPop);
  const previous = navigator.onChange;
  navigator.onChange = () => {
    previous?.();
    sync();
  };
  sync();
  return () => {
    win.removeEventListener("popstate", onPop);
    navigator.onChange = previous;
  };
}

/**
 * The system back button where the system hands it to the app: it closes the top dialog, then
 * pops a screen, and at the first screen leaves the app. A dialog that back may not close keeps
 * the press.
 */
export function connectSystemBack(
  navigator: AppNavigator,
  backButton: Listenable<void>,
  leaveApp: () => Promise<void>,
): Unsubscribe {
  return backButton.subscribe(() => {
    if (navigator.canPop) navigator.systemBack();
    else void leaveApp();
  });
}
