// The app's folders and the clocks its file names come from.
import { platform } from "../platform/platform.ts";
import { log } from "./log.ts";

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
export async function getSavedRecordingPath(): Promise<string> {
  const path = await subFolder("recorded");
  log("AAA ", path);
  return path;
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

let lastMicros = 0;

/** Microseconds since the epoch, for downloaded results; never the same twice in a run. */
export function nowMicros(): number {
  const origin = typeof performance !== "undefined" ? performance.timeOrigin + performance.now() : Date.now();
  let micros = Math.floor(origin * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

/** Milliseconds since the epoch, for recordings. */
export function nowMillis(): number {
  return Date.now();
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
