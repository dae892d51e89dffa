// A recording cut off by a reload or a crash leaves a WAV without a single sample behind (the
// recorder writes its file as it stops). Nothing can refer to such a file after a start, so it
// is removed then. A file another window of the app is still writing is locked by its writer:
// removing it fails and it is kept.
import { platform } from "../platform/platform.ts";
import { getSavedRecordingPath } from "./files.ts";
import { log } from "./log.ts";

/** A PCM WAV header; a file no longer than this holds no audio. */
const WAV_HEADER_BYTES = 44;

/** Removes the recordings that hold no audio; gives how many went. */
export async function removeSilentRecordings(): Promise<number> {
  const files = platform().files;
  const folder = await getSavedRecordingPath();
  let removed = 0;
  for (const name of await files.list(folder)) {
    if (!name.endsWith(".wav")) continue;
    const path = `${folder}/${name}`;
    try {
      if ((await files.size(path)) > WAV_HEADER_BYTES) continue;
      await files.remove(path);
      removed++;
    } catch (e) {
      log("RECORDING_KEPT ", name, " ", e instanceof Error ? e.name : String(e));
    }
  }
  if (removed > 0) log("RECORDINGS_REMOVED ", removed);
  return removed;
}
