import type { SystemPlatform } from "./types.ts";

/** A browser tab: back is the history's, there is no launch screen and nothing to leave to. */
export class WebSystem implements SystemPlatform {
  readonly backButton = null;
  async leaveApp(): Promise<void> {}
  async firstScreenDrawn(): Promise<void> {}
}
