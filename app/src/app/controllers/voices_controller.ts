// The app-wide record of the user's conversion jobs. Its state is class-level: one copy for the
// whole run, usable before the home screen has registered the instance.
import { observable, observableShallow, runInAction } from "mobx";
import { Controller, registry } from "../../framework/index.ts";
import { logEvent } from "../../utils/analytics.ts";
import { showErrorSnackbar, showLoadingDialog } from "../../utils/dialogs.tsx";
import { logError } from "../../utils/log.ts";
import { RouterUtil } from "../../utils/routes.ts";
import { convertSTS, convertTTS, failureText, fetchMyVoices, type PostResult } from "../data/api.ts";
import { ConnectivityHelper } from "../data/connectivity.ts";
import { isObject, str, type JsonObject } from "../data/json.ts";
import { shareValueProvider } from "../data/shared_data.ts";
import { finishedJobOutcome } from "./finished_job.ts";

/** The saved-creations lists, which live in a module above this layer and announce themselves. */
export interface SavedListsHost {
  reload(): Promise<void>;
  getAllRecordings(): void;
  moveToFinished(): void;
  moveToPending(): void;
}

const state = observable(
  {
    voices: [] as JsonObject[],
    pendingVoices: [] as JsonObject[],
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
let savedLists: SavedListsHost | null = null;
let finishedDialog: ((record: JsonObject) => void) | null = null;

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
  static get voices(): JsonObject[] {
    return state.voices;
  }
  static get pendingVoices(): JsonObject[] {
    return state.pendingVoices;
  }
  static get savedVoices(): Record<string, string> {
    return state.savedVoices;
  }
  static get savedThumbs(): Record<string, string> {
    return state.savedThumbs;
  }

  static attachSavedLists(host: SavedListsHost | null): void {
    savedLists = host;
  }

  static setFinishedDialog(show: ((record: JsonObject) => void) | null): void {
    finishedDialog = show;
  }

  override onInit(): void {
    ensureMapsLoaded();
    void VoicesController.getAllProcesses();
  }

  static async getAllProcesses(): Promise<void> {
    const reply = await fetchMyVoices();
    const results = reply?.results;
    if (!Array.isArray(results) || results.length === 0) return;
    const records = results.filter(isObject);
    runInAction(() => {
      state.voices = records;
      state.pendingVoices = records.filter((r) => r.status === "PROCESSING");
    });
    VoicesController.handOverThumbnail(records);
  }

  private static handOverThumbnail(records: JsonObject[]): void {
    const lastImage = shareValueProvider.getLastImage();
    const first = records[0];
    if (!lastImage || !first || first.status !== "PROCESSING" || first.convert_type !== "STLS") return;
    const id = str(first, "id");
    if (id === undefined) return;
    ensureMapsLoaded();
    runInAction(() => (state.savedThumbs = { ...state.savedThumbs, [id]: lastImage }));
    shareValueProvider.setThumbVideos(state.savedThumbs).catch((e) => logError("thumbs_video", e));
    shareValueProvider.setLastImage(null).catch((e) => logError("last_image", e));
  }

  static saveFileForUrl(url: string, path: string): void {
    ensureMapsLoaded();
    runInAction(() => (state.savedVoices = { ...state.savedVoices, [url]: path }));
    shareValueProvider.setAudioSavedData(state.savedVoices).catch((e) => logError("saved_audios", e));
    savedLists?.getAllRecordings();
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

  static async submitConvertingTextToVoice(model: JsonObject, text: string): Promise<void> {
    showLoadingDialog();
    const reply = await convertTTS(model.model_token, text);
    VoicesController.afterReply(reply, "convert_text_to_voice_failed", {
      voice: str(model, "title") ?? null,
      id: str(model, "model_token") ?? null,
    });
  }

  /** The caller opened the processing dialog before uploading; it is closed here on every outcome. */
  static async submitConvertingVoiceToVoice(model: JsonObject, uploadToken: unknown): Promise<void> {
    if (registry.isRegistered(ConnectivityHelper) && !registry.find(ConnectivityHelper).isConnected) {
      RouterUtil.pop();
      return;
    }
    const reply = await convertSTS(model.voice_token, uploadToken);
    VoicesController.afterReply(reply, "convert_voice_to_voice_failed", {
      voice: str(model, "title") ?? null,
      voice_token: str(model, "voice_token") ?? null,
    });
  }

  /**
   * Closes the processing dialog; then an accepted job leads on to the pending list, and a refused
   * one shows the service's words and is logged as `failedEvent` with `params` and the error.
   */
  private static afterReply(
    reply: PostResult,
    failedEvent: string,
    params: Record<string, string | null>,
  ): void {
    RouterUtil.pop();
    if (reply.success) {
      VoicesController.afterSubmission();
      return;
    }
    const detail = failureText(reply);
    showErrorSnackbar("Error", detail);
    logEvent(failedEvent, { params: { ...params, error: detail } });
  }

  private static afterSubmission(): void {
    if (!savedLists) return;
    RouterUtil.openSavePending();
    void savedLists.reload();
  }

  static showHasFinishedVoice(record: JsonObject | null): void {
    void VoicesController.getAllProcesses();
    if (!record) return;
    const outcome = finishedJobOutcome(record);
    if (outcome.kind === "unfinished") return;
    if (outcome.kind === "failed") {
      // A failed job stays on the Pending list with its reason; there is no file to open.
      savedLists?.moveToPending();
      showErrorSnackbar("Error", outcome.message);
      return;
    }
    savedLists?.moveToFinished();
    finishedDialog?.(record);
  }
}

/** For tests: forget everything the tracker learned. */
export function resetVoicesForTests(): void {
  mapsLoaded = false;
  savedLists = null;
  finishedDialog = null;
  runInAction(() => {
    state.voices = [];
    state.pendingVoices = [];
    state.savedVoices = {};
    state.savedThumbs = {};
  });
}
