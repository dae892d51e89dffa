// Crash reporter: records of errors the app did not handle, with the breadcrumbs that led up to them.

export interface CrashRecord {
  /** The error as text. */
  error: string;
  /** Its stack trace as text. */
  stack: string;
  /** True when the app could not go on; the app's own hooks report non-fatal records. */
  fatal: boolean;
  /** Where it was caught, e.g. "window error". */
  reason?: string;
}

export interface CrashPlatform {
  /**
   * Sends the record with the breadcrumbs logged since the last sent record. Resolves when it
   * has been sent or given up on; never rejects and never throws, and a failure to send is only
   * written to the console (never reported again, so it can't loop).
   */
  recordError(record: CrashRecord): Promise<void>;
  /** Keeps a breadcrumb for the next record; only the latest ones are kept. Never throws. */
  log(message: string): void;
}
