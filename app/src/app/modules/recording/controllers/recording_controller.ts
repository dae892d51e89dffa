// The recording screen: a typed text or a microphone clip, spoken again in a celebrity's voice.
// The screen hands the job to the conversion tracker, which leads on to the Pending list.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigator, TabController, type RouteEntry } from "../../../../framework/index.ts";
import { logEvent } from "../../../../utils/analytics.ts";
import { showErrorSnackbar, showLoadingDialog, showPlainSnackbar } from "../../../../utils/dialogs.tsx";
import { logError } from "../../../../utils/log.ts";
import { RecorderScreenController, RecordingState } from "../../../controllers/recorder_screen_controller.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { uploadRecording, UPLOAD_MESSAGES } from "../../../controllers/recording_upload.ts";
import { isOnline } from "../../../data/connectivity.ts";
import { asVoiceModel, type VoiceModel } from "../../../data/records.ts";
import { ScrollController, TextEditingController } from "./editing.ts";
import { TRENDING_QUOTES } from "./quotes.ts";

export const MAX_TEXT_LENGTH = 500;
/** The counter warns, and says how many characters are left, over the last this many. */
const TEXT_WARNING_CHARACTERS = 50;
/** A recording stops by itself at the first report past this many whole seconds. */
const MAX_RECORDING_SECONDS = 30;
/** The page scrolls to the loaded recording this long after it is loaded, for this long. */
const SCROLL_DELAY_MS = 200;
const SCROLL_DURATION_MS = 300;

export const MESSAGES = {
  nothingToConvert: "Please speak or enter text you want to convert.",
  ...UPLOAD_MESSAGES,
} as const;

export interface RecordingControllerOptions {
  /** The route that opened the screen; its "item" argument is the celebrity model. */
  route?: Pick<RouteEntry, "arguments">;
  /** Milliseconds since the epoch; the recorder's own clock unless given. */
  now?: () => number;
}

export class RecordingController extends RecorderScreenController {
  readonly textController = new TextEditingController(MAX_TEXT_LENGTH);
  readonly textScrollController = new ScrollController();
  readonly pageScrollController = new ScrollController();
  selectedModel: VoiceModel = {};
  /** How many quotes "Random" has put in so far. */
  quoteIndex = 0;
  tabIndex = 0;
  tabController!: TabController;

  private readonly route: Pick<RouteEntry, "arguments"> | undefined;

  constructor(options: RecordingControllerOptions = {}) {
    super({ maxSeconds: MAX_RECORDING_SECONDS, now: options.now });
    this.route = options.route;
    makeObservable(this, {
      selectedModel: observableRef,
      tabIndex: observable,
      hasVoiceToken: computed,
      charactersLeft: computed,
      updateModel: action,
      useTrendingQuote: action,
    });
  }

  /** Whether the model converts recordings too; without it only the text page shows. */
  get hasVoiceToken(): boolean {
    const token = this.selectedModel.voice_token;
    return token !== undefined && token !== null && token !== "";
  }

  /** Characters that may still be typed, once the text is within the last fifty; null before. */
  get charactersLeft(): number | null {
    const left = MAX_TEXT_LENGTH - this.textController.text.length;
    return left <= TEXT_WARNING_CHARACTERS ? Math.max(0, left) : null;
  }

  override onInit(): void {
    super.onInit();
    const item = this.route?.arguments?.item;
    runInAction(() => (this.selectedModel = asVoiceModel(item) ?? {}));
    this.tabController = new TabController(2);
    this.addDisposer(this.tabController.addListener((i) => runInAction(() => (this.tabIndex = i))));
  }

  override onReady(): void {
    runInAction(() => (this.recordingState = RecordingState.FINISHED));
  }

  /** The loaded recording scrolls into view below the record button. */
  protected override onRecorded(): void {
    this._scrollToBottom();
  }

  private _scrollToBottom(): void {
    setTimeout(() => {
      if (!this.isClosed) void this.pageScrollController.animateToEnd(SCROLL_DURATION_MS);
    }, SCROLL_DELAY_MS);
  }

  /** The segment control. */
  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  updateModel(model: VoiceModel): void {
    this.selectedModel = model;
  }

  /** The picture in the title bar: choose another celebrity on the search screen. */
  async changeCelebrity(): Promise<void> {
    const result = await navigator.toNamed("/search", {
      arguments: { isSelecting: true },
      preventDuplicates: true,
    });
    const model = asVoiceModel(result);
    if (model && !this.isClosed) this.updateModel(model);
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
    logEvent("convert_text_to_voice", { params: { voice: model.title ?? null } });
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
    logEvent("convert_voice_to_voice", { params: { voice: model.title ?? null } });
    const processing = showLoadingDialog();
    let kept: string;
    try {
      // Only the part between the handles goes out.
      kept = await this.keptRecordingPath();
    } catch (e) {
      logError("RECORDING_CUT", e);
      processing.close();
      showErrorSnackbar("Error", MESSAGES.uploadFailed);
      return;
    }
    const token = await uploadRecording(kept, processing);
    if (!token) return;
    await VoicesController.submitConvertingVoiceToVoice(model, token, processing);
  }
}
