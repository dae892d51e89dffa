// The web sound player: one <audio> element over the file's playable URL.
import type { FilesPlatform, PlayableUrl } from "../files/types.ts";
import { Emitter, StateEmitter, type Listenable } from "../types.ts";
import { createAudioElement, loadedMetadata, supersededError, unloadMedia } from "./media_element.ts";
import type { SoundPlatform, SoundPlayer, SoundPlayerState } from "./types.ts";

export class WebSoundPlatform implements SoundPlatform {
  constructor(private readonly files: FilesPlatform) {}
  createSoundPlayer(): SoundPlayer {
    return new WebSoundPlayer(this.files);
  }
}

/**
 * State changes come both from the element's events and from the methods themselves. A non-null
 * `playable` means a file is attached, and the event handlers check it so that events of an
 * emptied element are not reported.
 */
class WebSoundPlayer implements SoundPlayer {
  private readonly audio: HTMLAudioElement;
  private playable: PlayableUrl | null = null;
  /** Bumped by every load and release, so a load that was overtaken gives up. */
  private generation = 0;
  private readonly durations = new Emitter<number>();
  private readonly positions = new Emitter<number>();
  private readonly states = new StateEmitter<SoundPlayerState>("stopped");

  readonly onDurationChanged: Listenable<number> = this.durations;
  readonly onPositionChanged: Listenable<number> = this.positions;
  readonly onStateChanged: Listenable<SoundPlayerState> = this.states;

  constructor(private readonly files: FilesPlatform) {
    this.audio = createAudioElement({
      isPausable: () => this.states.value !== "stopped" && this.playable !== null,
      onPlay: () => this.states.set("playing"),
      onPause: () => this.states.set("paused"),
      onEnded: () => this.states.set("completed"),
      onPosition: () => {
        if (this.playable) this.positions.emit(this.currentTime);
      },
    });
    this.audio.addEventListener("durationchange", () => {
      // An unknown length is NaN and an unbounded one Infinity; neither is passed on.
      if (this.playable && Number.isFinite(this.audio.duration)) this.durations.emit(this.duration);
    });
  }

  get state(): SoundPlayerState {
    return this.states.value;
  }

  get currentTime(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  get duration(): number {
    const seconds = this.audio.duration;
    return this.playable && Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  async setSource({ path }: { path: string }): Promise<void> {
    // If a second load starts while the first waits, the numbers are 1 and 2; the first then finds
    // 1 !== 2 and gives up.
    const generation = ++this.generation;
    this.unload();
    this.states.set("stopped");
    const playable = await this.files.playableUrl(path);
    if (generation !== this.generation) {
      // This URL was never stored in `playable`, so `unload` cannot release it later.
      playable.release();
      throw supersededError();
    }
    this.playable = playable;
    this.audio.src = playable.url;
    try {
      await loadedMetadata(this.audio);
    } catch (error) {
      // After a newer load or a release, the element is no longer this call's to empty.
      if (generation === this.generation) this.unload();
      throw error;
    }
    // Loads share one element, so the metadata event that ended this wait may belong to a later
    // source.
    if (generation !== this.generation) throw supersededError();
  }

  async play(options: { path?: string } = {}): Promise<void> {
    if (options.path !== undefined) {
      await this.setSource({ path: options.path });
      this.audio.currentTime = 0;
    }
    if (!this.playable) throw new Error("The sound player has no source");
    if (this.audio.ended) this.audio.currentTime = 0;
    await this.audio.play();
    this.states.set("playing");
  }

  async pause(): Promise<void> {
    if (this.states.value !== "playing") return;
    this.audio.pause();
    this.states.set("paused");
  }

  resume(): Promise<void> {
    return this.play();
  }

  async seek(ms: number): Promise<void> {
    if (!this.playable) return;
    // Before the length is known it is NaN, which would carry through `Math.min` into
    // `currentTime`, and the element throws on that.
    const end = Number.isFinite(this.audio.duration) ? this.audio.duration : Infinity;
    this.audio.currentTime = Math.max(0, Math.min(ms / 1000, end));
  }

  async stop(): Promise<void> {
    // Set before pausing, so `isPausable` is already false when the pause event arrives and
    // "paused" is not reported.
    this.states.set("stopped");
    if (!this.playable) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async release(): Promise<void> {
    // Makes a load still in progress reject with the superseded error instead of attaching its
    // file afterwards.
    this.generation++;
    this.unload();
    this.states.set("stopped");
  }

  private unload(): void {
    if (!this.playable) return;
    const playable = this.playable;
    // Cleared before the element is emptied, so the events this causes find no file; the URL is
    // released only after the element has let go of it.
    this.playable = null;
    unloadMedia(this.audio);
    playable.release();
  }
}
