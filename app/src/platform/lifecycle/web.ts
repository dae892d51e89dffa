/*
 * Turns DOM events into lifecycle events through one shared emitter, and listens to the DOM only
 * while someone is subscribed: the first subscription adds the listeners, the last unsubscription
 * removes them.
 */
import { Emitter, type Listenable } from "../types.ts";
import type { LifecycleEvent, LifecyclePlatform } from "./types.ts";

/** From the page's visibility (visibilitychange) and its unloading (pagehide). */
export class WebLifecycle implements LifecyclePlatform {
  private readonly emitter = new Emitter<LifecycleEvent>();
  private detach: (() => void) | null = null;

  readonly events: Listenable<LifecycleEvent> = {
    subscribe: (listener) => {
      const unsubscribe = this.emitter.subscribe(listener);
      this.attach();
      return () => {
        unsubscribe();
        // With two subscribers, the first to leave brings the size to 1 and the DOM listeners
        // stay; at 0 they go, and clearing detach lets a later subscribe attach again.
        if (this.emitter.size === 0) {
          this.detach?.();
          this.detach = null;
        }
      };
    },
  };

  private attach(): void {
    // A non-null detach doubles as the attached flag, so a second subscriber does not make each
    // event go out twice.
    if (this.detach) return;
    const onVisibility = () => {
      if (document.visibilityState === "hidden") {
        for (const e of ["inactive", "hidden", "paused"] as const) this.emitter.emit(e);
      } else {
        this.emitter.emit("resumed");
      }
    };
    const onPageHide = () => this.emitter.emit("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    this.detach = () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }
}
