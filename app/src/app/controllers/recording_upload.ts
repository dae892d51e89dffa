// Sending a microphone recording to the service, as the recording screen does before a
// voice-to-voice job and as "Try again" does when the service no longer has the first upload.
// Which recording each upload token came from is kept under its own key, so a failed job can be
// sent again from the recording while it is still on the phone.
import type { DialogHandle } from "../../framework/index.ts";
import { platform } from "../../platform/platform.ts";
import { showErrorSnackbar } from "../../utils/dialogs.tsx";
import { logError } from "../../utils/log.ts";
import { uploadFile } from "../data/api.ts";
import { KEYS } from "../data/shared_data.ts";
import { mergeIntoStoredMap, readStoredMap } from "../data/stored_map.ts";

/** The largest recording the service takes (10 MiB); exactly this size is still accepted. */
const MAX_UPLOAD_BYTES = 10_485_760;

export const UPLOAD_MESSAGES = {
  tooLarge: "Oops! The audio file is too large. Please make it shorter.",
  uploadFailed: "Oops! File upload failed. Please try again",
} as const;

/**
 * Uploads the recording at `path`; its upload token, or null when it could not be sent, in which
 * case the processing dialog is closed and the user told why.
 */
export async function uploadRecording(path: string, processing: DialogHandle): Promise<string | null> {
  let size: number;
  try {
    size = await platform().files.size(path);
  } catch (e) {
    logError("RECORDING_SIZE", e);
    processing.close();
    showErrorSnackbar("Error", UPLOAD_MESSAGES.uploadFailed);
    return null;
  }
  if (size > MAX_UPLOAD_BYTES) {
    processing.close();
    showErrorSnackbar("Error", UPLOAD_MESSAGES.tooLarge);
    return null;
  }
  const token = await uploadFile(path);
  if (!token) {
    processing.close();
    showErrorSnackbar("Error", UPLOAD_MESSAGES.uploadFailed);
    return null;
  }
  mergeIntoStoredMap(KEYS.recordingUploads, { [token]: path }).catch((e) =>
    logError(KEYS.recordingUploads, e),
  );
  return token;
}

/** The recording an upload token was made from, if this phone sent it. */
export function recordingOfUpload(token: unknown): string | undefined {
  if (typeof token !== "string" && typeof token !== "number") return undefined;
  return readStoredMap(KEYS.recordingUploads)[String(token)];
}
