// One finished lipsync video: a local copy (reused, or downloaded once and recorded), played in
// the page, opened with the system's video app or shared.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller, navigator, type RouteEntry } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import type { VideoPlayer, VideoPlayerValue } from "../../../../platform/video/types.ts";
import { openFile, shareFile } from "../../../../utils/audios.ts";
import { nowMicros } from "../../../../utils/clock.ts";
import { existsQuietly, getSavedLipsyncPath, getTempPath } from "../../../../utils/files.ts";
import { logError } from "../../../../utils/log.ts";
import { downloadWhole, resultUrl } from "../../../data/downloads.ts";
import type { ConversionRecord } from "../../../data/records.ts";
import { deleteCreation, type DeleteOutcome } from "../../../controllers/delete_creation.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** A length in whole seconds as HH:MM:SS; hours grow past two digits when they must. */
export function formatHoursMinutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

export class LipsyncDetailController extends Controller {
  videoController: VideoPlayer | undefined = undefined;
  isPlaying = false;
  position = 0;
  duration = 0;
  isInitialized = false;
  /** width ÷ height of the video once it has loaded. */
  aspectRatio = 1;
  videoPath: string | undefined = undefined;
  /** Settles when the lookup or download and the loading are over, whatever the outcome. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    readonly record: ConversionRecord | undefined,
    private readonly route?: RouteEntry,
  ) {
    super();
    makeObservable(this, {
      videoController: observableRef,
      isPlaying: observable,
      position: observable,
      duration: observable,
      isInitialized: observable,
      aspectRatio: observable,
      videoPath: observable,
      applyValue: action,
    });
  }

  override onInit(): void {
    this.ready = this.load();
  }

  override onClose(): void {
    super.onClose();
    // The video stops with its screen; nothing plays on from a page the user has left.
    void this.videoController?.release().catch((e) => logError("LIPSYNC_VIDEO", e));
  }

  get progress(): number {
    return this.duration >= 1 ? Math.min(1, this.position / this.duration) : 0;
  }

  get lengthText(): string {
    return formatHoursMinutesSeconds(this.duration);
  }

  private async load(): Promise<void> {
    const url = this.record?.result_url;
    let path = VoicesController.getFilePathByUrl(url);
    if (!path || !(await existsQuietly(path))) path = await this._downloadVideoFromUrl(url);
    if (!path || this.isClosed) return;
    const player = platform().video.createVideoPlayer({ source: { path } });
    this.addDisposer(player.onChanged.subscribe((value) => this.applyValue(value)));
    runInAction(() => {
      this.videoPath = path;
      this.videoController = player;
    });
    try {
      await player.initialize();
      if (this.isClosed) return;
      this.applyValue(player.value);
      runInAction(() => (this.isInitialized = true));
    } catch (e) {
      logError("LIPSYNC_VIDEO", e);
    }
  }

  applyValue(value: VideoPlayerValue): void {
    this.isPlaying = value.isPlaying;
    this.position = wholeSeconds(value.positionMs);
    this.duration = wholeSeconds(value.durationMs);
    if (value.isInitialized) this.aspectRatio = value.aspectRatio;
  }

  /**
   * Fetches the video into the lipsync folder and records the copy. Only a complete 2xx answer
   * counts; it is written under a temporary name first, so a broken download never looks like a
   * video.
   */
  private async _downloadVideoFromUrl(url: unknown): Promise<string | undefined> {
    try {
      const source = resultUrl(url);
      const name = `${nowMicros()}.mp4`;
      const target = `${await getSavedLipsyncPath()}/${name}`;
      await downloadWhole(source, target, {
        what: "video",
        kind: "video",
        partial: async () => `${await getTempPath()}/${name}.part`,
      });
      VoicesController.saveFileForUrl(source, target);
      return target;
    } catch (e) {
      logError("Download_error", e);
      return undefined;
    }
  }

  /** Play/pause; a video that played to its end starts again from the beginning. */
  async togglePlay(): Promise<void> {
    const player = this.videoController;
    if (!player || !this.isInitialized) return;
    try {
      if (this.isPlaying) await player.pause();
      else await player.play();
    } catch (e) {
      logError("LIPSYNC_VIDEO", e);
    }
  }

  /** "Save": the system's app for videos opens the file. */
  async save(): Promise<void> {
    if (!this.videoPath) return;
    try {
      await openFile(this.videoPath);
    } catch (e) {
      logError("LIPSYNC_OPEN", e);
    }
  }

  /** Delete, after the question: the video stops first and the screen closes. */
  async delete(): Promise<DeleteOutcome> {
    const record = this.record;
    if (!record) return "kept";
    return deleteCreation(record, {
      beforeDelete: () => this.videoController?.pause(),
      afterHide: () => this.closeScreen(),
    });
  }

  private closeScreen(): void {
    if (this.route ? navigator.top?.id === this.route.id : navigator.top?.kind === "page") navigator.back();
  }

  async share(): Promise<void> {
    if (!this.videoPath) return;
    try {
      await shareFile(this.videoPath);
    } catch (e) {
      logError("LIPSYNC_SHARE", e);
    }
  }
}
