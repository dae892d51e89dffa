// The app-wide online flag, and the one red snackbar that says the device is offline.
import { makeObservable, observable, runInAction } from "mobx";
import { FullLifeCycleController, registry, snackbars, type SnackbarHandle } from "../../framework/index.ts";
import { platform } from "../../platform/platform.ts";

const CHECK_DELAY_MS = 1000;

export class ConnectivityHelper extends FullLifeCycleController {
  isConnected: boolean;
  offlineSnackbar: SnackbarHandle | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: { isConnected?: boolean } = {}) {
    super();
    this.isConnected = options.isConnected ?? true;
    makeObservable(this, { isConnected: observable });
  }

  override onInit(): void {
    this.checkConnectivity();
    this._check();
  }

  /** Every change the platform reports schedules a check of its own. */
  checkConnectivity(): void {
    this.addDisposer(platform().connectivity.changes.subscribe(() => this._check()));
  }

  /** Lets the platform settle for a second, then asks it. */
  private _check(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.runCheck();
    }, CHECK_DELAY_MS);
    this.timers.add(timer);
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onClose();
  }

  override onResumed(): void {
    this._check();
  }

  private async runCheck(): Promise<void> {
    let connection;
    try {
      connection = await platform().connectivity.current();
    } catch {
      return;
    }
    if (this.isClosed) return;
    if (connection === "none") {
      runInAction(() => (this.isConnected = false));
      this.offlineSnackbar?.close();
      // A standing banner in its own strip rather than a queued snackbar: it must not cover the
      // screen's controls, nor hold back the messages raised while it stays up.
      this.offlineSnackbar = snackbars.showBanner({
        title: "You're offline",
        message: "Please check your connection.",
        // A shade darker than the error red, so its white text reads (5:1; the lighter red gave 4.2:1).
        backgroundColor: "#D32F2F",
        colorText: "#FFFFFF",
      });
    } else {
      runInAction(() => (this.isConnected = true));
      this.offlineSnackbar?.close();
      this.offlineSnackbar = null;
    }
  }
}

/** Whether a job may be sent now: the online flag, or true before the helper is registered. */
export function isOnline(): boolean {
  return !registry.isRegistered(ConnectivityHelper) || registry.find(ConnectivityHelper).isConnected;
}
