// The lipsync composer: one photo and one sound, sent together as a lipsync job. Every composer
// page open at the same time shares this controller.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Controller, navigator, type RouteArguments } from "../../../../framework/index.ts";
import type { SoundPlayer } from "../../../../platform/sound/types.ts";
import { platform } from "../../../../platform/platform.ts";
import { showLoadingDialog } from "../../../../utils/dialogs.tsx";
import { logError } from "../../../../utils/log.ts";
import { isObject, str } from "../../../data/json.ts";
import type { LipsyncModel } from "../../../data/records.ts";
import { LipsyncHandOver } from "../../../controllers/lipsync_hand_over.ts";
import { submitLipsync } from "../../../controllers/lipsync_submission.ts";

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

export class LipsyncController extends Controller {
  imagePath = "";
  voiceFile = "";
  position = 0;
  duration = 0;
  isPlaying = false;
  readonly audioPlayer: SoundPlayer = platform().sound.createSoundPlayer();

  constructor(private readonly args: RouteArguments | undefined = navigator.arguments) {
    super();
    makeObservable(this, {
      imagePath: observable,
      voiceFile: observable,
      position: observable,
      duration: observable,
      isPlaying: observable,
      updateSelectedModel: action,
      setVoiceFile: action,
      setImagePath: action,
    });
  }

  override onInit(): void {
    // Listen before the route's sound is loaded: a player may report its length at once.
    const player = this.audioPlayer;
    this.addDisposer(
      player.onDurationChanged.subscribe((ms) => runInAction(() => (this.duration = wholeSeconds(ms)))),
    );
    this.addDisposer(
      player.onPositionChanged.subscribe((ms) => runInAction(() => (this.position = wholeSeconds(ms)))),
    );
    this.addDisposer(
      player.onStateChanged.subscribe((s) => runInAction(() => (this.isPlaying = s === "playing"))),
    );
    // A screen that starts a composition while this one is open hands it its face or sound.
    this.addDisposer(
      LipsyncHandOver.events.subscribe((event) => {
        if ("model" in event) this.updateSelectedModel(event.model);
        else this.setVoiceFile(event.voicePath);
      }),
    );
    const model = this.args?.model;
    if (isObject(model)) this.updateSelectedModel(model);
    const voicePath = this.args?.voice_path;
    if (typeof voicePath === "string") this.setVoiceFile(voicePath);
  }

  override onClose(): void {
    super.onClose();
    // Nothing keeps playing from a composer the user has left.
    void this.audioPlayer.release().catch((e) => logError("LIPSYNC_PREVIEW", e));
  }

  get isNetworkFile(): boolean {
    return this.imagePath.startsWith("http");
  }

  get isEmptySource(): boolean {
    return this.imagePath.trim() === "" && this.voiceFile.trim() === "";
  }

  get canGenerate(): boolean {
    return this.imagePath !== "" && this.voiceFile !== "";
  }

  /** The preview's progress, 0 to 1. */
  get progress(): number {
    return this.duration >= 1 ? Math.min(1, this.position / this.duration) : 0;
  }

  updateSelectedModel(model: LipsyncModel | Record<string, unknown>): void {
    this.imagePath = typeof model.image === "string" ? model.image : "";
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  setVoiceFile(path: string): void {
    this.voiceFile = path;
    if (path !== "") {
      this.audioPlayer.setSource({ path }).catch((e) => logError("LIPSYNC_PREVIEW", e));
      return;
    }
    void this.audioPlayer.release().catch((e) => logError("LIPSYNC_PREVIEW", e));
    this.duration = 0;
    this.position = 0;
    this.isPlaying = false;
  }

  /** "Import Photo" / "Replace Photo". */
  async choosePhoto(): Promise<void> {
    const result = await navigator.toNamed("/choose-photo");
    if (this.isClosed || !isObject(result)) return;
    if (isObject(result.model)) {
      this.updateSelectedModel(result.model);
      return;
    }
    const file = result.file;
    const path = typeof file === "string" ? file : isObject(file) ? str(file, "path") : undefined;
    if (path) this.setImagePath(path);
  }

  /** "Import Sound" / "Replace Sound". */
  async chooseSound(): Promise<void> {
    const path = await navigator.toNamed("/choose-voice");
    if (this.isClosed || typeof path !== "string" || path === "") return;
    this.setVoiceFile(path);
  }

  /** The preview's play/pause button; a sound that played to its end starts again. */
  async togglePreview(): Promise<void> {
    try {
      if (this.isPlaying) {
        await this.audioPlayer.pause();
        return;
      }
      if (this.position === this.duration) await this.audioPlayer.seek(0);
      await this.audioPlayer.resume();
    } catch (e) {
      logError("LIPSYNC_PREVIEW", e);
    }
  }

  /** "Generate": sends the photo and the sound as a lipsync job and shows the pending list. */
  async applyLipsync(): Promise<void> {
    await submitLipsync(this.imagePath, this.voiceFile, showLoadingDialog());
  }
}
