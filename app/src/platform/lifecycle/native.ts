import { App } from "@capacitor/app";
import { Emitter, type Listenable } from "../types.ts";
import type { LifecycleEvent, LifecyclePlatform } from "./types.ts";

/**
 * From the activity's state (@capacitor/app appStateChange): leaving the foreground gives
 * inactive, hidden, paused; coming back gives resumed. The WebView's pagehide is the process going away.
 */
export class NativeLifecycle implements LifecyclePlatform {
  private readonly emitter = new Emitter<LifecycleEvent>();
  private attached = false;

  readonly events: Listenable<LifecycleEvent> = {
    subscribe: (listener) => {
      const unsubscribe = this.emitter.subscribe(listener);
      this.attach();
      return unsubscribe;
    },
  };

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) this.emitter.emit("resumed");
      else for (const e of ["inactive", "hidden", "paused"] as const) this.emitter.emit(e);
    });
    window.addEventListener("pagehide", () => this.emitter.emit("detached"));
  }
}
