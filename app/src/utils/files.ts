// The app's folders: where results, recordings, photos and exports go.
import { platform } from "../platform/platform.ts";

const PUBLIC_MUSIC = "/storage/emulated/0/Music";

async function subFolder(name: string): Promise<string> {
  const files = platform().files;
  const path = `${trimSlash(await files.documentsDirectory())}/${name}`;
  if (!(await files.exists(path))) await files.mkdir(path);
  return path;
}

function trimSlash(p: string): string {
  return p.length > 1 && p.endsWith("/") ? p.slice(0, -1) : p;
}

/** Whether a file is there; a folder that cannot be read counts as not. */
export async function existsQuietly(path: string): Promise<boolean> {
  try {
    return await platform().files.exists(path);
  } catch {
    return false;
  }
}

/** Downloaded voice results. */
export function getSavedVoiceEffectPath(): Promise<string> {
  return subFolder("saved");
}

/** Downloaded lipsync videos. */
export function getSavedLipsyncPath(): Promise<string> {
  return subFolder("saved_lipsync");
}

/** The user's microphone recordings. */
export function getSavedRecordingPath(): Promise<string> {
  return subFolder("recorded");
}

/** Photos downloaded for lipsync jobs. */
export async function getTempPath(): Promise<string> {
  return trimSlash(await platform().files.temporaryDirectory());
}

/** Where exports to the music library go. */
export async function getPublicMusicFolderPath(): Promise<string> {
  const files = platform().files;
  if (await existsQuietly(PUBLIC_MUSIC)) {
    const path = `${PUBLIC_MUSIC}/Parlanto`;
    if (!(await files.exists(path))) await files.mkdir(path);
    return path;
  }
  const external = await files.externalStorageDirectories();
  if (external.length === 0) throw new Error("This device has no external storage folder");
  return trimSlash(external[0]);
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
