// Fetching a finished result (a voice or a video) into a local file.
import type { ArrivedBody, FetchedFile } from "../../platform/files/types.ts";
import type { SourcePeaks } from "../../platform/waveform/types.ts";
import { platform } from "../../platform/platform.ts";
import { idleWatch } from "./patience.ts";
import { hasSignature, SIGNATURE_BYTES, type MediaKind } from "./media_signature.ts";

export interface DownloadOptions {
  /** What the file is called in the errors: "The <what> answered 404". */
  what: string;
  /** What the body must be; anything else (a JSON note, an error page) is a failure. */
  kind: MediaKind;
  /** Where the bytes go while they arrive; asked for once the answer is a 2xx. Next to the target by default. */
  partial?: () => Promise<string>;
  /** Called as bytes arrive: how many so far, and how many the answer announced (null when it did not). */
  onProgress?: (received: number, total: number | null) => void;
  /**
   * The body is kept in memory as well and returned, in pieces, so a caller that reads the file
   * next (the waveform of a result) need not read it back from storage.
   */
  keepContent?: boolean;
  /** The body's waveform peaks are read as it arrives, where that can be done off the page. */
  wavPeaks?: boolean;
  /**
   * Called once the whole body is in and has passed the checks below, while it is still being
   * written, with its peaks (null when none were read): what came can be shown meanwhile. The
   * download still fails, and leaves nothing, when the write or the rename does.
   */
  onArrived?: (peaks: SourcePeaks | null) => void;
}

/** A record's result_url, when it is one that can be downloaded. */
export function resultUrl(url: unknown): string {
  if (typeof url !== "string" || !/^https?:\/\//i.test(url))
    throw new Error("The record has no http(s) result_url");
  return url;
}

/**
 * Fetches `url` with a plain GET into the file `target` (a path, or one still being worked out:
 * the request does not wait for it, only the body does). Only a 2xx answer whose body arrived
 * whole and starts like a file of `options.kind` counts: it is written under a temporary name and renamed when complete, so a broken
 * download never looks like a finished file. On any failure the temporary file is removed and the
 * error is thrown.
 */
export async function downloadWhole(
  url: string,
  target: string | Promise<string>,
  options: DownloadOptions,
): Promise<Pick<FetchedFile, "content" | "peaks">> {
  const files = platform().files;
  const { what, kind } = options;
  // A download that stops sending is given up after the app's patience, so no dialog waits for good.
  const watch = idleWatch(what);
  let partial: string | null = null;
  try {
    const fetched = await files.fetchToFile(
      url,
      async () => (partial = options.partial ? await options.partial() : `${await target}.part`),
      {
        signal: watch.signal,
        keepContent: options.keepContent,
        wavPeaks: options.wavPeaks,
        onArrived: (arrived) => {
          if (options.onArrived && !bodyProblem(what, kind, arrived)) options.onArrived(arrived.peaks);
        },
        onProgress: (received, total) => {
          watch.progress();
          options.onProgress?.(received, total);
        },
      },
    );
    if (fetched.status < 200 || fetched.status > 299)
      throw new Error(`The ${what} answered ${fetched.status}`);
    try {
      const problem = bodyProblem(what, kind, fetched);
      if (problem) throw new Error(problem);
      await files.rename(partial!, await target);
    } catch (e) {
      await files.remove(partial!).catch(() => undefined);
      throw e;
    }
    return { content: fetched.content, peaks: fetched.peaks ?? null };
  } finally {
    watch.stop();
  }
}

/** What is wrong with a whole body of a 2xx answer: cut short, or not a file of `kind`; null when nothing. */
function bodyProblem(
  what: string,
  kind: MediaKind,
  { received, announced, head }: Pick<ArrivedBody, "received" | "announced" | "head">,
): string | null {
  if (announced !== null && received !== announced)
    return `The ${what} arrived incomplete (${received} of ${announced} bytes)`;
  if (!hasSignature(kind, head.subarray(0, SIGNATURE_BYTES)))
    return `The ${what} answer is not a ${kind} file`;
  return null;
}
