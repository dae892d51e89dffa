// The virtual folder layout shared by every files implementation, and the path checks that keep
// names taken from URLs or typed by users inside their folder.

export type RootName = "documents" | "cache" | "external";

/** The absolute path of each root. */
export const ROOT_PATHS: Record<RootName, string> = {
  documents: "/data/documents",
  cache: "/data/cache",
  external: "/data/external",
};

export interface ParsedPath {
  /** The path as given (already checked). */
  path: string;
  root: RootName;
  /** The names below the root; empty for the root itself. */
  segments: string[];
}

/** A path that names no place inside the app's folders. */
class InvalidPathError extends Error {
  constructor(path: string, why: string) {
    super(`Invalid path "${path}": ${why}`);
    this.name = "InvalidPathError";
  }
}

/** Checks `path` and splits it; throws `InvalidPathError` for anything outside the three roots. */
export function parsePath(path: string): ParsedPath {
  if (typeof path !== "string" || !path.startsWith("/"))
    throw new InvalidPathError(String(path), "not absolute");
  const parts = path.slice(1).split("/");
  for (const part of parts) {
    if (part === "") throw new InvalidPathError(path, 'empty name (double or trailing "/")');
    if (part === "." || part === "..") throw new InvalidPathError(path, `"${part}" is not allowed`);
    if (part.includes("\\") || part.includes("\0"))
      throw new InvalidPathError(path, "backslash or NUL in a name");
  }
  if (parts[0] !== "data" || parts.length < 2) throw new InvalidPathError(path, "outside the app's folders");
  const root = (Object.keys(ROOT_PATHS) as RootName[]).find((r) => ROOT_PATHS[r] === `/data/${parts[1]}`);
  if (!root) throw new InvalidPathError(path, "outside the app's folders");
  return { path, root, segments: parts.slice(2) };
}

/** The folder holding `p`; null for a root. */
export function parentOf(p: ParsedPath): ParsedPath | null {
  if (p.segments.length === 0) return null;
  const segments = p.segments.slice(0, -1);
  return { path: [ROOT_PATHS[p.root], ...segments].join("/"), root: p.root, segments };
}

/** The last name of `p` (the root's own name for a root). */
export function nameOf(p: ParsedPath): string {
  return p.segments[p.segments.length - 1] ?? p.root;
}

/** Sorts entry names the same way on every platform. */
export function sortNames(names: string[]): string[] {
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function checkPosition(position: number): void {
  if (!Number.isSafeInteger(position) || position < 0) {
    throw new RangeError(`Write position must be a non-negative integer, got ${position}`);
  }
}

/** A Blob's bytes, also where Blob has no arrayBuffer() (jsdom). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("The Blob could not be read"));
    reader.readAsArrayBuffer(blob);
  });
}
