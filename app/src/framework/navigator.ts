// One stack of routes and dialogs. Dialogs sit on the same stack as pages, so "back" closes the
// top dialog before it leaves a screen, and a route's controllers go when its entry goes.
import { action, makeObservable, observableShallow } from "mobx";
import type { ComponentType, ReactNode } from "react";
import type { Listenable, Unsubscribe } from "../platform/types.ts";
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

let nextId = 1;

export class AppNavigator {
  entries: RouteEntry[] = [];
  private pages = new Map<string, GetPage>();
  private pending = new Map<string, Pending>();

  constructor(private readonly registry: Registry) {
    makeObservable<AppNavigator, "push" | "removeTop" | "removeAt">(this, {
      entries: observableShallow,
      push: action,
      removeTop: action,
      removeAt: action,
      closeEntry: action,
      offAllNamed: action,
      offNamed: action,
      back: action,
      untilFirst: action,
    });
  }

  setRoutes(pages: GetPage[]): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
  }

  page(name: string): GetPage | undefined {
    return this.pages.get(name);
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
    const { preventDuplicates = true } = options;
    const hasParameters = options.parameters && Object.keys(options.parameters).length > 0;
    if (preventDuplicates && !hasParameters && this.top?.kind === "page" && this.top.name === name) {
      return Promise.resolve(undefined);
    }
    return this.push(name, options) as Promise<T | undefined>;
  }

  /** Removes every route and shows `name` alone. */
  offAllNamed(name: string, options: Omit<ToNamedOptions, "preventDuplicates"> = {}): Promise<unknown> {
    while (this.entries.length > 0) this.removeTop(undefined);
    return this.push(name, options);
  }

  /** Replaces the top route with `name`. */
  offNamed(name: string, options: Omit<ToNamedOptions, "preventDuplicates"> = {}): Promise<unknown> {
    if (this.entries.length > 0) this.removeTop(undefined);
    return this.push(name, options);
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

  private push(name: string, options: ToNamedOptions): Promise<unknown> {
    const page = this.pages.get(name);
    if (!page) throw new Error(`Unknown route ${name}`);
    const entry: RouteEntry = {
      id: `r${nextId++}`,
      name,
      kind: "page",
      arguments: options.arguments,
      parameters: { ...(options.parameters ?? {}) },
    };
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
    if (entry.kind === "page") this.registry.releaseOwner(entry.id);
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
