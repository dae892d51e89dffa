// One finished lipsync video: a local copy (reused, or downloaded once and recorded), played in
// the page, opened with the system's video app or shared.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller, navigator, type RouteEntry } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import type { VideoPlayer, VideoPlayerValue } from "../../../../platform/video/types.ts";
import { parseISO } from "date-fns";
import { saveCopy, shareFile } from "../../../../utils/audios.ts";
import { nowMicros } from "../../../../utils/clock.ts";
import { proposedExportName } from "../../../../utils/export_name.ts";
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
  /** Where fetching the video stands: under way, failed (the screen offers to try again), or neither. */
  download: "idle" | "downloading" | "failed" = "idle";
  /** The local copy is there but the player could not load it. */
  unplayable = false;
  /** The share of the video received so far, 0 to 1; null while its size is not known. */
  downloadProgress: number | null = null;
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
      download: observable,
      downloadProgress: observable,
      unplayable: observable,
      applyValue: action,
    });
  }

  override onInit(): void {
    this.ready = this.load();
  }

  /** "Try again" after a failed download: fetches the video once more. */
  retry(): Promise<void> {
    if (this.download !== "failed" || this.isClosed) return this.ready;
    this.ready = this.load();
    return this.ready;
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
    if (!path || !(await existsQuietly(path))) {
      if (this.isClosed) return;
      runInAction(() => {
        this.download = "downloading";
        this.downloadProgress = null;
      });
      path = await this._downloadVideoFromUrl(url);
      runInAction(() => (this.download = path ? "idle" : "failed"));
    }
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
      runInAction(() => (this.unplayable = true));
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
        onProgress: (received, total) =>
          runInAction(() => (this.downloadProgress = total ? Math.min(1, received / total) : null)),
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

  /**
   * "Save": the video is kept where the user finds it (the system's app for videos opens it on a
   * phone; a download on the web), named by what it is and when it was made.
   */
  async save(): Promise<void> {
    if (!this.videoPath) return;
    await saveCopy(this.videoPath, `${proposedExportName("Lipsync video", this.createdAt)}.mp4`);
  }

  private get createdAt(): Date {
    const created = this.record?.created_at;
    const at = typeof created === "string" ? parseISO(created) : null;
    return at && !Number.isNaN(at.getTime()) ? at : new Date();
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
