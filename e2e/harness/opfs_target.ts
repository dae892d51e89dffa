// What the files contract needs from a page whose files live in the origin's private file system.

let folders = 0;

/** A folder of its own for each case, so cases can't see each other's files. */
export async function freshOpfsFolder(): Promise<FileSystemDirectoryHandle> {
  const top = await navigator.storage.getDirectory();
  return top.getDirectoryHandle(`contract-${Date.now()}-${++folders}`, { create: true });
}

/** The bytes a URL serves, or null when it serves nothing any more. */
export async function readUrlBytes(url: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  } catch {
    return null;
  }
}
