// The system back button and leaving the app (@capacitor/app), the launch screen
// (@capacitor/splash-screen) and the status bar (@capacitor/status-bar).
import { App } from "@capacitor/app";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Emitter, type Listenable } from "../types.ts";
import type { SystemPlatform } from "./types.ts";

export class NativeSystem implements SystemPlatform {
  private readonly presses = new Emitter<void>();
  private listening = false;

  readonly backButton: Listenable<void> = {
    subscribe: (listener) => {
      // With a listener in place Capacitor no longer steps back in the WebView's history itself.
      if (!this.listening) {
        this.listening = true;
        void App.addListener("backButton", () => this.presses.emit());
      }
      return this.presses.subscribe(listener);
    },
  };

  async leaveApp(): Promise<void> {
    // Like back at a root activity: the task goes to the background and the app keeps its state.
    await App.minimizeApp().catch(() => App.exitApp().catch(() => undefined));
  }

  async firstScreenDrawn(): Promise<void> {
    // The app bars are white with dark icons ("Light" is Capacitor's name for dark content).
    await Promise.allSettled([
      StatusBar.setStyle({ style: Style.Light }),
      StatusBar.setBackgroundColor({ color: "#FFFFFF" }),
      SplashScreen.hide({ fadeOutDuration: 200 }),
    ]);
  }
}
