// The app's place in the system: the system back button, leaving the app, the launch screen
// and the status bar.
import type { Listenable } from "../types.ts";

export interface SystemPlatform {
  /**
   * Presses of the system back button, where the system hands them to the app; null where the
   * browser's own history is the back (the web), which the navigator follows instead.
   */
  readonly backButton: Listenable<void> | null;
  /** Leaves the app, as back at its first screen does (the app moves to the background). Never rejects. */
  leaveApp(): Promise<void>;
  /** The first screen has been drawn: the system's launch screen goes, the status bar takes the app's style. Never rejects. */
  firstScreenDrawn(): Promise<void>;
}
