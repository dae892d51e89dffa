// The controller registry: one instance per type and tag.
import { Controller, isFullLifeCycle, runHook, type FullLifeCycleController } from "./controller.ts";
import { afterNextFrame, type FrameScheduler } from "./frame.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  tag?: string;
}

interface Slot {
  instance?: Controller;
  factory?: () => Controller;
  /** Routes that registered this slot; it is released when the last of them goes. Empty = permanent. */
  owners: Set<string>;
  permanent: boolean;
}

export type LifecycleEvent = "resumed" | "inactive" | "paused" | "hidden" | "detached";

export class Registry {
  private slots = new Map<ControllerType<Controller>, Map<string, Slot>>();
  /** The route whose binding is running right now; registrations made meanwhile belong to it. */
  private owner: string | null = null;

  constructor(private readonly frame: FrameScheduler = afterNextFrame) {}

  /** Registers an instance and starts it. A present registration of the same type and tag is kept. */
  put<T extends Controller>(instance: T, options: RegisterOptions = {}): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.slot(type, options.tag);
    if (existing) {
      this.claim(existing);
      if (existing.instance) return existing.instance as T;
      existing.factory = undefined;
      existing.instance = instance;
      this.start(instance);
      return instance;
    }
    const slot = this.create(type, options.tag);
    slot.instance = instance;
    this.start(instance);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. A present registration is kept. */
  lazyPut<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: RegisterOptions = {},
  ): void {
    const existing = this.slot(type, options.tag);
    if (existing) {
      this.claim(existing);
      return;
    }
    this.create(type, options.tag).factory = factory;
  }

  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const slot = this.slot(type, tag);
    if (!slot) throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ""} is not registered`);
    if (!slot.instance && slot.factory) {
      const instance = slot.factory();
      slot.factory = undefined;
      slot.instance = instance;
      this.start(instance);
    }
    return slot.instance as T;
  }

  /** The instance when one has been created; never runs a factory. */
  peek<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.slot(type, tag)?.instance as T | undefined;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  /** Removes a registration; a created instance is closed. */
  delete<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const byTag = this.slots.get(type);
    const slot = byTag?.get(tag ?? "");
    if (!byTag || !slot) return false;
    byTag.delete(tag ?? "");
    if (byTag.size === 0) this.slots.delete(type);
    if (slot.instance && !slot.instance.isClosed) {
      const instance = slot.instance;
      instance.isClosed = true;
      runHook(() => instance.onClose());
    }
    return true;
  }

  /** Runs `register` with its registrations owned by `routeId`. */
  withOwner(routeId: string, register: () => void): void {
    const previous = this.owner;
    this.owner = routeId;
    try {
      register();
    } finally {
      this.owner = previous;
    }
  }

  /** Releases what the route registered, unless another open route registered it too. */
  releaseOwner(routeId: string): void {
    for (const [type, byTag] of [...this.slots]) {
      for (const [tag, slot] of [...byTag]) {
        if (slot.permanent || !slot.owners.delete(routeId)) continue;
        if (slot.owners.size === 0) this.delete(type, tag || undefined);
      }
    }
  }

  /** Delivers an app lifecycle event to every created full-lifecycle controller. */
  dispatchLifecycle(event: LifecycleEvent): void {
    for (const byTag of this.slots.values()) {
      for (const slot of byTag.values()) {
        const c = slot.instance;
        if (!c || !isFullLifeCycle(c)) continue;
        const hook = LIFECYCLE_HOOKS[event];
        runHook(() => hook(c));
      }
    }
  }

  /** Everything registered, for tests and diagnostics. */
  get size(): number {
    let n = 0;
    for (const byTag of this.slots.values()) n += byTag.size;
    return n;
  }

  private slot(type: ControllerType<Controller>, tag?: string): Slot | undefined {
    return this.slots.get(type)?.get(tag ?? "");
  }

  private create(type: ControllerType<Controller>, tag?: string): Slot {
    let byTag = this.slots.get(type);
    if (!byTag) {
      byTag = new Map();
      this.slots.set(type, byTag);
    }
    const slot: Slot = { owners: new Set(), permanent: this.owner === null };
    if (this.owner !== null) slot.owners.add(this.owner);
    byTag.set(tag ?? "", slot);
    return slot;
  }

  private claim(slot: Slot): void {
    if (!slot.permanent && this.owner !== null) slot.owners.add(this.owner);
  }

  private start(instance: Controller): void {
    runHook(() => instance.onInit());
    this.frame(() => {
      if (!instance.isClosed) runHook(() => instance.onReady());
    });
  }
}

const LIFECYCLE_HOOKS: Record<LifecycleEvent, (c: FullLifeCycleController) => void> = {
  resumed: (c) => c.onResumed(),
  inactive: (c) => c.onInactive(),
  paused: (c) => c.onPaused(),
  hidden: (c) => c.onHidden(),
  detached: (c) => c.onDetached(),
};
