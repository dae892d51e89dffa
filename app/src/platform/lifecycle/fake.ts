import { Emitter } from "../types.ts";
import type { LifecycleEvent, LifecyclePlatform } from "./types.ts";

export class FakeLifecycle implements LifecyclePlatform {
  private readonly emitter = new Emitter<LifecycleEvent>();
  readonly events = this.emitter;

  /** Delivers one lifecycle event. */
  emit(event: LifecycleEvent): void {
    this.emitter.emit(event);
  }

  /** What a platform sends when the app goes to the background. */
  background(): void {
    for (const e of ["inactive", "hidden", "paused"] as const) this.emitter.emit(e);
  }

  /** What a platform sends when the app comes back. */
  resume(): void {
    this.emitter.emit("resumed");
  }

  /** How many listeners are subscribed (a controller that forgets to unsubscribe shows up here). */
  get listenerCount(): number {
    return this.emitter.size;
  }
}
