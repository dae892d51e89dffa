// Messages between the page and the worker that fetches bodies into files.
import type { SourcePeaks } from "../waveform/types.ts";

/** Where a body goes: the file `name` in the existing folder `folders` (names, in order) below `root`. */
export interface WorkerTarget {
  root: FileSystemDirectoryHandle;
  folders: string[];
  name: string;
}

export interface WrittenFile {
  file: FileSystemFileHandle;
  folder: FileSystemDirectoryHandle;
}

export type FetchRequest =
  | { type: "fetch"; id: number; url: string; keepContent: boolean; wavPeaks: boolean }
  /** The answer was a 2xx and the page has named the file: the worker makes it and writes the body into it. */
  | { type: "write"; id: number; target: WorkerTarget }
  | { type: "abort"; id: number };

export type FetchReply =
  /** This worker cannot write files itself (no synchronous access handles): the page does it. */
  | { type: "unsupported"; id: number }
  | { type: "answer"; id: number; status: number; announced: number | null }
  | { type: "progress"; id: number; received: number }
  /** The whole body is in; its last bytes are being written. */
  | { type: "arrived"; id: number; received: number; head: Uint8Array; peaks: SourcePeaks | null }
  | {
      type: "done";
      id: number;
      received: number;
      head: Uint8Array;
      content: Uint8Array | null;
      /** The file written and its folder, so the page reaches them without looking them up again. */
      written: WrittenFile;
    }
  /** The file the worker made, if any, is gone by then. */
  | { type: "failed"; id: number; name: string; message: string };
