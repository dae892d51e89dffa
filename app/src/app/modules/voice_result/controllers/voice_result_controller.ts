// One finished voice: a local copy of the result (reused, or downloaded once and recorded), a
// muted waveform that shows the progress beside an audible player, the four file actions, a new
// conversion of the same input with another celebrity, and the hand-over to the lipsync composer.
import { makeObservable, observable, runInAction } from "mobx";
import {
  FullLifeCycleController,
  navigator,
  registry,
  type RouteEntry,
} from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import type { SoundPlayer } from "../../../../platform/sound/types.ts";
import type { WaveformPlayer } from "../../../../platform/waveform/types.ts";
import { logEvent } from "../../../../utils/analytics.ts";
import { exportFile, setNotification, setRingtone, shareFile } from "../../../../utils/audios.tsx";
import { showErrorSnackbar, showLoadingDialog } from "../../../../utils/dialogs.tsx";
import { existsQuietly, getSavedVoiceEffectPath, nowMicros, nowMillis } from "../../../../utils/files.ts";
import { log, logError } from "../../../../utils/log.ts";
import { downloadWhole, resultUrl } from "../../../data/downloads.ts";
import { isObject, str, type JsonObject } from "../../../data/json.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { LipsyncController } from "../../lipsync/controllers/lipsync_controller.ts";
import { MainController } from "../../main/controllers/main_controller.ts";

/** The file actions of the screen, by tile index. */
export const FILE_ACTIONS = [
  { label: "Save", icon: "save_icon", event: "save_file" },
  { label: "Set ringtone", icon: "ringtone_icon", event: "set_ringtone" },
  { label: "Set notification", icon: "notification_icon", event: "set_notification" },
  { label: "Share", icon: "share_icon", event: "share_file" },
] as const;

const PROCESSING_DIALOG = "processing";

export class VoiceResultController extends FullLifeCycleController {
  readonly record: JsonObject | undefined;
  voicePath: string | undefined = undefined;
  isPlaying = false;
  /** Draws the waveform and the progress; its own sound is muted. */
  readonly playerController: WaveformPlayer;
  /** Produces the audible playback. */
  readonly audioPlayer: SoundPlayer;
  /** Settles when the local copy has been found or fetched and the waveform prepared, whatever the outcome. */
  ready: Promise<void> = Promise.resolve();
  private readonly route: RouteEntry | undefined;

  constructor(options: { record: JsonObject | undefined; route?: RouteEntry }) {
    super();
    this.record = options.record;
    this.route = options.route;
    const p = platform();
    this.playerController = p.waveform.createWaveformPlayer();
    this.audioPlayer = p.sound.createSoundPlayer();
    makeObservable(this, { voicePath: observable, isPlaying: observable });
  }

  override onInit(): void {
    const record = this.record;
    if (!record || (record.model !== undefined && record.model !== null)) return;
    record.model = registry.peek(MainController)?.findModelByToken(record.model_token);
  }

  override onReady(): Promise<void> {
    this.ready = this.load();
    return this.ready;
  }

  override onClose(): void {
    super.onClose();
    // Nothing plays on from a screen the user has left, and both players give back their file URLs.
    void this.playerController.release().catch((e) => logError("PLAYER_RELEASE", e));
    void this.audioPlayer
      .stop()
      .then(() => this.audioPlayer.release())
      .catch((e) => logError("AUDIO_RELEASE", e));
  }

  override onDetached(): void {
    void this.playerController.pause().catch((e) => logError("PLAYER_PAUSE", e));
  }

  get model(): JsonObject | undefined {
    return isObject(this.record?.model) ? this.record.model : undefined;
  }

  get title(): string {
    return str(this.model, "title") ?? "";
  }

  get image(): string {
    return str(this.model, "image") ?? "";
  }

  private async load(): Promise<void> {
    const player = this.playerController;
    this.addDisposer(
      player.onStateChanged.subscribe((s) => runInAction(() => (this.isPlaying = s === "playing"))),
    );
    this.addDisposer(player.onCompletion.subscribe(() => log("PLAYER_COMPLETED ", this.voicePath ?? "")));
    const url = this.record?.result_url;
    let path = VoicesController.getFilePathByUrl(url);
    if (!path || !(await existsQuietly(path))) {
      if (this.isClosed) return;
      path = await this._downloadAudioFromUrl(url);
    }
    if (!path || this.isClosed) return;
    runInAction(() => (this.voicePath = path));
    try {
      await player.prepare({ path });
    } catch (e) {
      logError("PLAYER_PREPARE", e);
    }
  }

  /**
   * Fetches the result into the saved-results folder and records the copy. Only a 2xx answer whose
   * body arrived whole counts: it is written under a temporary name and renamed when complete, so
   * a broken download never looks like a result, and nothing is recorded for it.
   */
  async _downloadAudioFromUrl(url: unknown): Promise<string | undefined> {
    showLoadingDialog({ light: true });
    try {
      const source = resultUrl(url);
      const target = `${await getSavedVoiceEffectPath()}/${nowMicros()}.wav`;
      await downloadWhole(source, target, { what: "result" });
      this.closeProcessingDialog();
      VoicesController.saveFileForUrl(source, target);
      return target;
    } catch (e) {
      logError("Download_error", e);
      this.closeProcessingDialog();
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

  /** The value the file actions' usage events carry: the record's title, its model token, or the time. */
  get eventVoice(): string {
    return str(this.record, "title") ?? str(this.record, "model_token") ?? String(nowMillis());
  }

  /** One of the four file actions (0 save, 1 ringtone, 2 notification sound, 3 share); its event first. */
  fileAction(index: number): void {
    const path = this.voicePath;
    const action = FILE_ACTIONS[index];
    if (!this.record || !path || !action) return;
    logEvent(action.event, { params: { voice: this.eventVoice } });
    if (index === 0) exportFile(path, this.title || (str(this.record, "title") ?? ""));
    else if (index === 1) setRingtone(path);
    else if (index === 2) setNotification(path);
    else shareFile(path);
  }

  /** Converts the same input again with a celebrity the user picks in the search. */
  async onTryAnotherCeleb(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const model = await navigator.toNamed<unknown>("/search", { arguments: { isSelecting: true } });
    if (!isObject(model)) return;
    if (record.convert_type === "STS") {
      if (model.voice_token === undefined || model.voice_token === null) {
        showErrorSnackbar("Sorry", "This celeb has no voice converter. Please try another one.");
        return;
      }
      showLoadingDialog();
      await VoicesController.submitConvertingVoiceToVoice(model, record.params);
      return;
    }
    await VoicesController.submitConvertingTextToVoice(
      model,
      typeof record.params === "string" ? record.params : String(record.params ?? ""),
    );
  }

  /** "Lipsync this voice": an open composer takes the sound, then the composer shows. */
  onLipsync(): void {
    const path = this.voicePath;
    if (!path) return;
    registry.peek(LipsyncController)?.setVoiceFile(path);
    void navigator.toNamed("/lipsync", { arguments: { voice_path: path } });
  }

  private closeProcessingDialog(): void {
    if (navigator.top?.kind === "dialog" && navigator.top.name === PROCESSING_DIALOG) navigator.back();
  }

  private closeScreen(): void {
    if (this.route ? navigator.top?.id === this.route.id : navigator.top?.kind === "page") navigator.back();
  }
}
