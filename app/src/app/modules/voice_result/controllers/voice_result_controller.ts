// One finished voice: a local copy of the result (reused, or downloaded once and recorded), a
// muted waveform that shows the progress beside an audible player, the input to compare with (the
// text spoken, or the user's own recording while this device still has it), the four file
// actions, a new conversion of the same input with another celebrity, and the hand-over to the
// lipsync composer.
import { makeObservable, observable, runInAction } from "mobx";
import {
  FullLifeCycleController,
  navigator,
  type DialogHandle,
  type RouteEntry,
} from "../../../../framework/index.ts";
import { afterNextFrame } from "../../../../framework/frame.ts";
import { platform } from "../../../../platform/platform.ts";
import type { SoundPlayer } from "../../../../platform/sound/types.ts";
import type { SourcePeaks, WaveformPlayer } from "../../../../platform/waveform/types.ts";
import { logEvent } from "../../../../utils/analytics.ts";
import { showErrorSnackbar, showLoadingDialog } from "../../../../utils/dialogs.tsx";
import { nowMillis } from "../../../../utils/clock.ts";
import { existsQuietly } from "../../../../utils/files.ts";
import { log, logError } from "../../../../utils/log.ts";
import { deleteCreation, type DeleteOutcome } from "../../../controllers/delete_creation.ts";
import { runFileAction, type FileActionKey } from "../../../controllers/file_actions.ts";
import { LipsyncHandOver } from "../../../controllers/lipsync_hand_over.ts";
import { recordingOfUpload } from "../../../controllers/recording_upload.ts";
import {
  claimVoiceDownload,
  downloadVoice,
  type DownloadedVoice,
  type VoiceDownload,
} from "../../../controllers/voice_result_download.ts";
import { claimPreparedVoice, type PreparedVoice } from "../../../controllers/voice_result_player.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { catalogue } from "../../../data/catalogue.ts";
import { asVoiceModel, type ConversionRecord, type VoiceModel } from "../../../data/records.ts";

/** The file actions of the screen, by tile index. */
export const FILE_ACTIONS: readonly { label: string; icon: string; event: string; key: FileActionKey }[] = [
  { label: "Save", icon: "save_icon", event: "save_file", key: "export_file" },
  { label: "Set ringtone", icon: "ringtone_icon", event: "set_ringtone", key: "set_ringtone" },
  {
    label: "Set notification",
    icon: "notification_icon",
    event: "set_notification",
    key: "set_notification",
  },
  { label: "Share", icon: "share_icon", event: "share_file", key: "share" },
];

export class VoiceResultController extends FullLifeCycleController {
  readonly record: ConversionRecord | undefined;
  /** The record's celebrity, looked up in the catalogue when the screen opens. */
  readonly model: VoiceModel | undefined;
  voicePath: string | undefined = undefined;
  isPlaying = false;
  /** Draws the waveform and the progress; its own sound is muted. */
  readonly playerController: WaveformPlayer;
  /** Produces the audible playback. */
  readonly audioPlayer: SoundPlayer;
  /** The recording a voice-to-voice job was made from, when this device still has it. */
  originalPath: string | undefined = undefined;
  isPlayingOriginal = false;
  /** Plays the original recording; made on its first use. */
  private originalPlayer: SoundPlayer | null = null;
  /** Settles when the local copy has been found or fetched and the waveform prepared, whatever the outcome. */
  ready: Promise<void> = Promise.resolve();
  private readonly route: RouteEntry | undefined;
  /** The processing dialog over a first download, once it has opened. */
  private processing: DialogHandle | null = null;
  /** The local copy's waveform, prepared from the tap that opened the screen. */
  private readonly ahead: PreparedVoice | undefined;
  /** Settles once the screen's page has been committed (`pageDrawn`). */
  private readonly drawn: Promise<void>;
  /** Tells `drawn`. */
  readonly pageDrawn: () => void;

  constructor(options: { record: ConversionRecord | undefined; route?: RouteEntry }) {
    super();
    this.record = options.record;
    this.model = options.record && catalogue.findModelByToken(options.record.model_token);
    this.route = options.route;
    let drawn = () => undefined as void;
    this.drawn = new Promise<void>((resolve) => (drawn = resolve));
    this.pageDrawn = drawn;
    const p = platform();
    this.ahead = claimPreparedVoice(options.record?.result_url);
    this.playerController = this.ahead?.player ?? p.waveform.createWaveformPlayer();
    this.audioPlayer = p.sound.createSoundPlayer();
    makeObservable(this, {
      voicePath: observable,
      isPlaying: observable,
      originalPath: observable,
      isPlayingOriginal: observable,
    });
  }

  override onReady(): Promise<void> {
    this.ready = Promise.all([this.load(), this.findOriginal()]).then(() => undefined);
    return this.ready;
  }

  /** The text a text-to-voice job spoke; empty for other jobs. */
  get inputText(): string {
    const { convert_type, params } = this.record ?? {};
    if (convert_type !== "STS" && convert_type !== "STLS" && params !== undefined && params !== null)
      return String(params);
    return "";
  }

  /** A voice-to-voice job's input is an upload token; the recording behind it is looked up on this device. */
  private async findOriginal(): Promise<void> {
    if (this.record?.convert_type !== "STS") return;
    const path = recordingOfUpload(this.record.params);
    if (!path || !(await existsQuietly(path)) || this.isClosed) return;
    runInAction(() => (this.originalPath = path));
  }

  override onClose(): void {
    super.onClose();
    // Nothing plays on from a screen the user has left, and both players give back their file URLs.
    void this.playerController.release().catch((e) => logError("PLAYER_RELEASE", e));
    void this.audioPlayer
      .stop()
      .then(() => this.audioPlayer.release())
      .catch((e) => logError("AUDIO_RELEASE", e));
    const original = this.originalPlayer;
    if (original)
      void original
        .stop()
        .then(() => original.release())
        .catch((e) => logError("ORIGINAL_RELEASE", e));
  }

  override onDetached(): void {
    void this.playerController.pause().catch((e) => logError("PLAYER_PAUSE", e));
  }

  get title(): string {
    return this.model?.title ?? "";
  }

  get image(): string {
    return this.model?.image ?? "";
  }

  private async load(): Promise<void> {
    const player = this.playerController;
    this.addDisposer(
      player.onStateChanged.subscribe((s) => runInAction(() => (this.isPlaying = s === "playing"))),
    );
    this.addDisposer(player.onCompletion.subscribe(() => log("PLAYER_COMPLETED ", this.voicePath ?? "")));
    const url = this.record?.result_url;
    let path = VoicesController.getFilePathByUrl(url);
    // The tap's prepare is used when it is of the file still recorded for the result.
    let preparing: Promise<void> | null =
      this.ahead && this.ahead.path === path ? this.ahead.preparing : null;
    const prepare = (file: string, content?: Uint8Array[], peaks?: SourcePeaks) => {
      preparing ??= player.prepare({ path: file, content, peaks });
      // Awaited below unless the screen is left first.
      preparing.catch(() => undefined);
      return preparing;
    };
    // A download the tap started is taken over even when it has already recorded its file.
    const early = claimVoiceDownload(url);
    if (early || !path || !(await existsQuietly(path))) {
      if (this.isClosed) return;
      preparing = null;
      const downloaded = await this._downloadAudioFromUrl(early ?? downloadVoice(url), (d) => {
        if (!this.isClosed) void prepare(d.path, d.content, d.peaks);
      });
      path = downloaded?.path;
    }
    if (!path || this.isClosed) return;
    runInAction(() => (this.voicePath = path));
    try {
      await prepare(path);
    } catch (e) {
      logError("PLAYER_PREPARE", e);
    }
  }

  /**
   * Fetches the result into the saved-results folder and records the copy. Only a 2xx answer whose
   * body arrived whole counts: it is written under a temporary name and renamed when complete, so
   * a broken download never looks like a result, and nothing is recorded for it.
   */
  private async _downloadAudioFromUrl(
    download: VoiceDownload,
    onDownloaded: (downloaded: DownloadedVoice) => void,
  ): Promise<DownloadedVoice | undefined> {
    let downloading = true;
    // The dialog opens over the drawn screen, a frame after its page was committed: opening a
    // modal dialog is a long task of its own on a slow phone, and opened while the page was still
    // being drawn (in slices, in a transition) it made React start the page over, which then came
    // some 150 ms later in one task of over 50 ms. A body that is in by then opens none.
    void this.drawn.then(() =>
      afterNextFrame(() => {
        if (downloading && !this.isClosed) this.processing = showLoadingDialog({ light: true });
      }),
    );
    const done = () => {
      downloading = false;
      this.processing?.close();
      this.processing = null;
    };
    // Once the whole body is in and checked, its waveform is drawn and the dialog goes while the
    // file is written (50–150 ms after the last byte on a slow phone). The voice is played, kept or
    // shared only from the written file (`voicePath`), and a failed write still ends below.
    void download.arrived.then((peaks) => {
      if (!peaks || !downloading || this.isClosed) return;
      this.playerController.show(peaks);
      done();
    });
    try {
      const downloaded = await download.done;
      // The waveform starts on the bytes before the dialog goes: closing it redraws the screen.
      onDownloaded(downloaded);
      done();
      return downloaded;
    } catch (e) {
      logError("Download_error", e);
      done();
      this.closeScreen();
      showErrorSnackbar("Error", "Something went wrong. Please try again.");
      return undefined;
    }
  }

  /** The play/pause toggle; a press after a pause starts the sound again from the beginning. */
  async playSound(): Promise<void> {
    const path = this.voicePath;
    if (!path) return;
    const waveform = this.playerController;
    try {
      await waveform.setVolume(0);
      if (waveform.state === "playing") {
        await this.audioPlayer.pause();
        await waveform.pause();
        return;
      }
      // One sound at a time: the result starts, the original recording stops.
      await this.stopOriginal();
      await Promise.all([
        this.audioPlayer.play({ path }).catch((e) => logError("AUDIO_PLAY", e)),
        (async () => {
          await waveform.pause();
          await waveform.seekTo(0);
          await waveform.play({ finishMode: "pause" });
        })(),
      ]);
      runInAction(() => (this.isPlaying = true));
    } catch (e) {
      logError("PLAY_SOUND", e);
    }
  }

  /** The original recording's play/pause toggle; playing it pauses the result, and the other way round. */
  async playOriginal(): Promise<void> {
    const path = this.originalPath;
    if (!path) return;
    try {
      if (this.originalPlayer?.state === "playing") {
        await this.originalPlayer.pause();
        return;
      }
      if (this.playerController.state === "playing") {
        await this.audioPlayer.pause();
        await this.playerController.pause();
      }
      const player = this.original();
      // A pause is picked up where it was; the first press, or one after the end, plays from the start.
      if (player.state === "paused") await player.resume();
      else await player.play({ path });
    } catch (e) {
      logError("ORIGINAL_PLAY", e);
    }
  }

  private original(): SoundPlayer {
    if (this.originalPlayer) return this.originalPlayer;
    const player = platform().sound.createSoundPlayer();
    this.addDisposer(
      player.onStateChanged.subscribe((s) => runInAction(() => (this.isPlayingOriginal = s === "playing"))),
    );
    this.originalPlayer = player;
    return player;
  }

  private async stopOriginal(): Promise<void> {
    if (this.originalPlayer?.state === "playing") await this.originalPlayer.pause();
  }

  /** The value the file actions' usage events carry: the record's title, its model token, or the time. */
  get eventVoice(): string {
    const { title, model_token } = this.record ?? {};
    return title ?? (typeof model_token === "string" ? model_token : undefined) ?? String(nowMillis());
  }

  /** One of the four file actions (0 save, 1 ringtone, 2 notification sound, 3 share); its event first. */
  fileAction(index: number): void {
    const path = this.voicePath;
    const action = FILE_ACTIONS[index];
    if (!this.record || !path || !action) return;
    logEvent(action.event, { params: { voice: this.eventVoice } });
    runFileAction(action.key, path, this.title || (this.record.title ?? ""));
  }

  /** Converts the same input again with a celebrity the user picks in the search. */
  async onTryAnotherCeleb(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const model = asVoiceModel(
      await navigator.toNamed<unknown>("/search", { arguments: { isSelecting: true } }),
    );
    if (!model) return;
    if (record.convert_type === "STS") {
      if (model.voice_token === undefined || model.voice_token === null) {
        showErrorSnackbar("Sorry", "This celeb has no voice converter. Please try another one.");
        return;
      }
      await VoicesController.submitConvertingVoiceToVoice(model, record.params, showLoadingDialog());
      return;
    }
    await VoicesController.submitConvertingTextToVoice(
      model,
      typeof record.params === "string" ? record.params : String(record.params ?? ""),
    );
  }

  /** Delete, after the question: the sound stops first and the screen closes. */
  async delete(): Promise<DeleteOutcome> {
    const record = this.record;
    if (!record) return "kept";
    return deleteCreation(record, {
      // Each player stops on its own: one that was never started must not keep the other going.
      beforeDelete: async () => {
        await Promise.allSettled([
          this.audioPlayer.stop(),
          this.playerController.pause(),
          this.stopOriginal(),
        ]);
      },
      afterHide: () => this.closeScreen(),
    });
  }

  /** "Lipsync this voice": an open composer takes the sound, then the composer shows. */
  onLipsync(): void {
    const path = this.voicePath;
    if (!path) return;
    LipsyncHandOver.setVoice(path);
    void navigator.toNamed("/lipsync", { arguments: { voice_path: path } });
  }

  private closeScreen(): void {
    if (this.route ? navigator.top?.id === this.route.id : navigator.top?.kind === "page") navigator.back();
  }
}
