// Shared vocabulary of the platform contracts.

/** Thrown by an operation that this platform cannot perform (for example setting a ringtone on the web). */
export class UnavailableError extends Error {
  readonly capability: string;
  constructor(capability: string, message?: string) {
    super(message ?? `${capability} is not available on this platform`);
    this.name = "UnavailableError";
    this.capability = capability;
  }
}

/** Thrown by file operations on a path that does not exist. */
export class NotFoundError extends Error {
  readonly path: string;
  constructor(path: string) {
    super(`No such file or folder: ${path}`);
    this.name = "NotFoundError";
    this.path = path;
  }
}

/** Stops a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A stream of values over time. Listeners are called in subscription order. */
export interface Listenable<T> {
  /** Calls `listener` with every later value until the returned function is called. */
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A tiny push stream for implementations and fakes. */
export class Emitter<T> implements Listenable<T> {
  private listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** A current value whose listeners hear each change to a different value (setting the same value again is silent). */
export class StateEmitter<T> implements Listenable<T> {
  private readonly emitter = new Emitter<T>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    this.emitter.emit(value);
  }
  subscribe(listener: (value: T) => void): Unsubscribe {
    return this.emitter.subscribe(listener);
  }
  get size(): number {
    return this.emitter.size;
  }
}
