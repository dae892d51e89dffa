// The web video player: one <video> element over a file's playable URL or an app asset.
import type { FilesPlatform, PlayableUrl } from "../files/types.ts";
import { loadedMetadata, unloadMedia } from "../sound/media_element.ts";
import { Emitter, type Listenable, type Unsubscribe } from "../types.ts";
import type { VideoInfo, VideoPlatform, VideoPlayer, VideoPlayerValue, VideoSource } from "./types.ts";

export interface WebVideoOptions {
  /** Where app assets are served from; the page root by default. */
  assetRoot?: string;
}

export class WebVideoPlatform implements VideoPlatform {
  constructor(
    private readonly files: FilesPlatform,
    private readonly options: WebVideoOptions = {},
  ) {}
  createVideoPlayer({ source }: { source: VideoSource }): VideoPlayer {
    return new WebVideoPlayer(this.files, source, this.options);
  }
}

class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  /**
   * Kept after the first call so that later calls share one load and its outcome, a failure
   * included.
   */
  private initializing: Promise<VideoInfo> | null = null;
  private initialized = false;
  /**
   * Set only for a file source, and held until release because the element plays from its URL.
   */
  private playable: PlayableUrl | null = null;
  private released = false;
  /**
   * The state listeners last heard of; notify compares against it.
   */
  private last: VideoPlayerValue;
  private readonly changes = new Emitter<VideoPlayerValue>();
  readonly onChanged: Listenable<VideoPlayerValue> = this.changes;

  constructor(
    private readonly files: FilesPlatform,
    private readonly source: VideoSource,
    private readonly options: WebVideoOptions = {},
  ) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.preload = "auto";
    video.disablePictureInPicture = true;
    Object.assign(video.style, { display: "block", width: "100%", height: "100%", objectFit: "contain" });
    this.video = video;
    // Must follow the assignment of the element, which the getter reads.
    this.last = this.value;
    const changed = () => this.notify();
    // One change can fire several of these events; notify drops those that alter nothing in the
    // value.
    for (const type of [
      "play",
      "pause",
      "ended",
      "timeupdate",
      "durationchange",
      "seeked",
      "loadedmetadata",
    ]) {
      video.addEventListener(type, changed);
    }
  }

  /**
   * Computed afresh from the element on each read. Before initialize and after release it gives
   * resting values: zeros, false and a ratio of 1. Seconds become whole milliseconds, so 12.3456 s
   * reads as 12346; a duration that is NaN or infinite reads as 0.
   */
  get value(): VideoPlayerValue {
    const v = this.video;
    const durationMs = this.initialized && Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    return {
      isPlaying: this.initialized && !v.paused && !v.ended,
      positionMs: this.initialized ? Math.round(v.currentTime * 1000) : 0,
      durationMs,
      isCompleted: this.initialized && v.ended,
      isInitialized: this.initialized,
      aspectRatio: this.initialized && v.videoWidth && v.videoHeight ? v.videoWidth / v.videoHeight : 1,
    };
  }

  initialize(): Promise<VideoInfo> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  async play(): Promise<void> {
    if (!this.initialized) throw new Error("The video is not initialised");
    const v = this.video;
    if (v.ended || (Number.isFinite(v.duration) && v.currentTime >= v.duration)) v.currentTime = 0;
    // When the browser refuses, this rejects to the caller and the notify below is skipped.
    await v.play();
    this.notify();
  }

  async pause(): Promise<void> {
    if (!this.initialized) return;
    this.video.pause();
    this.notify();
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.initialized) return;
    // The element counts in seconds: 2500 ms becomes 2.5. Without a finite duration only the lower
    // bound of 0 applies. Listeners hear of the move through the "seeked" event.
    const end = Number.isFinite(this.video.duration) ? this.video.duration : Infinity;
    this.video.currentTime = Math.max(0, Math.min(ms / 1000, end));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
  }

  attach(container: HTMLElement, options: { muted?: boolean } = {}): Unsubscribe {
    const muted = options.muted ?? false;
    this.video.muted = muted;
    this.video.defaultMuted = muted;
    // Appending an element that already has a parent moves it, so the video is in one container at
    // a time.
    container.appendChild(this.video);
    return () => {
      // After the video has moved elsewhere, the function returned for the earlier container must
      // not take it out of the new one.
      if (this.video.parentNode === container) container.removeChild(this.video);
    };
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the clean-up so that a load still waiting finds it after its await and rejects.
    this.released = true;
    this.video.remove();
    unloadMedia(this.video);
    this.playable?.release();
    this.playable = null;
    // Cleared before notify, so listeners receive the resting values.
    this.initialized = false;
    this.notify();
  }

  private async load(): Promise<VideoInfo> {
    if ("path" in this.source) {
      const playable = await this.files.playableUrl(this.source.path);
      // Released during the lookup: release() found no playable to free, so the new one is freed
      // here.
      if (this.released) {
        playable.release();
        throw new Error("The video player was released");
      }
      this.playable = playable;
      this.video.src = playable.url;
    } else {
      const root = this.options.assetRoot ?? "/";
      // Leaves exactly one slash at the join: "/app" and "/assets/a.mp4" give "/app/assets/a.mp4".
      this.video.src = root.replace(/\/*$/, "/") + this.source.asset.replace(/^\/+/, "");
    }
    await loadedMetadata(this.video);
    if (this.released) throw new Error("The video player was released");
    // Must come before notify and the return value, as the getter gives a duration of 0 until this
    // is set.
    this.initialized = true;
    this.notify();
    return {
      width: this.video.videoWidth,
      height: this.video.videoHeight,
      durationMs: this.value.durationMs,
    };
  }

  private notify(): void {
    const next = this.value;
    const prev = this.last;
    // The getter builds a new object each time, so the fields are compared rather than the
    // references.
    if (
      next.isPlaying === prev.isPlaying &&
      next.positionMs === prev.positionMs &&
      next.durationMs === prev.durationMs &&
      next.isCompleted === prev.isCompleted &&
      next.isInitialized === prev.isInitialized &&
      next.aspectRatio === prev.aspectRatio
    ) {
      return;
    }
    // Stored before emitting, so a listener that causes another notify is compared with the new
    // state.
    this.last = next;
    this.changes.emit(next);
  }
}
