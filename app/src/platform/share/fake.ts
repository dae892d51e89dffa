/*
 * An in-memory share platform whose outcomes are set through public fields. Its three methods look
 * at `failWith` first, then at `exists`, and record the call only when both let it through, so a
 * rejected call leaves nothing in the lists.
 */
import { NotFoundError } from "../types.ts";
import type { SharePlatform } from "./types.ts";

/** Records what was shared or opened; `exists` decides which paths are there. */
export class FakeShare implements SharePlatform {
  shared: string[] = [];
  opened: string[] = [];
  /** Copies kept by `saveCopy`, with the name each was given. */
  saved: { path: string; fileName: string }[] = [];
  /**
   * What `shareFile` resolves with; the path is recorded in `shared` even when this is
   * "dismissed".
   */
  answer: "shared" | "downloaded" | "dismissed" = "shared";
  saveAnswer: "downloaded" | "saved" = "downloaded";
  /**
   * Stays in force until set back to null.
   */
  failWith: Error | null = null;
  exists: (path: string) => boolean = () => true;

  async shareFile(path: string): Promise<"shared" | "downloaded" | "dismissed"> {
    if (this.failWith) throw this.failWith;
    if (!this.exists(path)) throw new NotFoundError(path);
    this.shared.push(path);
    return this.answer;
  }

  async saveCopy(path: string, fileName: string): Promise<"downloaded" | "saved"> {
    if (this.failWith) throw this.failWith;
    if (!this.exists(path)) throw new NotFoundError(path);
    this.saved.push({ path, fileName });
    return this.saveAnswer;
  }

  async openFile(path: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (!this.exists(path)) throw new NotFoundError(path);
    this.opened.push(path);
  }
}
