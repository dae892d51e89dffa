// "Try again" on a failed job: the same input sent again with the same voice, through the same
// submission paths as the first time, so it shows the same messages and lands on Pending.
// Text jobs carry their text; voice jobs their upload token, which the service keeps (when it no
// longer has it, the recording is uploaded again if it is still on the phone); lipsync jobs need
// the photo and the sound this phone kept for them.
import { showErrorSnackbar, showLoadingDialog } from "../../utils/dialogs.tsx";
import { existsQuietly } from "../../utils/files.ts";
import { catalogue } from "../data/catalogue.ts";
import { isOnline } from "../data/connectivity.ts";
import type { ConversionRecord, VoiceModel } from "../data/records.ts";
import { soundOfLipsyncJob, submitLipsync } from "./lipsync_submission.ts";
import { recordingOfUpload, uploadRecording } from "./recording_upload.ts";
import { VoicesController } from "./voices_controller.ts";

export const RETRY_MESSAGES = {
  offlineTitle: "You're offline",
  offline: "Try again when you're back online.",
  lipsyncGone: "This video cannot be made again: its photo or sound is no longer on this phone.",
} as const;

/** Sends the failed job's input again. */
export async function retryJob(record: ConversionRecord): Promise<void> {
  if (!isOnline()) {
    showErrorSnackbar(RETRY_MESSAGES.offlineTitle, RETRY_MESSAGES.offline);
    return;
  }
  if (record.convert_type === "STLS") return retryLipsync(record);
  // The record names the voice by the token that was sent: the model token of a text job, the
  // voice token of a voice job; the catalogue knows both.
  const model: VoiceModel = catalogue.findModelByToken(record.model_token) ?? {
    model_token: record.model_token,
    voice_token: record.model_token,
  };
  if (record.convert_type === "STS") return retryVoice(record, model);
  await VoicesController.submitConvertingTextToVoice(model, String(record.params ?? ""));
}

async function retryVoice(record: ConversionRecord, model: VoiceModel): Promise<void> {
  const processing = showLoadingDialog();
  const token = record.params;
  let reply = await VoicesController.sendVoiceToVoice(model, token);
  // Refused (not lost): the service may have dropped the upload; the recording can be sent anew.
  if (!reply.success && !reply.lost) {
    const recording = recordingOfUpload(token);
    if (recording && (await existsQuietly(recording))) {
      const fresh = await uploadRecording(recording, processing);
      if (!fresh) return;
      reply = await VoicesController.sendVoiceToVoice(model, fresh);
    }
  }
  VoicesController.afterVoiceToVoice(reply, model, processing);
}

async function retryLipsync(record: ConversionRecord): Promise<void> {
  const processing = showLoadingDialog();
  const photo = VoicesController.getThumbVideoPath(record.id);
  const sound = soundOfLipsyncJob(record.id);
  const photoThere = photo !== undefined && (photo.startsWith("http") || (await existsQuietly(photo)));
  if (!photoThere || sound === undefined || !(await existsQuietly(sound))) {
    processing.close();
    showErrorSnackbar("Sorry", RETRY_MESSAGES.lipsyncGone);
    return;
  }
  await submitLipsync(photo, sound, processing);
}
