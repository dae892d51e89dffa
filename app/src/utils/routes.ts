import { Emitter, type Listenable } from "../platform/types.ts";

const savePendingRequests = new Emitter<void>();

export const RouterUtil = {
  /**
   * Brings the user to the list of pending jobs on the home screen. The home screen and the saved
   * lists live above this layer; the app's start-up wiring answers the request.
   */
  openSavePending(): void {
    savePendingRequests.emit();
  },

  /** Each call of `openSavePending`. */
  get savePendingRequests(): Listenable<void> {
    return savePendingRequests;
  },
};
