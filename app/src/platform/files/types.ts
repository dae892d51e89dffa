// Files: the app's private folders, binary reads, streamed writes.
// Paths are absolute, use "/" as separator and never end with "/".
import type { SourcePeaks } from "../waveform/types.ts";

/** An open file being written piece by piece. */
export interface FileWriter {
  /** Writes `data` at `position` (default: right after the last write). */
  write(data: Uint8Array, position?: number): Promise<void>;
  /** Finishes the file; its content is visible to readers from now on. */
  close(): Promise<void>;
  /** Gives up the write; the file is left as it was before `openWriter`. */
  abort(): Promise<void>;
}

/** A URL that media elements can play, valid until `release` is called. */
export interface PlayableUrl {
  url: string;
  /** Frees the URL (revokes an object URL); calling it twice is harmless. */
  release(): void;
}

/** How `fetchToFile` fetches and what it reports while the body arrives. */
export interface FetchToFileOptions {
  /** Aborts the request and the write; the call then rejects with the signal's reason. */
  signal?: AbortSignal;
  /**
   * Called as bytes arrive (at least once when the answer is a 2xx, with 0 received; then often
   * enough to show progress): how many so far, and how many the answer announced (null when not).
   */
  onProgress?: (received: number, total: number | null) => void;
  /** The body is kept in memory as well and returned, so a caller that reads the file next need not. */
  keepContent?: boolean;
  /**
   * The body's waveform peaks are read as well, where the body is fetched off the page (in the
   * worker that writes it) and is a WAV the peaks reader knows.
   */
  wavPeaks?: boolean;
  /**
   * Called once, for a 2xx answer, when its whole body is in and while its file is still being
   * written: a caller can show what came (a waveform) without waiting for storage. The file is
   * complete only once `fetchToFile` resolves; it may still fail and be removed.
   */
  onArrived?: (arrived: ArrivedBody) => void;
}

/** A body that is all in, as `onArrived` tells of it. */
export interface ArrivedBody {
  received: number;
  announced: number | null;
  /** The body's first bytes, as `FetchedFile.head`. */
  head: Uint8Array;
  /** The body's peaks when `wavPeaks` was asked for and they were read; null otherwise. */
  peaks: SourcePeaks | null;
}

/** What `fetchToFile` got. */
export interface FetchedFile {
  /** The answer's HTTP status; the body is written only for a 2xx. */
  status: number;
  /** Bytes written (0 for an answer that was not a 2xx). */
  received: number;
  /** The length the answer announced for its body; null when it did not (or the body is encoded). */
  announced: number | null;
  /** The body's first bytes (up to `FETCH_HEAD_BYTES`), to tell what kind of file arrived. */
  head: Uint8Array;
  /** The body, in order, when `keepContent` was asked for; null otherwise. */
  content: Uint8Array[] | null;
  /** The body's peaks when `wavPeaks` was asked for and they were read; null or absent otherwise. */
  peaks?: SourcePeaks | null;
}

/** How many of a fetched body's first bytes `fetchToFile` reports. */
export const FETCH_HEAD_BYTES = 64;

export interface FilesPlatform {
  /** The app's private documents folder; it always exists. */
  documentsDirectory(): Promise<string>;
  /** The app's temporary (cache) folder; it always exists. */
  temporaryDirectory(): Promise<string>;
  /** The app's folders on the device's external storage, first the primary one; empty when there is none. */
  externalStorageDirectories(): Promise<string[]>;
  /** True when a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Length of the file in bytes; throws `NotFoundError` when it is missing. */
  size(path: string): Promise<number>;
  /** Creates the folder; with `recursive`, also its missing parents. An existing folder is fine. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The whole file; throws `NotFoundError` when it is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a Blob (for uploads and players) without copying it into memory where the platform allows. */
  readBlob(path: string, type?: string): Promise<Blob>;
  /** Creates or replaces the file with `data`; the parent folder must exist. */
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Creates or replaces the file and returns a writer for streamed content; the parent folder must exist. */
  openWriter(path: string): Promise<FileWriter>;
  /**
   * Fetches `url` with a plain GET and, for a 2xx answer, streams its body into a new file at the
   * path `target` gives (asked for once, at the latest then, and made only for a 2xx; its folder
   * must exist and nothing be there yet).
   * The bytes do not pass through the page's thread where the platform allows. A failed request,
   * body or write, or an abort, rejects and leaves no file at that path; an answer that is not a
   * 2xx resolves with its status and writes nothing.
   */
  fetchToFile(url: string, target: () => Promise<string>, options?: FetchToFileOptions): Promise<FetchedFile>;
  /** Copies a file; an existing target is replaced. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file within the app's storage; an existing target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder (not paths), sorted. */
  list(path: string): Promise<string[]>;
  /** A URL for playing or showing the file in the page. */
  playableUrl(path: string, type?: string): Promise<PlayableUrl>;
}
