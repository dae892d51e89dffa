import { settings } from "../settings.ts";
import { reasonOf, endpoint, postJson } from "../project/http.ts";
import type { CrashPlatform, CrashRecord } from "./types.ts";

export interface WebCrashOptions {
  /** Where the crash collector stand-in runs; the build setting unless given. */
  origin?: string;
  /** How many breadcrumbs are kept. */
  breadcrumbLimit?: number;
}

const BREADCRUMB_CHARS = 1000;
const FIELD_CHARS = 16_000;
// An error in a render loop can fire hundreds of times a second; beyond this many reports in
// flight the rest are dropped rather than queued behind a dead connection.
const MAX_IN_FLIGHT = 8;

interface Breadcrumb {
  time: number;
  message: string;
}

/** The development stand-in: each record is POSTed as JSON to the local collector. */
export class WebCrash implements CrashPlatform {
  private readonly url: string;
  private readonly limit: number;
  private breadcrumbs: Breadcrumb[] = [];
  private inFlight = 0;

  constructor(options: WebCrashOptions = {}) {
    this.url = endpoint(options.origin ?? settings.platformOrigin, "/_platform/crash");
    this.limit = options.breadcrumbLimit ?? 50;
  }

  log(message: string): void {
    try {
      this.breadcrumbs.push({ time: Date.now(), message: clip(String(message), BREADCRUMB_CHARS) });
      if (this.breadcrumbs.length > this.limit)
        this.breadcrumbs.splice(0, this.breadcrumbs.length - this.limit);
    } catch {
      // Breadcrumbs are a nicety; nothing about them may fail the caller.
    }
  }

  async recordError(record: CrashRecord): Promise<void> {
    try {
      if (this.inFlight >= MAX_IN_FLIGHT) {
        console.warn("Crash report dropped: too many reports at once");
        return;
      }
      const breadcrumbs = this.breadcrumbs;
      this.breadcrumbs = [];
      const body = {
        error: clip(String(record.error), FIELD_CHARS),
        stack: clip(String(record.stack), FIELD_CHARS),
        fatal: record.fatal === true,
        ...(record.reason !== undefined ? { reason: String(record.reason) } : {}),
        breadcrumbs,
        time: Date.now(),
      };
      this.inFlight++;
      try {
        await postJson(this.url, body, { service: "Crash collector", keepalive: record.fatal === true });
      } catch (e) {
        // Give the breadcrumbs back so the next report still explains what happened.
        this.breadcrumbs = [...breadcrumbs, ...this.breadcrumbs].slice(-this.limit);
        console.warn(`Crash report not sent: ${reasonOf(e)}`);
      } finally {
        this.inFlight--;
      }
    } catch (e) {
      console.warn(`Crash report not sent: ${reasonOf(e)}`);
    }
  }
}

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
