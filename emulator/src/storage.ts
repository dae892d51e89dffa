// Where media lives: uploads and results under the data folder (or a temporary folder for an
// in-memory run). Every stored name is generated here; a name a client sent never becomes a path.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { rename, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

export type MediaKind = "uploads" | "results";

/** Names this service generates: random, with a known extension. */
export const MEDIA_NAME = /^[A-Za-z0-9_-]{8,64}\.(wav|mp4|png|jpg|webp|bin)$/;

export class Storage {
  readonly root: string;
  private readonly temporary: boolean;

  constructor(mediaRoot: string | null) {
    this.temporary = mediaRoot === null;
    this.root = mediaRoot ?? mkdtempSync(path.join(os.tmpdir(), "tamsi-emulator-"));
    for (const dir of ["uploads", "results", "tmp"])
      mkdirSync(path.join(this.root, dir), { recursive: true });
    // Half-written files from a run that stopped mid-write are never referenced by a row.
    this.clear("tmp");
  }

  static newName(extension: string): string {
    return `${randomBytes(18).toString("base64url")}.${extension}`;
  }

  path(kind: MediaKind, name: string): string {
    if (!MEDIA_NAME.test(name))
      throw new Error(`Refusing a media name the service did not generate: ${name}`);
    return path.join(this.root, kind, name);
  }

  /** A fresh path for a file being written; rename it into place with `commit`. */
  tempPath(extension = "part"): string {
    return path.join(this.root, "tmp", `${randomBytes(12).toString("hex")}.${extension}`);
  }

  async commit(tempFile: string, kind: MediaKind, extension: string): Promise<string> {
    const name = Storage.newName(extension);
    await rename(tempFile, this.path(kind, name));
    return name;
  }

  async write(kind: MediaKind, extension: string, bytes: Uint8Array): Promise<string> {
    const temp = this.tempPath();
    await writeFile(temp, bytes);
    return this.commit(temp, kind, extension);
  }

  async remove(kind: MediaKind, name: string | null | undefined): Promise<void> {
    if (!name || !MEDIA_NAME.test(name)) return;
    await rm(this.path(kind, name), { force: true });
  }

  clear(kind: MediaKind | "tmp"): void {
    const dir = path.join(this.root, kind);
    for (const f of readdirSync(dir)) rmSync(path.join(dir, f), { force: true, recursive: true });
  }

  dispose(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }
}
