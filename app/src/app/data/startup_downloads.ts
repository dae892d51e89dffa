// Where the two start-up downloads (the voice catalogue and the lipsync examples) stand, so the
// home screen can show them loading, fill its strips the moment one lands, or offer to try again.
import { action, makeObservable, observable } from "mobx";
import { log, logError } from "../../utils/log.ts";
import { fetchCelebs, fetchLipsyncImages } from "./api.ts";
import { shareValueProvider } from "./shared_data.ts";

export type DownloadState = "idle" | "loading" | "done" | "failed";

class StartupDownload {
  state: DownloadState = "idle";
  /** Grows each time a download stored fresh data; readers re-read the store when it moves. */
  landed = 0;

  constructor() {
    makeObservable<StartupDownload, "settle">(this, {
      state: observable,
      landed: observable,
      run: action,
      settle: action,
    });
  }

  /**
   * Runs `fetchAndStore` (which resolves true when it stored something) unless one is running;
   * a throw counts as a failure. Resolves when it has settled.
   */
  run(fetchAndStore: () => Promise<boolean>): Promise<void> {
    if (this.state === "loading") return this.running ?? Promise.resolve();
    this.state = "loading";
    this.running = fetchAndStore().then(
      (stored) => this.settle(stored),
      () => this.settle(false),
    );
    return this.running;
  }

  private running: Promise<void> | null = null;

  private settle(stored: boolean): void {
    this.state = stored ? "done" : "failed";
    if (stored) this.landed++;
  }
}

export const startupDownloads = {
  celebs: new StartupDownload(),
  lipsync: new StartupDownload(),
};

/** Downloads the voice catalogue and stores it; the home screen follows through `startupDownloads`. */
export function fetchCelebData(): Promise<void> {
  return startupDownloads.celebs.run(async () => {
    try {
      log("FETCH_DATA");
      const groups = await fetchCelebs();
      if (groups.length === 0) return false;
      await shareValueProvider.setCelebsData(groups);
      return true;
    } catch (e) {
      log("ERROR ", e);
      logError("FETCH_ERROR", e);
      return false;
    }
  });
}

/** Downloads the lipsync example categories and stores them. */
export function fetchLipsyncData(): Promise<void> {
  return startupDownloads.lipsync.run(async () => {
    try {
      log("FETCH_DATA");
      const categories = await fetchLipsyncImages();
      if (!categories) return false;
      await shareValueProvider.setLipsyncData(categories);
      return true;
    } catch (e) {
      log("ERROR ", e);
      logError("FETCH_ERROR", e);
      return false;
    }
  });
}
