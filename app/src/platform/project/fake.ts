/*
 * An in-memory project that records its set-up calls and shares the web version's check, so both
 * reject the same options.
 */
import type { ProjectOptions, ProjectPlatform } from "./types.ts";
import { checkProjectOptions } from "./web.ts";

export class FakeProject implements ProjectPlatform {
  /** Every `initialize` call, in order. */
  readonly initializeCalls: ProjectOptions[] = [];
  private options: ProjectOptions | null = null;

  async initialize(options: ProjectOptions): Promise<void> {
    // Recorded before the check, so a rejected call is listed too, while `current` keeps giving
    // the earlier identifiers.
    this.initializeCalls.push({ ...options });
    this.options = checkProjectOptions(options);
  }

  current(): ProjectOptions | null {
    return this.options;
  }
}
