// Sending a photo and a sound as a lipsync job: from the composer's "Generate", and again from a
// failed job's "Try again". The sound each job was made from is kept under its own key (the
// photo already is, as the job's thumbnail), so a failed job can be sent again while both are
// still on the phone.
import type { DialogHandle } from "../../framework/index.ts";
import { showErrorSnackbar } from "../../utils/dialogs.tsx";
import { logError } from "../../utils/log.ts";
import { convertSTLS } from "../data/api.ts";
import { failureText } from "../data/http.ts";
import { downloadImageFromUrl, PHOTO_ERROR } from "../data/photos.ts";
import { isObject } from "../data/json.ts";
import { KEYS, shareValueProvider } from "../data/shared_data.ts";
import { mergeIntoStoredMap, readStoredMap, removeFromStoredMap } from "../data/stored_map.ts";
import { jobEvents } from "./job_events.ts";
import { VoicesController } from "./voices_controller.ts";

/**
 * Sends `image` (a local photo, or an example face's address, fetched first) with `sound`. The
 * processing dialog is closed on every outcome; an accepted job leads on to the Pending list.
 */
export async function submitLipsync(image: string, sound: string, processing: DialogHandle): Promise<void> {
  let photo = image;
  if (image.startsWith("http")) {
    try {
      photo = await downloadImageFromUrl(image);
    } catch (e) {
      logError("LIPSYNC_PHOTO", e);
      processing.close();
      showErrorSnackbar("Error", PHOTO_ERROR);
      return;
    }
  }
  const mark = await VoicesController.markSubmission();
  // A lost answer may still have made the job: the job list tells.
  const result = await VoicesController.settleLostAnswer(
    await convertSTLS(sound, photo),
    mark,
    (r) => r.convert_type === "STLS",
  );
  if (!result.success) {
    // A refused job must not leave its photo behind for the next lipsync job to pick up.
    processing.close();
    showErrorSnackbar("Error", failureText(result));
    return;
  }
  const id = isObject(result.data) ? result.data.id : undefined;
  if (typeof id === "string") {
    mergeIntoStoredMap(KEYS.lipsyncSounds, { [id]: sound }).catch((e) => logError(KEYS.lipsyncSounds, e));
  }
  await shareValueProvider.setLastImage(image).catch((e) => logError("last_image", e));
  processing.close();
  jobEvents.jobSubmitted.emit();
}

/** The sound a lipsync job was made from, if this phone sent it. */
export function soundOfLipsyncJob(id: string): string | undefined {
  return readStoredMap(KEYS.lipsyncSounds)[id];
}

/** A deleted job needs its sound no more (the sound itself is the user's and stays). */
export function forgetLipsyncSound(id: string): void {
  if (soundOfLipsyncJob(id) === undefined) return;
  removeFromStoredMap(KEYS.lipsyncSounds, [id]).catch((e) => logError(KEYS.lipsyncSounds, e));
}
