/*
 * Keeps three folder trees in memory, one per root, and serves the files interface from them. Each
 * path is parsed first, then walked from its root by one lookup that the reading, writing and
 * listing methods share. Whole-file writes swap in a new file node, while a streamed writer
 * gathers bytes in its own buffer and puts them on its node at close. Playable URLs live in a
 * separate map and hold their own copy of the bytes.
 */
import { NotFoundError } from "../types.ts";
import {
  blobBytes,
  checkPosition,
  nameOf,
  parentOf,
  parsePath,
  ROOT_PATHS,
  sortNames,
  type ParsedPath,
  type RootName,
} from "./paths.ts";
import { fetchThroughWriter } from "./fetch_to_file.ts";
import type { FetchToFileOptions, FetchedFile, FileWriter, FilesPlatform, PlayableUrl } from "./types.ts";

type Node = { kind: "file"; data: Uint8Array } | { kind: "dir"; children: Map<string, Node> };
type Dir = Extract<Node, { kind: "dir" }>;
type FileNode = Extract<Node, { kind: "file" }>;

/**
 * An in-memory tree with the same folders, path checks and errors as the device's files.
 * Like the device, a streamed write is invisible to readers until `close`.
 */
export class FakeFiles implements FilesPlatform {
  private readonly roots: Record<RootName, Dir> = {
    documents: newDir(),
    cache: newDir(),
    external: newDir(),
  };
  private readonly urls = new Map<string, Uint8Array>();
  /**
   * Only ever counts up, so a released URL is not handed out again for another file.
   */
  private urlCount = 0;

  /** The bytes behind a URL from `playableUrl`; null once it was released. */
  resolveUrl(url: string): Uint8Array | null {
    return this.urls.get(url) ?? null;
  }

  /** How many playable URLs are not released yet (a leak shows up here). */
  get liveUrls(): number {
    return this.urls.size;
  }

  async documentsDirectory(): Promise<string> {
    return ROOT_PATHS.documents;
  }

  async temporaryDirectory(): Promise<string> {
    return ROOT_PATHS.cache;
  }

  async externalStorageDirectories(): Promise<string[]> {
    return [ROOT_PATHS.external];
  }

  async exists(path: string): Promise<boolean> {
    return this.find(parsePath(path)) !== null;
  }

  async size(path: string): Promise<number> {
    return this.file(parsePath(path)).data.byteLength;
  }

  /**
   * Walks down from the root, making what is missing. With only `a` present, `a/b/c` without
   * `recursive` fails at `a/b`; with it, both are made. A last folder that already exists is
   * accepted silently.
   */
  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = parsePath(path);
    let dir = this.roots[p.root];
    p.segments.forEach((name, i) => {
      const last = i === p.segments.length - 1;
      const here = [ROOT_PATHS[p.root], ...p.segments.slice(0, i + 1)].join("/");
      const child = dir.children.get(name);
      // Folders made earlier in the same recursive call stay in place when this throws.
      if (child?.kind === "file") throw new Error(`A file is in the way of the folder ${here}`);
      if (child) {
        dir = child;
        return;
      }
      if (!last && !options.recursive) throw new NotFoundError(here);
      const made = newDir();
      dir.children.set(name, made);
      dir = made;
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so a caller changing the returned bytes can't change the stored file.
    return this.file(parsePath(path)).data.slice();
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    const data = this.file(parsePath(path)).data.slice();
    return new Blob([data], type ? { type } : {});
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const p = parsePath(path);
    const parent = this.parentDir(p);
    const bytes = data instanceof Uint8Array ? data.slice() : await blobBytes(data);
    const existing = parent.children.get(nameOf(p));
    if (existing?.kind === "dir") throw new Error(`${path} is a folder`);
    parent.children.set(nameOf(p), { kind: "file", data: bytes });
  }

  fetchToFile(
    url: string,
    target: () => Promise<string>,
    options?: FetchToFileOptions,
  ): Promise<FetchedFile> {
    return fetchThroughWriter((path) => this.openWriter(path), url, target, options);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const p = parsePath(path);
    const parent = this.parentDir(p);
    const name = nameOf(p);
    const existing = parent.children.get(name);
    if (existing?.kind === "dir") throw new Error(`${path} is a folder`);
    const node: FileNode = existing ?? { kind: "file", data: new Uint8Array(0) };
    // A new file is in the tree from the moment it is opened, with zero bytes until `close`.
    if (!existing) parent.children.set(name, node);
    return new FakeWriter(node, () => {
      // Only an entry this writer added is taken away, and only while it is still the same node: a
      // file written over it in the meantime stays.
      if (!existing && parent.children.get(name) === node) parent.children.delete(name);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    // Called for its check alone, so a bad target path is reported before a missing source.
    parsePath(to);
    const source = this.file(parsePath(from));
    await this.writeBytes(to, source.data);
  }

  async rename(from: string, to: string): Promise<void> {
    parsePath(to);
    // Without this branch the copy would land on the file itself and the removal would then delete
    // it. The lookup still makes a missing file fail.
    if (from === to) {
      this.file(parsePath(from));
      return;
    }
    await this.copy(from, to);
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const p = parsePath(path);
    const parentPath = parentOf(p);
    if (!parentPath) throw new Error(`The folder ${path} can't be removed`);
    const parent = this.find(parentPath);
    // A missing path is no error, and removing a folder drops everything below it.
    if (parent?.kind === "dir") parent.children.delete(nameOf(p));
  }

  async list(path: string): Promise<string[]> {
    const p = parsePath(path);
    const node = this.find(p);
    if (!node) throw new NotFoundError(path);
    if (node.kind !== "dir") throw new Error(`${path} is not a folder`);
    return sortNames([...node.children.keys()]);
  }

  async playableUrl(path: string, type?: string): Promise<PlayableUrl> {
    const data = this.file(parsePath(path)).data.slice();
    void type;
    const url = `blob:fake-files/${++this.urlCount}`;
    this.urls.set(url, data);
    return { url, release: () => void this.urls.delete(url) };
  }

  /**
   * Gives null both for a missing name and for a path that leads through a file; a path without
   * segments gives the root itself.
   */
  private find(p: ParsedPath): Node | null {
    let node: Node = this.roots[p.root];
    for (const name of p.segments) {
      if (node.kind !== "dir") return null;
      const next: Node | undefined = node.children.get(name);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  private file(p: ParsedPath): FileNode {
    const node = this.find(p);
    if (!node) throw new NotFoundError(p.path);
    if (node.kind !== "file") throw new Error(`${p.path} is a folder`);
    return node;
  }

  private parentDir(p: ParsedPath): Dir {
    const parentPath = parentOf(p);
    if (!parentPath) throw new Error(`${p.path} is a folder`);
    const parent = this.find(parentPath);
    // A parent that is itself a file counts as not found, the same as a missing one.
    if (!parent || parent.kind !== "dir") throw new NotFoundError(parentPath.path);
    return parent;
  }
}

class FakeWriter implements FileWriter {
  /**
   * Starts empty even for an existing file, so closing replaces the old contents whole rather than
   * patching them.
   */
  private buffer = new Uint8Array(0);
  private length = 0;
  private cursor = 0;
  private finished = false;

  constructor(
    private readonly node: FileNode,
    private readonly discardNew: () => void,
  ) {}

  async write(data: Uint8Array, position?: number): Promise<void> {
    if (this.finished) throw new Error("The file writer is already closed");
    const at = position ?? this.cursor;
    checkPosition(at);
    const end = at + data.byteLength;
    if (end > this.buffer.byteLength) {
      // At least doubles, so many small writes don't each copy everything. Three bytes and then
      // two need 5 but get a buffer of 6, with `length` at 5. A write past the end leaves zeros in
      // the gap.
      const grown = new Uint8Array(Math.max(end, this.buffer.byteLength * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(data, at);
    this.length = Math.max(this.length, end);
    // The next write without a position follows the last one, not the end: after 4 bytes, then 2
    // at position 0, it starts at 2 while `length` stays 4.
    this.cursor = end;
  }

  async close(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    // Cut to `length`, since the buffer may have spare room at its end.
    this.node.data = this.buffer.slice(0, this.length);
  }

  async abort(): Promise<void> {
    // After `close` this does nothing, so the written file stays; after an abort, `close` likewise
    // stores nothing.
    if (this.finished) return;
    this.finished = true;
    this.discardNew();
  }
}

function newDir(): Dir {
  return { kind: "dir", children: new Map() };
}
