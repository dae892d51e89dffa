/*
 * Starts the launch downloads and chooses the first screen. Device registration and both catalogue
 * downloads start in onInit without being awaited, while setup asks for tracking permission and
 * then replaces the whole stack with one route. Neither waits for the other, so a slow network
 * does not hold up the routing.
 */
import { Controller, navigator } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import { logError } from "../../../../utils/log.ts";
import { registerDevice } from "../../../data/api.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { fetchCelebData, fetchLipsyncData } from "../../../data/startup_downloads.ts";

export class SplashController extends Controller {
  /** Settles when both catalogue downloads of the last start are over, whatever their outcome. */
  downloads: Promise<void> = Promise.resolve();

  override onInit(): void {
    void registerDevice();
    const celebs = this._fetchCelebData();
    const lipsync = this._fetchLipsyncData();
    this.downloads = Promise.all([celebs, lipsync]).then(() => undefined);
  }

  /** The routing decision, made with whatever the store holds right now. */
  async setup(): Promise<void> {
    // A failed permission request is logged and the routing goes on.
    try {
      await platform().tracking.requestAuthorization();
    } catch (e) {
      logError("tracking", e);
    }
    // Checked before the first run, so a forced update leaves the onboarding still to be shown.
    if (shareValueProvider.isForceUpdate()) {
      void navigator.offAllNamed("/force-update");
      return;
    }
    if (shareValueProvider.isFirstTime()) {
      void navigator.offAllNamed("/intro");
      void shareValueProvider.setNotFirstTime();
      return;
    }
    void navigator.offAllNamed("/main");
  }

  private _fetchCelebData(): Promise<void> {
    return fetchCelebData();
  }

  private _fetchLipsyncData(): Promise<void> {
    return fetchLipsyncData();
  }
}
