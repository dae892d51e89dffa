// The app-wide record of the user's conversion jobs. Its state is class-level: one copy for the
// whole run, usable before the home screen has registered the instance.
import { observable, observableShallow, runInAction } from "mobx";
import { Controller, type DialogHandle } from "../../framework/index.ts";
import { logEvent } from "../../utils/analytics.ts";
import { showErrorSnackbar, showLoadingDialog } from "../../utils/dialogs.tsx";
import { log, logError } from "../../utils/log.ts";
import type { ConversionMessageHandler } from "../../utils/notification_helper.ts";
import { convertSTS, convertTTS, fetchMyVoices, fetchVoiceDetails } from "../data/api.ts";
import { isOnline } from "../data/connectivity.ts";
import { failureText, type SubmissionResult } from "../data/http.ts";
import type { JsonObject } from "../data/json.ts";
import { findSubmittedJob, markSubmission, type SubmissionMark } from "../data/lost_answer.ts";
import type { ConversionRecord, VoiceModel } from "../data/records.ts";
import { KEYS, shareValueProvider } from "../data/shared_data.ts";
import { mergeIntoStoredMap, removeFromStoredMap } from "../data/stored_map.ts";
import { finishedJobOutcome } from "./finished_job.ts";
import { jobEvents } from "./job_events.ts";

const state = observable(
  {
    voices: [] as ConversionRecord[],
    pendingVoices: [] as ConversionRecord[],
    savedVoices: {} as Record<string, string>,
    savedThumbs: {} as Record<string, string>,
  },
  {
    voices: observableShallow,
    pendingVoices: observableShallow,
    savedVoices: observableShallow,
    savedThumbs: observableShallow,
  },
);

let mapsLoaded = false;

function stringMap(o: JsonObject | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (o) for (const [k, v] of Object.entries(o)) if (typeof v === "string") out[k] = v;
  return out;
}

// Refreshes can come before the home screen starts the tracker; the maps are read from the
// store first, so that no write ever replaces stored entries with an empty map.
function ensureMapsLoaded(): void {
  if (mapsLoaded) return;
  mapsLoaded = true;
  const audios = stringMap(shareValueProvider.getAudioSaveData());
  const thumbs = stringMap(shareValueProvider.getThumbVideos());
  runInAction(() => {
    state.savedVoices = { ...audios, ...state.savedVoices };
    state.savedThumbs = { ...thumbs, ...state.savedThumbs };
  });
}

export class VoicesController extends Controller {
  static get voices(): readonly ConversionRecord[] {
    return state.voices;
  }
  static get pendingVoices(): readonly ConversionRecord[] {
    return state.pendingVoices;
  }
  static get savedVoices(): Record<string, string> {
    return state.savedVoices;
  }
  static get savedThumbs(): Record<string, string> {
    return state.savedThumbs;
  }

  /** What a push message about a job does: the finished record is announced, the list refreshed. */
  static readonly messageHandler: ConversionMessageHandler = {
    opened: async (id) => VoicesController.showHasFinishedVoice(await fetchVoiceDetails(id)),
    received: async (id) => {
      VoicesController.showHasFinishedVoice(await fetchVoiceDetails(id));
      await new Promise((r) => setTimeout(r, 1000));
      await VoicesController.getAllProcesses();
    },
  };

  override onInit(): void {
    ensureMapsLoaded();
    void VoicesController.getAllProcesses();
  }

  static async getAllProcesses(): Promise<void> {
    const records = await fetchMyVoices();
    if (!records || records.length === 0) return;
    runInAction(() => {
      state.voices = records;
      state.pendingVoices = records.filter((r) => r.status === "PROCESSING");
    });
    VoicesController.handOverThumbnail(records);
    jobEvents.jobsChanged.emit(state.voices);
  }

  private static handOverThumbnail(records: readonly ConversionRecord[]): void {
    const lastImage = shareValueProvider.getLastImage();
    const first = records[0];
    if (!lastImage || !first || first.status !== "PROCESSING" || first.convert_type !== "STLS") return;
    const id = first.id;
    ensureMapsLoaded();
    runInAction(() => (state.savedThumbs = { ...state.savedThumbs, [id]: lastImage }));
    mergeIntoStoredMap(KEYS.thumbs, { [id]: lastImage })
      .then((stored) => runInAction(() => (state.savedThumbs = { ...stored, ...state.savedThumbs })))
      .catch((e) => logError("thumbs_video", e));
    shareValueProvider.setLastImage(null).catch((e) => logError("last_image", e));
  }

  static saveFileForUrl(url: string, path: string): void {
    ensureMapsLoaded();
    runInAction(() => (state.savedVoices = { ...state.savedVoices, [url]: path }));
    jobEvents.jobsChanged.emit(state.voices);
    // The other windows' downloads come back with the merge, so their cards show their files here too.
    mergeIntoStoredMap(KEYS.savedAudios, { [url]: path })
      .then((stored) => {
        // Only entries this window lacks are taken: its own later writes stay as they are.
        const learned = Object.keys(stored).some((k) => !(k in state.savedVoices));
        if (!learned) return;
        runInAction(() => (state.savedVoices = { ...stored, ...state.savedVoices }));
        jobEvents.jobsChanged.emit(state.voices);
      })
      .catch((e) => logError("saved_audios", e));
  }

  /**
   * Forgets the local copy of a job's result and its thumbnail, here and in the stored maps; the
   * files themselves are the caller's to remove.
   */
  static forgetLocalCopies(record: ConversionRecord): void {
    ensureMapsLoaded();
    const url = record.result_url;
    runInAction(() => {
      if (url && url in state.savedVoices) {
        const voices = { ...state.savedVoices };
        delete voices[url];
        state.savedVoices = voices;
      }
      if (record.id in state.savedThumbs) {
        const thumbs = { ...state.savedThumbs };
        delete thumbs[record.id];
        state.savedThumbs = thumbs;
      }
    });
    if (url) removeFromStoredMap(KEYS.savedAudios, [url]).catch((e) => logError("saved_audios", e));
    removeFromStoredMap(KEYS.thumbs, [record.id]).catch((e) => logError("thumbs_video", e));
    jobEvents.jobsChanged.emit(state.voices);
  }

  static getFilePathByUrl(url: unknown): string | undefined {
    if (typeof url !== "string") return undefined;
    ensureMapsLoaded();
    return state.savedVoices[url];
  }

  static getThumbVideoPath(id: unknown): string | undefined {
    if (typeof id !== "string") return undefined;
    ensureMapsLoaded();
    return state.savedThumbs[id];
  }

  static async submitConvertingTextToVoice(model: VoiceModel, text: string): Promise<void> {
    const processing = showLoadingDialog();
    const mark = await VoicesController.markSubmission();
    const modelToken = model.model_token ?? null;
    const reply = await VoicesController.settleLostAnswer(
      await convertTTS(model.model_token, text),
      mark,
      (r) =>
        r.convert_type !== "STS" &&
        r.convert_type !== "STLS" &&
        r.params === text &&
        (r.model_token ?? null) === modelToken,
    );
    VoicesController.afterReply(reply, processing, "convert_text_to_voice_failed", {
      voice: textOf(model.title),
      id: textOf(model.model_token),
    });
  }

  /** The caller opened the processing dialog before uploading; it is closed here on every outcome. */
  static async submitConvertingVoiceToVoice(
    model: VoiceModel,
    uploadToken: unknown,
    processing: DialogHandle,
  ): Promise<void> {
    if (!isOnline()) {
      processing.close();
      return;
    }
    VoicesController.afterVoiceToVoice(
      await VoicesController.sendVoiceToVoice(model, uploadToken),
      model,
      processing,
    );
  }

  /** Sends a voice-to-voice job; its answer, a lost one settled against the job list. */
  static async sendVoiceToVoice(model: VoiceModel, uploadToken: unknown): Promise<SubmissionResult> {
    const mark = await VoicesController.markSubmission();
    return VoicesController.settleLostAnswer(
      await convertSTS(model.voice_token, uploadToken),
      mark,
      (r) => r.convert_type === "STS" && r.params === uploadToken,
    );
  }

  /** What follows a voice-to-voice answer: on to the Pending list, or the service's words. */
  static afterVoiceToVoice(reply: SubmissionResult, model: VoiceModel, processing: DialogHandle): void {
    VoicesController.afterReply(reply, processing, "convert_voice_to_voice_failed", {
      voice: textOf(model.title),
      voice_token: textOf(model.voice_token),
    });
  }

  /**
   * The jobs that exist before a submission, to tell its job from them should its answer be lost.
   * The tracker's list may be old (a reload that failed), so the service is asked as well.
   */
  static async markSubmission(): Promise<SubmissionMark> {
    const listed = (await fetchMyVoices()) ?? [];
    return markSubmission([...state.voices, ...listed]);
  }

  /**
   * A submission whose answer was lost counts as accepted when the job list now shows the job it
   * made (`isOurs`); otherwise its failure stands. Any other reply is given back as it is.
   */
  static async settleLostAnswer<R extends { success: boolean; lost?: true }>(
    reply: R,
    mark: SubmissionMark,
    isOurs: (record: ConversionRecord) => boolean,
  ): Promise<R | { success: true; data: ConversionRecord }> {
    if (reply.success || !reply.lost) return reply;
    const job = findSubmittedJob(mark, await fetchMyVoices(), isOurs);
    if (!job) return reply;
    log("LOST_ANSWER ", "the job was made: ", job.id);
    return { success: true, data: job };
  }

  /**
   * Closes the processing dialog; then an accepted job leads on to the pending list, and a refused
   * one shows the service's words and is logged as `failedEvent` with `params` and the error.
   */
  private static afterReply(
    reply: SubmissionResult,
    processing: DialogHandle,
    failedEvent: string,
    params: Record<string, string | null>,
  ): void {
    processing.close();
    if (reply.success) {
      jobEvents.jobSubmitted.emit();
      return;
    }
    const detail = failureText(reply);
    showErrorSnackbar("Error", detail);
    logEvent(failedEvent, { params: { ...params, error: detail } });
  }

  static showHasFinishedVoice(record: ConversionRecord | null): void {
    void VoicesController.getAllProcesses();
    if (!record) return;
    const outcome = finishedJobOutcome(record);
    if (outcome.kind === "unfinished") return;
    if (outcome.kind === "failed") {
      // A failed job stays on the Pending list with its reason; there is no file to open.
      jobEvents.jobFailed.emit(record);
      showErrorSnackbar("Error", outcome.message);
      return;
    }
    jobEvents.jobFinished.emit(record);
  }
}

/** A text member for a usage event, or null when the model has none. */
function textOf(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** For tests: forget everything the tracker learned. */
export function resetVoicesForTests(): void {
  mapsLoaded = false;
  runInAction(() => {
    state.voices = [];
    state.pendingVoices = [];
    state.savedVoices = {};
    state.savedThumbs = {};
  });
}
