import { NotFoundError } from "../types.ts";
import {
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
import { fetchInWorker, warmFetchWorker } from "./worker_fetch.ts";
import type { WrittenFile } from "./fetch_protocol.ts";

export interface WebFilesOptions {
  /** The folder that holds the three roots; the origin's private file system unless given. */
  directory?: () => Promise<FileSystemDirectoryHandle>;
}

type Entry =
  | { kind: "file"; handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle }
  | { kind: "directory"; handle: FileSystemDirectoryHandle };

// Directory iteration is in lib "DOM.AsyncIterable", which the app doesn't load.
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}

function isDomError(e: unknown, name: string): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === name;
}

// lib.dom wants an ArrayBuffer-backed view; a view over a SharedArrayBuffer gets copied.
function bufferOf(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);
}

/**
 * Files in the Origin Private File System: binary, streamed, never through base64.
 * Each root is a folder of the OPFS, made on first use.
 */
export class WebFiles implements FilesPlatform {
  private readonly directory: () => Promise<FileSystemDirectoryHandle>;
  private readonly roots = new Map<RootName, Promise<FileSystemDirectoryHandle>>();
  /**
   * Folders found before, by path. Each folder on a path was one more round trip to storage for
   * every read of a file in it (7-12 ms apiece on a slow phone, each answer waiting for the page's
   * thread): opening a kept result looks files up five times over. A handle names its folder
   * until the folder is removed; a removal through here forgets it and what is below it, and one
   * made elsewhere shows as a missing entry, which is looked for once more from the root.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  /** Files just written by the download worker, reached by their handles. */
  private readonly known = new KnownFiles();

  constructor(options: WebFilesOptions = {}) {
    this.directory = options.directory ?? (() => navigator.storage.getDirectory());
    warmFetchWorker();
  }

  async documentsDirectory(): Promise<string> {
    await this.root("documents");
    return ROOT_PATHS.documents;
  }

  async temporaryDirectory(): Promise<string> {
    await this.root("cache");
    return ROOT_PATHS.cache;
  }

  async externalStorageDirectories(): Promise<string[]> {
    await this.root("external");
    return [ROOT_PATHS.external];
  }

  async exists(path: string): Promise<boolean> {
    return (await this.lookup(parsePath(path))) !== null;
  }

  async size(path: string): Promise<number> {
    return (await this.file(parsePath(path))).size;
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = parsePath(path);
    let dir = await this.root(p.root);
    for (let i = 0; i < p.segments.length; i++) {
      const here = [ROOT_PATHS[p.root], ...p.segments.slice(0, i + 1)].join("/");
      const last = i === p.segments.length - 1;
      try {
        dir = await dir.getDirectoryHandle(p.segments[i], { create: last || options.recursive === true });
      } catch (e) {
        if (isDomError(e, "TypeMismatchError")) throw new Error(`A file is in the way of the folder ${here}`);
        if (isDomError(e, "NotFoundError")) throw new NotFoundError(here);
        throw e;
      }
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(parsePath(path));
    return new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    const file = await this.file(parsePath(path));
    // slice() re-labels the content without reading it.
    return type ? file.slice(0, file.size, type) : file;
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const { handle, created, parent, name } = await this.createFile(parsePath(path));
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(data instanceof Uint8Array ? bufferOf(data) : data);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      if (created) await parent.removeEntry(name).catch(() => undefined);
      throw e;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { handle, created, parent, name } = await this.createFile(parsePath(path));
    const stream = await handle.createWritable({ keepExistingData: false });
    return new OpfsWriter(stream, async () => {
      if (created) await parent.removeEntry(name).catch(() => undefined);
    });
  }

  fetchToFile(
    url: string,
    target: () => Promise<string>,
    options?: FetchToFileOptions,
  ): Promise<FetchedFile> {
    return fetchInWorker(
      url,
      target,
      async (path) => {
        const p = parsePath(path);
        const folder = parentOf(p);
        if (!folder) throw new Error(`${path} is a folder`);
        return { root: await this.root(p.root), folders: folder.segments, name: nameOf(p) };
      },
      (path) => this.remove(path),
      (path, written) => this.known.remember(path, written),
      (named) => fetchThroughWriter((path) => this.openWriter(path), url, named, options),
      options,
    );
  }

  async copy(from: string, to: string): Promise<void> {
    const target = parsePath(to);
    const source = await this.fileHandle(parsePath(from));
    if (from === to) return;
    const { handle, created, parent, name } = await this.createFile(target);
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      // pipeTo closes the target when the source ends, and aborts it on failure.
      await (await source.getFile()).stream().pipeTo(stream);
    } catch (e) {
      if (created) await parent.removeEntry(name).catch(() => undefined);
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = parsePath(to);
    if (from === to) {
      await this.fileHandle(parsePath(from));
      return;
    }
    const parentPath = parentOf(target);
    if (parentPath && (await this.known.move(from, parentPath.path, nameOf(target)))) return;
    // The source, the target's folder and what is at the target are looked up at once: one after
    // the other they were a dozen round trips to storage, some 70 ms on a slow phone between a
    // result's last byte and the start of its waveform.
    const [found, folder, existing] = await Promise.allSettled([
      this.fileHandle(parsePath(from)) as Promise<MovableHandle>,
      parentPath ? this.dir(parentPath) : Promise.resolve(null),
      parentPath ? this.lookup(target) : Promise.resolve(null),
    ]);
    if (found.status === "rejected") throw found.reason;
    const source = found.value;
    if (typeof source.move !== "function") {
      await this.copy(from, to);
      await this.remove(from);
      return;
    }
    // A real move: copying a 5 MB result and deleting the original doubled its writes and
    // held up the first draw of the result screen.
    if (!parentPath) throw new Error(`${to} is a folder`);
    if (folder.status === "rejected") throw folder.reason;
    if (existing.status === "rejected") throw existing.reason;
    const parent = folder.value!;
    const name = nameOf(target);
    const entry = existing.value;
    if (entry?.kind === "directory") throw new Error(`${to} is a folder`);
    if (entry) await parent.removeEntry(name);
    await source.move(parent, name);
  }

  async remove(path: string): Promise<void> {
    const p = parsePath(path);
    const parentPath = parentOf(p);
    if (!parentPath) throw new Error(`The folder ${path} can't be removed`);
    this.known.forget(p.path);
    try {
      await this.inFolder(parentPath, (parent) => parent.removeEntry(nameOf(p), { recursive: true }));
    } catch (e) {
      if (!(e instanceof NotFoundError) && !isDomError(e, "NotFoundError")) throw e;
    } finally {
      this.forgetFolders(p.path);
    }
  }

  async list(path: string): Promise<string[]> {
    const p = parsePath(path);
    const entry = await this.lookup(p);
    if (!entry) throw new NotFoundError(path);
    if (entry.kind !== "directory") throw new Error(`${path} is not a folder`);
    const names: string[] = [];
    for await (const name of (entry.handle as unknown as IterableDirectory).keys()) names.push(name);
    return sortNames(names);
  }

  async playableUrl(path: string, type?: string): Promise<PlayableUrl> {
    const url = URL.createObjectURL(await this.readBlob(path, type));
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  private root(name: RootName): Promise<FileSystemDirectoryHandle> {
    let root = this.roots.get(name);
    if (!root) {
      root = this.directory().then((base) => base.getDirectoryHandle(name, { create: true }));
      this.roots.set(name, root);
      // A refused storage request may succeed later (e.g. after the user freed space).
      root.catch(() => this.roots.delete(name));
    }
    return root;
  }

  /** The folder at `p`; NotFoundError when it or a folder above it is missing (or is a file). */
  private dir(p: ParsedPath): Promise<FileSystemDirectoryHandle> {
    const parentPath = parentOf(p);
    if (!parentPath) return this.root(p.root);
    let found = this.folders.get(p.path);
    if (!found) {
      const opening = this.dir(parentPath).then((parent) =>
        parent.getDirectoryHandle(nameOf(p)).catch((e: unknown) => {
          if (isDomError(e, "NotFoundError") || isDomError(e, "TypeMismatchError"))
            throw new NotFoundError(p.path);
          throw e;
        }),
      );
      // A folder that is not there (yet) is looked for again next time.
      opening.catch(() => {
        if (this.folders.get(p.path) === opening) this.folders.delete(p.path);
      });
      this.folders.set(p.path, opening);
      found = opening;
    }
    return found;
  }

  /** Forgets the folder at `path` and every folder below it. */
  private forgetFolders(path: string): void {
    forgetAtAndBelow(this.folders, path);
  }

  /**
   * `work` in the folder at `p`, with the folder found afresh when its kept handle no longer names
   * it (it was removed, and perhaps made again, by another page of the app).
   */
  private async inFolder<T>(p: ParsedPath, work: (dir: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const kept = this.folders.has(p.path);
    const dir = await this.dir(p);
    try {
      return await work(dir);
    } catch (e) {
      if (!kept || !isDomError(e, "NotFoundError")) throw e;
      this.forgetFolders(p.path);
      return work(await this.dir(p));
    }
  }

  private async lookup(p: ParsedPath): Promise<Entry | null> {
    const parentPath = parentOf(p);
    if (!parentPath) return { kind: "directory", handle: await this.root(p.root) };
    const name = nameOf(p);
    try {
      return await this.inFolder(parentPath, async (parent): Promise<Entry> => {
        try {
          return { kind: "file", handle: await parent.getFileHandle(name), parent };
        } catch (e) {
          if (!isDomError(e, "TypeMismatchError")) throw e;
        }
        return { kind: "directory", handle: await parent.getDirectoryHandle(name) };
      });
    } catch (e) {
      if (e instanceof NotFoundError || isDomError(e, "NotFoundError")) return null;
      throw e;
    }
  }

  /** The file at `p` as it is now. */
  private async file(p: ParsedPath): Promise<File> {
    const known = await this.known.file(p.path);
    return known ?? (await this.fileHandle(p)).getFile();
  }

  private async fileHandle(p: ParsedPath): Promise<FileSystemFileHandle> {
    const entry = await this.lookup(p);
    if (!entry) throw new NotFoundError(p.path);
    if (entry.kind !== "file") throw new Error(`${p.path} is a folder`);
    return entry.handle;
  }

  /** The file at `p`, made empty if it was missing; its folder must exist. */
  private async createFile(p: ParsedPath): Promise<{
    handle: FileSystemFileHandle;
    created: boolean;
    parent: FileSystemDirectoryHandle;
    name: string;
  }> {
    const parentPath = parentOf(p);
    if (!parentPath) throw new Error(`${p.path} is a folder`);
    const name = nameOf(p);
    return this.inFolder(parentPath, async (parent) => {
      try {
        return { handle: await parent.getFileHandle(name), created: false, parent, name };
      } catch (e) {
        if (isDomError(e, "TypeMismatchError")) throw new Error(`${p.path} is a folder`);
        if (!isDomError(e, "NotFoundError")) throw e;
      }
      return { handle: await parent.getFileHandle(name, { create: true }), created: true, parent, name };
    });
  }
}

/** Drops the entry at the normalised `path` and every entry below it. */
function forgetAtAndBelow(entries: Map<string, unknown>, path: string): void {
  for (const known of [...entries.keys()])
    if (known === path || known.startsWith(`${path}/`)) entries.delete(known);
}

/**
 * The handles of the files the download worker wrote last, by path. Found from the top, a file is
 * a lookup of each folder on its path, each a round trip to storage that waits for the page's
 * thread: on a slow phone renaming a result just downloaded and reading its size and contents
 * for the player took some 60 ms of them, while the screen waiting for it was being drawn. A
 * handle stands for its path (not for one version of the file), so it answers as a lookup would;
 * one that fails is forgotten, and the file is looked up from the top instead.
 */
class KnownFiles {
  private readonly files = new Map<string, WrittenFile>();
  /** A few: a download is renamed and read right after it is written, or not at all. */
  private static readonly MOST = 4;

  remember(path: string, written: WrittenFile): void {
    const key = parsePath(path).path;
    this.files.delete(key);
    this.files.set(key, written);
    for (const old of this.files.keys()) {
      if (this.files.size <= KnownFiles.MOST) break;
      this.files.delete(old);
    }
  }

  /** Forgets the file at `path`, or every file below it when it is a folder. */
  forget(path: string): void {
    forgetAtAndBelow(this.files, parsePath(path).path);
  }

  async file(path: string): Promise<File | null> {
    const known = this.files.get(parsePath(path).path);
    if (!known) return null;
    try {
      return await known.file.getFile();
    } catch {
      this.forget(path);
      return null;
    }
  }

  /**
   * Moves the known file at `from` to `name` in its own folder, which is at `folderPath`; false
   * when it is not known there or the move fails before anything changed (the caller then moves
   * it the long way, which reports why).
   */
  async move(from: string, folderPath: string, name: string): Promise<boolean> {
    const known = this.files.get(parsePath(from).path);
    const file = known?.file as MovableHandle | undefined;
    if (!known || !file || typeof file.move !== "function" || folderPath !== parentOf(parsePath(from))?.path)
      return false;
    this.forget(from);
    // A file at the target is replaced by the move; a folder there makes it fail, and the long way
    // then says so.
    try {
      await file.move(known.folder, name);
    } catch {
      return false;
    }
    this.remember(`${folderPath}/${name}`, known);
    return true;
  }
}

/** Chromium's OPFS handles can move themselves; the DOM typings do not list it yet. */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * Writes go through one queue in call order, so a caller may fire writes without awaiting each
 * (a failed write fails every later one, and `close` then rejects and leaves the file as it was);
 * every write names its position, which makes "after the last write" independent of the stream's
 * own cursor.
 */
class OpfsWriter implements FileWriter {
  private cursor = 0;
  private finished = false;
  private failure: unknown = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly stream: FileSystemWritableFileStream,
    private readonly discardNew: () => Promise<void>,
  ) {}

  write(data: Uint8Array, position?: number): Promise<void> {
    if (this.finished) return Promise.reject(new Error("The file writer is already closed"));
    const at = position ?? this.cursor;
    try {
      checkPosition(at);
    } catch (e) {
      return Promise.reject(e);
    }
    this.cursor = at + data.byteLength;
    // Copied now: the caller may reuse its buffer before this write reaches the front of the queue.
    const chunk = new Uint8Array(data);
    const op = this.queue.then(() => {
      if (this.failure) throw this.failure;
      return this.stream.write({ type: "write", position: at, data: chunk });
    });
    this.queue = op.catch((e: unknown) => {
      this.failure ??= e;
    });
    return op;
  }

  async close(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    await this.queue;
    if (this.failure) {
      await this.stream.abort().catch(() => undefined);
      await this.discardNew();
      throw this.failure;
    }
    await this.stream.close();
  }

  async abort(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    await this.queue;
    await this.stream.abort().catch(() => undefined);
    await this.discardNew();
  }
}
