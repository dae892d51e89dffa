import { Controller, navigator } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import { logError, log } from "../../../../utils/log.ts";
import { fetchCelebs, fetchLipsyncImages, registerDevice } from "../../../data/api.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";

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
    try {
      await platform().tracking.requestAuthorization();
    } catch (e) {
      logError("tracking", e);
    }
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

  private async _fetchCelebData(): Promise<void> {
    try {
      log("FETCH_DATA");
      const groups = await fetchCelebs();
      if (groups.length > 0) await shareValueProvider.setCelebsData(groups);
    } catch (e) {
      log("ERROR ", e);
      logError("FETCH_ERROR", e);
    }
  }

  private async _fetchLipsyncData(): Promise<void> {
    try {
      log("FETCH_DATA");
      const categories = await fetchLipsyncImages();
      if (categories) await shareValueProvider.setLipsyncData(categories);
    } catch (e) {
      log("ERROR ", e);
      logError("FETCH_ERROR", e);
    }
  }
}
