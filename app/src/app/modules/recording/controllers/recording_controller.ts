// The recording screen: a typed text or a microphone clip, spoken again in a celebrity's voice.
// The screen hands the job to the conversion tracker, which leads on to the Pending list.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  Controller,
  navigator,
  registry,
  TabController,
  type RouteEntry,
} from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import type { Recorder } from "../../../../platform/recorder/types.ts";
import type { WaveformPlayer } from "../../../../platform/waveform/types.ts";
import { logEvent } from "../../../../utils/analytics.ts";
import { showErrorSnackbar, showLoadingDialog, showPlainSnackbar } from "../../../../utils/dialogs.tsx";
import { getSavedRecordingPath } from "../../../../utils/files.ts";
import { logError } from "../../../../utils/log.ts";
import { RouterUtil } from "../../../../utils/routes.ts";
import {
  ensureMicrophone,
  followRecorder,
  togglePausingPlayback,
} from "../../../controllers/recorder_screen.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { uploadFile } from "../../../data/api.ts";
import { ConnectivityHelper } from "../../../data/connectivity.ts";
import { isObject, str, type JsonObject } from "../../../data/json.ts";
import { ScrollController, TextEditingController } from "./editing.ts";
import { TRENDING_QUOTES } from "./quotes.ts";

export const RecordingState = {
  /** The screen has just been created. */
  NONE: "NONE",
  /** The microphone is recording. */
  RECORDING: "RECORDING",
  /** Not recording: set when the screen is ready and after every stop. */
  FINISHED: "FINISHED",
} as const;
export type RecordingState = (typeof RecordingState)[keyof typeof RecordingState];

export const MAX_TEXT_LENGTH = 500;
/** A recording stops by itself at the first report past this many whole seconds. */
export const MAX_RECORDING_SECONDS = 30;
/** The largest recording the service takes (10 MiB); exactly this size is still accepted. */
export const MAX_UPLOAD_BYTES = 10_485_760;
export const AMPLITUDE_INTERVAL_MS = 1000;
/** A stopped recording is loaded this long after the stop, and the page scrolls this long after that. */
export const LOAD_DELAY_MS = 200;
export const SCROLL_DURATION_MS = 300;

export const MESSAGES = {
  nothingToConvert: "Please speak or enter text you want to convert.",
  tooLarge: "Oops! The audio file is too large. Please make it shorter.",
  uploadFailed: "Oops! File upload failed. Please try again",
} as const;

/** MM:SS of whole seconds; minutes keep counting past 59 (75 s give 01:15). */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RecordingControllerOptions {
  /** The route that opened the screen; its "item" argument is the celebrity model. */
  route?: Pick<RouteEntry, "arguments">;
  /** Milliseconds since the epoch; the recorder's own clock unless given. */
  now?: () => number;
}

export class RecordingController extends Controller {
  recordingState: RecordingState = RecordingState.NONE;
  isPlaying = false;
  isRecorded = false;
  /** Milliseconds: the running recording's elapsed time, or the last recording's length. */
  recordDuration = 0;
  readonly textController = new TextEditingController(MAX_TEXT_LENGTH);
  readonly textScrollController = new ScrollController();
  readonly pageScrollController = new ScrollController();
  selectedModel: JsonObject = {};
  /** The last finished recording; empty when there is none. */
  recordedPath = "";
  readonly playerController: WaveformPlayer;
  readonly recorder: Recorder;
  /** When the running recording started; 0 after a stop by the user. */
  startTimeMs = 0;
  /** How many quotes "Random" has put in so far. */
  quoteIndex = 0;
  tabIndex = 0;
  tabController!: TabController;

  private readonly route: Pick<RouteEntry, "arguments"> | undefined;
  private readonly clock: () => number;
  /** The recorder start in progress; a stop waits for it so that it never races a start. */
  private starting: Promise<void> | null = null;
  /** Stops under way (from their start until the recorder has answered); late reports then change nothing. */
  private stopping = 0;

  constructor(options: RecordingControllerOptions = {}) {
    super();
    this.route = options.route;
    const p = platform();
    this.recorder = p.recorder.createRecorder();
    this.playerController = p.waveform.createWaveformPlayer();
    this.clock = options.now ?? (() => this.recorder.now());
    makeObservable(this, {
      recordingState: observable,
      isPlaying: observable,
      isRecorded: observable,
      recordDuration: observable,
      selectedModel: observableRef,
      recordedPath: observable,
      tabIndex: observable,
      hasVoiceToken: computed,
      updateModel: action,
      useTrendingQuote: action,
    });
  }

  /** Whether the model converts recordings too; without it only the text page shows. */
  get hasVoiceToken(): boolean {
    const token = this.selectedModel.voice_token;
    return token !== undefined && token !== null && token !== "";
  }

  override onInit(): void {
    this.setupRecording();
    const item = this.route?.arguments?.item;
    runInAction(() => (this.selectedModel = isObject(item) ? item : {}));
    this.openTheRecorder();
    this.tabController = new TabController(2);
    this.addDisposer(this.tabController.addListener((i) => runInAction(() => (this.tabIndex = i))));
  }

  override onReady(): void {
    runInAction(() => (this.recordingState = RecordingState.FINISHED));
  }

  override onClose(): void {
    super.onClose();
    void this.recorder.dispose().catch((e) => logError("RECORDER_DISPOSE", e));
    void this.playerController.release().catch((e) => logError("PLAYER_RELEASE", e));
  }

  setupRecording(): void {
    this.addDisposer(
      this.playerController.onStateChanged.subscribe((state) =>
        runInAction(() => (this.isPlaying = state === "playing")),
      ),
    );
  }

  /** Follows the recorder for the screen's life; the microphone is asked for at the first record tap. */
  openTheRecorder(): void {
    const subscriptions = followRecorder(this.recorder, {
      amplitudeIntervalMs: AMPLITUDE_INTERVAL_MS,
      onAmplitude: () => this.onAmplitude(),
    });
    for (const unsubscribe of subscriptions) this.addDisposer(unsubscribe);
  }

  private onAmplitude(): void {
    if (this.recordingState !== RecordingState.RECORDING || this.stopping > 0) return;
    const elapsed = this.clock() - this.startTimeMs;
    runInAction(() => (this.recordDuration = elapsed));
    if (Math.floor(elapsed / 1000) > MAX_RECORDING_SECONDS) void this._stopRecording();
  }

  /** The record button, the label under it and "Stop recording". */
  async toggleRecord(): Promise<void> {
    if (!(await ensureMicrophone(this.recorder)) || this.isClosed) return;
    if (this.recordingState === RecordingState.RECORDING) {
      void this._stopRecording();
      this.startTimeMs = 0;
      return;
    }
    runInAction(() => {
      this.recordingState = RecordingState.RECORDING;
      this.recordDuration = 0;
    });
    this.startTimeMs = this.clock();
    const starting = this.startRecorder();
    this.starting = starting;
    try {
      await starting;
    } finally {
      if (this.starting === starting) this.starting = null;
    }
  }

  private async startRecorder(): Promise<void> {
    try {
      const folder = await getSavedRecordingPath();
      const path = `${folder}/${this.clock()}.wav`;
      await this.recorder.start({ path, encoder: "wav", sampleRate: 44_100, numChannels: 2 });
    } catch (e) {
      // Nothing is recording: the buttons go back to "Tap to record".
      logError("RECORDER_START", e);
      runInAction(() => (this.recordingState = RecordingState.FINISHED));
    }
  }

  async _stopRecording(): Promise<void> {
    this.stopping++;
    let path: string | null;
    try {
      await this.playerController.stop().catch((e) => logError("PLAYER_STOP", e));
      runInAction(() => (this.isRecorded = false));
      if (this.starting) await this.starting;
      path = await this.recorder.stop();
    } finally {
      this.stopping--;
    }
    runInAction(() => (this.recordingState = RecordingState.FINISHED));
    if (!path || this.isClosed) return;
    await sleep(LOAD_DELAY_MS);
    if (this.isClosed) return;
    runInAction(() => (this.recordedPath = path));
    try {
      await this.playerController.prepare({ path });
    } catch (e) {
      logError("PLAYER_PREPARE", e);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.isRecorded = true));
    this._scrollToBottom();
  }

  _scrollToBottom(): void {
    setTimeout(() => {
      if (!this.isClosed) void this.pageScrollController.animateToEnd(SCROLL_DURATION_MS);
    }, LOAD_DELAY_MS);
  }

  /** The play button under the waveform. */
  togglePlay(): Promise<void> {
    return togglePausingPlayback(this.playerController, "PLAYER_PLAY");
  }

  /** The segment control. */
  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  updateModel(model: JsonObject): void {
    this.selectedModel = model;
  }

  /** The picture in the title bar: choose another celebrity on the search screen. */
  async changeCelebrity(): Promise<void> {
    const result = await navigator.toNamed("/search", {
      arguments: { isSelecting: true },
      preventDuplicates: true,
    });
    if (isObject(result) && !this.isClosed) this.updateModel(result);
  }

  useTrendingQuote(): void {
    this.textController.setText(TRENDING_QUOTES[this.quoteIndex % TRENDING_QUOTES.length]);
    this.quoteIndex++;
  }

  async submitConvertingTextToVoice(): Promise<void> {
    if (!isOnline()) return;
    const text = this.textController.text.trim();
    if (text === "") {
      showErrorSnackbar("Notice", MESSAGES.nothingToConvert);
      return;
    }
    const model = this.selectedModel;
    logEvent("convert_text_to_voice", { params: { voice: str(model, "title") ?? null } });
    await VoicesController.submitConvertingTextToVoice(model, text);
  }

  async submitConvertingVoiceToVoice(): Promise<void> {
    if (!isOnline()) return;
    const path = this.recordedPath;
    if (path === "") {
      showPlainSnackbar("Notice", MESSAGES.nothingToConvert);
      return;
    }
    const model = this.selectedModel;
    logEvent("convert_voice_to_voice", { params: { voice: str(model, "title") ?? null } });
    showLoadingDialog();
    let size: number;
    try {
      size = await platform().files.size(path);
    } catch (e) {
      logError("RECORDING_SIZE", e);
      RouterUtil.pop();
      showErrorSnackbar("Error", MESSAGES.uploadFailed);
      return;
    }
    if (size > MAX_UPLOAD_BYTES) {
      RouterUtil.pop();
      showErrorSnackbar("Error", MESSAGES.tooLarge);
      return;
    }
    const token = await uploadFile(path);
    if (!token) {
      RouterUtil.pop();
      showErrorSnackbar("Error", MESSAGES.uploadFailed);
      return;
    }
    await VoicesController.submitConvertingVoiceToVoice(model, token);
  }
}

function isOnline(): boolean {
  return !registry.isRegistered(ConnectivityHelper) || registry.find(ConnectivityHelper).isConnected;
}
