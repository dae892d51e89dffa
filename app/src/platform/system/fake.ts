/*
 * Lets a test emit back presses through `presses` and counts the calls of the two methods.
 */
import { Emitter } from "../types.ts";
import type { SystemPlatform } from "./types.ts";

export class FakeSystem implements SystemPlatform {
  readonly presses = new Emitter<void>();
  readonly backButton = this.presses;
  left = 0;
  drawn = 0;
  async leaveApp(): Promise<void> {
    this.left++;
  }
  async firstScreenDrawn(): Promise<void> {
    this.drawn++;
  }
}
