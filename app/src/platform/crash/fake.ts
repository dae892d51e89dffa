import type { CrashPlatform, CrashRecord } from "./types.ts";

export interface FakeCrashReport extends CrashRecord {
  /** The breadcrumbs that went with it. */
  breadcrumbs: string[];
}

export class FakeCrash implements CrashPlatform {
  /** Every record, in order, with its breadcrumbs. */
  readonly reports: FakeCrashReport[] = [];
  /** Breadcrumbs not yet sent with a record. */
  breadcrumbs: string[] = [];

  async recordError(record: CrashRecord): Promise<void> {
    this.reports.push({ ...record, breadcrumbs: this.breadcrumbs });
    this.breadcrumbs = [];
  }

  log(message: string): void {
    this.breadcrumbs.push(message);
  }
}
