// The web waveform player: an <audio> element plays the file (wavesurfer's MediaElement
// backend) and wavesurfer.js draws the waveform from peaks we extract once per prepare.
// Because wavesurfer gets the peaks and the duration up front it never fetches or decodes
// the file itself, so attaching, re-attaching and resizing only redraw.
import type WaveSurfer from "wavesurfer.js";
import type { FilesPlatform, PlayableUrl } from "../files/types.ts";
import { createAudioElement, loadedMetadata, supersededError, unloadMedia } from "../sound/media_element.ts";
import { Emitter, StateEmitter, type Listenable, type Unsubscribe } from "../types.ts";
import { whenIdle } from "../when_idle.ts";
import { channelPeaks, fitPeaks, joinPieces, parseWav, peakCount, wavPeaks } from "./peaks.ts";
import { decodePeaks, encodePeaks, peaksPathFor, type FilePeaks } from "./peaks_file.ts";
import type { PeaksReply, PeaksRequest } from "./peaks_protocol.ts";
import type {
  FinishMode,
  SourcePeaks,
  WaveformPlatform,
  WaveformPlayer,
  WaveformPlayerState,
  WaveformStyle,
} from "./types.ts";

type WaveSurferClass = typeof WaveSurfer;

/** The longest the media element waits for an idle moment before it reads its file. */
const IDLE_MEDIA_MS = 500;

// wavesurfer is only needed once a waveform is shown, so it stays out of the first load. A failed
// fetch (offline) is forgotten, so the next player asks again and its prepare reports it.
let waveSurferModule: Promise<WaveSurferClass> | null = null;
function loadWaveSurfer(): Promise<WaveSurferClass> {
  waveSurferModule ??= import("wavesurfer.js").then(
    (m) => m.default,
    (e: unknown) => {
      waveSurferModule = null;
      throw e;
    },
  );
  return waveSurferModule;
}

export class WebWaveformPlatform implements WaveformPlatform {
  constructor(private readonly files: FilesPlatform) {}
  preload(): Promise<void> {
    return loadWaveSurfer().then(
      () => undefined,
      () => undefined,
    );
  }
  createWaveformPlayer(): WaveformPlayer {
    return new WebWaveformPlayer(this.files);
  }
}

interface View {
  container: HTMLElement;
  style: WaveformStyle;
  surfer: WaveSurfer | null;
  /** Whether `surfer` shows a file's waveform (rather than being made ahead, still empty). */
  filled: boolean;
  /** The peaks `surfer` was filled with (before fitting them to the view). */
  drawnPeaks?: Float32Array[];
  /** Stops an early making of `surfer` that has not happened yet. */
  cancelEarly: (() => void) | null;
  /** The element a view drawn ahead was drawn into, now inside `container`. */
  holder?: HTMLDivElement;
}

/**
 * A view made before its box exists: the waveform drawn off screen into `holder` at the width the
 * last box of this look had, for the next `attach` with that look to move into place.
 */
interface Ahead {
  style: WaveformStyle;
  /** The width it is drawn at, in CSS pixels. */
  width: number;
  holder: HTMLDivElement;
  surfer: WaveSurfer | null;
  /** Stops a making of `surfer` that has not happened yet. */
  cancel: (() => void) | null;
  /** The view whose box `holder` was moved into before `surfer` was made. */
  placed: View | null;
}

// The width in CSS pixels a box of each look last had, so a view of that look can be drawn before
// its box is laid out. Keyed by the look itself, which the screens keep as constants.
const lastWidths = new WeakMap<WaveformStyle, number>();

/** Where a view drawn ahead waits for its box: laid out on its own, out of sight. */
const OFF_SCREEN = {
  position: "fixed",
  left: "0",
  top: "0",
  transform: "translateX(-200vw)",
  contain: "strict",
  pointerEvents: "none",
} as const;

interface Prepared {
  peaks: Float32Array[];
  durationSeconds: number;
  playable: PlayableUrl;
  WaveSurfer: WaveSurferClass;
}

class WebWaveformPlayer implements WaveformPlayer {
  private readonly audio: HTMLAudioElement;
  private prepared: Prepared | null = null;
  /** Gives the media element the prepared file now, if it has not had it yet (see `prepare`). */
  private giveSource: (() => void) | null = null;
  /** Whether the file was played since its prepare began: before its metadata, that is (see `prepare`). */
  private playedEarly = false;
  /** Peaks given by `show`, drawn until a prepare. */
  private shown: { source: SourcePeaks; WaveSurfer: WaveSurferClass } | null = null;
  private view: View | null = null;
  private ahead: Ahead | null = null;
  private finishMode: FinishMode = "stop";
  /** Bumped by every prepare and release, so a prepare that was overtaken gives up. */
  private generation = 0;
  private readonly states = new StateEmitter<WaveformPlayerState>("stopped");
  private readonly completions = new Emitter<void>();
  private readonly positions = new Emitter<number>();

  readonly onStateChanged: Listenable<WaveformPlayerState> = this.states;
  readonly onCompletion: Listenable<void> = this.completions;
  readonly onPositionChanged: Listenable<number> = this.positions;

  constructor(private readonly files: FilesPlatform) {
    warmPeaksWorker();
    // The drawing code is fetched now, while the screen's file is still being found or downloaded.
    void loadWaveSurfer().catch(() => undefined);
    this.audio = createAudioElement({
      isPausable: () => this.states.value !== "stopped" && this.prepared !== null,
      onPlay: () => this.states.set("playing"),
      onPause: () => this.states.set("paused"),
      onEnded: () => this.onEnded(),
      onPosition: () => this.positions.emit(this.position),
    });
    // Its length is all a prepare waits for; the rest is read when it plays. Buffered ahead, a 30 s
    // WAV (5 MB) was read into the element as the screen opened, in main-thread tasks of 5-15 ms
    // that held back the screen's drawing on a slow phone.
    this.audio.preload = "metadata";
  }

  get state(): WaveformPlayerState {
    return this.states.value;
  }

  get position(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  get duration(): number {
    return this.prepared ? Math.round(this.prepared.durationSeconds * 1000) : 0;
  }

  async prepare({
    path,
    content,
    peaks: given,
  }: {
    path: string;
    content?: readonly Uint8Array[];
    peaks?: SourcePeaks;
  }): Promise<void> {
    const generation = ++this.generation;
    // A drawing of these same peaks (shown while the file was written) stays on screen.
    this.unload(given);
    // The file's URL, its peaks and the drawing code are fetched at once; a WAV (by its name,
    // as the app names every WAV it writes) is served to the media element as audio/wav.
    const [read, drawing, url] = await Promise.allSettled([
      filePeaks(this.files, path, content, given),
      loadWaveSurfer(),
      this.files.playableUrl(path, /\.wav$/i.test(path) ? "audio/wav" : undefined),
    ]);
    if (read.status === "rejected" || drawing.status === "rejected" || url.status === "rejected") {
      if (url.status === "fulfilled") url.value.release();
      throw [read, drawing, url].find((r) => r.status === "rejected")!.reason;
    }
    const { peaks, durationSeconds } = read.value;
    const WaveSurferClass = drawing.value;
    const playable = url.value;
    if (generation !== this.generation) {
      playable.release();
      throw supersededError();
    }
    // The media element reads its file once the page is idle: a 30 s WAV reaches it in main-thread
    // tasks of 5-10 ms each, its answer and every megabyte, which came while the screen was being
    // drawn and held back its commit on a slow phone. Playing waits for it, drawing does not.
    // A play before then gives it the file at once.
    let sourceArrived: () => void = () => undefined;
    const sourceGiven = new Promise<void>((resolve) => (sourceArrived = resolve));
    const giveSource = () => {
      if (this.giveSource !== giveSource) return;
      this.giveSource = null;
      this.audio.src = playable.url;
      sourceArrived();
    };
    this.giveSource = giveSource;
    this.playedEarly = false;
    const metadata = Promise.race([whenIdle(IDLE_MEDIA_MS), sourceGiven]).then(() => {
      if (generation !== this.generation) throw supersededError();
      giveSource();
      return loadedMetadata(this.audio);
    });
    // The waveform is drawn from the peaks at once; it needs nothing from the media element,
    // whose metadata only gates playing.
    this.prepared = { peaks, durationSeconds, playable, WaveSurfer: WaveSurferClass };
    this.finishMode = "stop";
    if (this.ahead) this.makeAhead(this.ahead);
    else if (this.view) this.render(this.view);
    try {
      await metadata;
    } catch (error) {
      // Unless a newer prepare or a release has already let go of this one.
      if (generation === this.generation) this.unload();
      throw error;
    }
    if (generation !== this.generation) throw supersededError();
    // A play meanwhile has said what the player does; "initialized" would take "playing" back.
    if (!this.playedEarly) this.states.set("initialized");
  }

  show(peaks: SourcePeaks): void {
    const generation = this.generation;
    loadWaveSurfer().then(
      (WaveSurferClass) => {
        // A prepare or a release since has a drawing of its own.
        if (generation !== this.generation) return;
        this.shown = { source: peaks, WaveSurfer: WaveSurferClass };
        // Drawn into the view's instance once it is made (see `makeSurferEarly`): made and drawn
        // in one task, they took 50–80 ms on a slow phone.
        if (this.view?.surfer) this.render(this.view);
      },
      // The prepare that follows reports a failed load of the drawing code.
      () => undefined,
    );
  }

  async play(options: { finishMode?: FinishMode } = {}): Promise<void> {
    if (!this.prepared) throw new Error("Nothing is prepared to play");
    this.playedEarly = true;
    this.giveSource?.();
    this.finishMode = options.finishMode ?? "stop";
    if (this.audio.ended) this.audio.currentTime = 0;
    await this.audio.play();
    this.states.set("playing");
  }

  async pause(): Promise<void> {
    if (this.states.value !== "playing") return;
    this.audio.pause();
    this.states.set("paused");
  }

  async stop(): Promise<void> {
    if (!this.prepared) return;
    this.states.set("stopped");
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.prepared) return;
    const seconds = Math.max(0, Math.min(ms / 1000, this.prepared.durationSeconds));
    this.audio.currentTime = seconds;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.max(0, Math.min(1, Number.isFinite(volume) ? volume : 0));
  }

  attach(container: HTMLElement, style: WaveformStyle): Unsubscribe {
    if (this.view) this.detach(this.view);
    const view: View = { container, style, surfer: null, filled: false, cancelEarly: null };
    this.view = view;
    const ahead = this.takeAhead(style);
    if (ahead) this.placeAhead(view, ahead);
    else if (this.prepared) this.render(view);
    else this.makeSurferEarly(view);
    return () => {
      if (this.view === view) this.detach(view);
    };
  }

  drawAhead(style: WaveformStyle): void {
    this.dropAhead();
    const width = lastWidths.get(style);
    // A look never shown in this run has no width yet: its first view is drawn when attached.
    if (!width || this.view) return;
    // Laid out on its own, out of sight and out of reach, at the box's width and height.
    const holder = document.createElement("div");
    holder.setAttribute("aria-hidden", "true");
    holder.inert = true;
    Object.assign(holder.style, OFF_SCREEN, { width: `${width}px`, height: `${style.height}px` });
    document.body.appendChild(holder);
    const ahead: Ahead = { style, width, holder, surfer: null, cancel: null, placed: null };
    this.ahead = ahead;
    if (this.prepared) this.makeAhead(ahead);
  }

  async release(): Promise<void> {
    this.generation++;
    this.dropAhead();
    if (this.view) this.detach(this.view);
    this.unload();
    this.states.set("stopped");
  }

  private onEnded(): void {
    this.completions.emit();
    switch (this.finishMode) {
      case "pause":
        this.states.set("paused");
        return;
      case "stop":
        this.audio.currentTime = 0;
        this.states.set("stopped");
        return;
      case "loop":
        this.audio.currentTime = 0;
        this.audio.play().catch(() => this.states.set("paused"));
        return;
    }
  }

  /**
   * Drops the prepared file and any shown peaks, keeping the view's place so the next prepare
   * draws into it, and keeping its drawing when that is of the peaks `keep`.
   */
  private unload(keep?: SourcePeaks): void {
    this.shown = null;
    // A view drawn ahead of another file is drawn again once the next file is prepared.
    if (this.ahead) {
      this.ahead.cancel?.();
      this.ahead.cancel = null;
      this.ahead.surfer?.destroy();
      this.ahead.surfer = null;
    }
    // An instance made ahead and still empty is kept for the file about to be prepared.
    if (this.view?.surfer && this.view.filled && !(keep && this.view.drawnPeaks === keep.peaks)) {
      this.view.surfer.destroy();
      this.view.surfer = null;
      this.view.filled = false;
      this.view.holder?.remove();
      this.view.holder = undefined;
    }
    if (this.prepared) {
      unloadMedia(this.audio);
      this.prepared.playable.release();
      this.prepared = null;
      this.giveSource = null;
    }
  }

  /**
   * Makes the view's wavesurfer before its file is ready, in a task of its own after the screen's
   * next frame: making it and drawing the first waveform into it were one task of 80–110 ms on a
   * slow phone, and reading the box's width while the new screen's layout was pending forced it.
   */
  private makeSurferEarly(view: View): void {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    view.cancelEarly = () => {
      cancelled = true;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    const make = (WaveSurferClass: WaveSurferClass) => {
      if (cancelled || this.view !== view || view.surfer) return;
      view.cancelEarly = null;
      view.surfer = this.createSurfer(WaveSurferClass, view.container, view.style, null);
      // Peaks shown meanwhile are drawn into it, in a task of their own.
      if (this.shown) this.render(view);
    };
    loadWaveSurfer().then(
      (WaveSurferClass) => {
        if (cancelled) return;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          timer = setTimeout(() => make(WaveSurferClass), 0);
        });
      },
      // prepare reports a failed load of the drawing code.
      () => undefined,
    );
  }

  /**
   * Draws the view ahead in a task of its own, while the screen it is for is being rendered: made
   * and drawn in the commit that adds its box, wavesurfer's making, its drawing and the new
   * screen's layout forced by reading the box's width made one task of 57–72 ms on a slow phone.
   */
  private makeAhead(ahead: Ahead): void {
    const prepared = this.prepared;
    if (!prepared || ahead.surfer || ahead.cancel) return;
    const timer = setTimeout(() => {
      ahead.cancel = null;
      if (this.ahead !== ahead || this.prepared !== prepared) return;
      const pixels = Math.ceil(ahead.width * (window.devicePixelRatio || 1));
      ahead.surfer = this.createSurfer(prepared.WaveSurfer, ahead.holder, ahead.style, {
        peaks: fitPeaks(prepared.peaks, pixels),
        duration: prepared.durationSeconds,
      });
      knowWidth(ahead.surfer, ahead.width);
      if (ahead.placed) this.adopt(ahead.placed, ahead);
    }, 0);
    ahead.cancel = () => clearTimeout(timer);
  }

  /** The view drawn (or about to be drawn) ahead for `style`; one for any other is let go. */
  private takeAhead(style: WaveformStyle): Ahead | null {
    const ahead = this.ahead;
    if (!ahead) return null;
    if (ahead.style === style) return ahead;
    this.dropAhead();
    return null;
  }

  /**
   * Moves a view drawn ahead into its box. One whose file is still being prepared is drawn there
   * once it is, still in a task of its own and at the width it was meant for.
   */
  private placeAhead(view: View, ahead: Ahead): void {
    const { holder } = ahead;
    const inPlace = Object.fromEntries(Object.keys(OFF_SCREEN).map((property) => [property, ""]));
    Object.assign(holder.style, inPlace, { width: "100%", height: "100%" });
    holder.removeAttribute("aria-hidden");
    holder.inert = false;
    view.container.appendChild(holder);
    view.holder = holder;
    if (ahead.surfer) this.adopt(view, ahead);
    else ahead.placed = view;
  }

  /**
   * The view takes the surfer drawn ahead, checking its box's width: at another width the waveform
   * is drawn again there. Reading the width lays the new screen out in this task, a layout its
   * first frame makes anyway; checked in that frame instead, the waveform was known to be drawn
   * only after the frame's other work, 15-30 ms later on a slow phone.
   */
  private adopt(view: View, ahead: Ahead): void {
    if (this.ahead === ahead) this.ahead = null;
    const surfer = ahead.surfer;
    if (!surfer) return;
    view.surfer = surfer;
    view.filled = true;
    const width = view.container.clientWidth;
    // A mark on the performance timeline when the waveform is on screen, for the benchmarks.
    if (width === ahead.width) {
      performance.mark("waveform drawn");
      return;
    }
    if (width > 0) lastWidths.set(view.style, width);
    surfer.once("redrawcomplete", () => performance.mark("waveform drawn"));
    knowWidth(surfer, width);
    surfer.setOptions({});
  }

  private dropAhead(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    ahead.cancel?.();
    ahead.surfer?.destroy();
    ahead.holder.remove();
    if (ahead.placed?.holder === ahead.holder) ahead.placed.holder = undefined;
  }

  private render(view: View): void {
    const prepared = this.prepared;
    const shown = this.shown;
    const drawing = prepared ?? (shown && { ...shown.source, WaveSurfer: shown.WaveSurfer });
    if (!drawing) return;
    // Drawn already from these peaks, shown while the file was being written.
    if (view.surfer && view.filled && view.drawnPeaks === drawing.peaks) return;
    view.cancelEarly?.();
    view.cancelEarly = null;
    // As many peaks as the view has device pixels (a 30 s file has 3,000 a channel, a phone-wide
    // view some 1,000); the kept peaks stay whole, so a view attached again is fitted afresh.
    const width = view.container.clientWidth;
    if (width > 0) lastWidths.set(view.style, width);
    const pixels = width * (window.devicePixelRatio || 1);
    const peaks = pixels > 0 ? fitPeaks(drawing.peaks, Math.ceil(pixels)) : drawing.peaks;
    const early = view.surfer && !view.filled ? view.surfer : null;
    if (!early) view.surfer?.destroy();
    const surfer =
      early ??
      this.createSurfer(drawing.WaveSurfer, view.container, view.style, {
        peaks,
        duration: drawing.durationSeconds,
      });
    knowWidth(surfer, width);
    view.surfer = surfer;
    view.filled = true;
    view.drawnPeaks = drawing.peaks;
    // A mark on the performance timeline when the waveform is on screen, for the benchmarks.
    surfer.once("redrawcomplete", () => performance.mark("waveform drawn"));
    // The media element already plays this URL (or none yet, for shown peaks), so wavesurfer
    // leaves its source alone. Drawn in a task of its own: after the work of preparing, in the
    // same task, it made one of over 50 ms.
    if (early)
      setTimeout(() => {
        if (view.surfer !== early || view.drawnPeaks !== drawing.peaks) return;
        // Read now: a prepare since the peaks were shown has given the media element its URL,
        // which an empty one would take away.
        const url = this.prepared?.playable.url ?? "";
        void early.load(url, peaks, drawing.durationSeconds).catch(() => undefined);
      }, 0);
  }

  private createSurfer(
    WaveSurferClass: WaveSurferClass,
    container: HTMLElement,
    style: WaveformStyle,
    content: { peaks: Float32Array[]; duration: number } | null,
  ): WaveSurfer {
    return WaveSurferClass.create({
      container,
      media: this.audio,
      ...(content ?? {}),
      height: style.height,
      waveColor: style.waveColor,
      progressColor: style.progressColor,
      cursorColor: style.cursorColor ?? "transparent",
      cursorWidth: style.cursorColor ? 1 : 0,
      barWidth: style.barWidth,
      barGap: style.barGap,
      barRadius: style.barRadius,
      normalize: true,
      interact: true,
      dragToSeek: true,
      hideScrollbar: true,
      autoScroll: false,
    });
  }

  private detach(view: View): void {
    if (this.ahead?.placed === view) this.dropAhead();
    view.cancelEarly?.();
    view.surfer?.destroy();
    view.surfer = null;
    view.holder?.remove();
    this.view = null;
  }
}

/**
 * Tells wavesurfer the width of the box it has just drawn in. It starts from a width of 0, so its
 * resize observer's first report (which every observer makes) drew the whole waveform again, at the
 * same width, 100 ms after the first drawing: a task of 15–35 ms on a slow phone.
 */
function knowWidth(surfer: WaveSurfer, width: number): void {
  const renderer = surfer.getRenderer() as unknown as { lastContainerWidth?: unknown };
  if (typeof renderer.lastContainerWidth === "number" && width > 0) renderer.lastContainerWidth = width;
}

/**
 * The peaks of the file at `path`: from its peaks file when one was kept for it, otherwise read
 * once (WAV in a worker, anything else by the audio decoder) and kept beside it for next time.
 * A file just downloaded comes with its bytes, which go to the worker as they are: reading 5 MB
 * back from storage took longer than computing the peaks. Peaks read as the download arrived
 * are used as they are.
 */
async function filePeaks(
  files: FilesPlatform,
  path: string,
  content: readonly Uint8Array[] | undefined,
  given: SourcePeaks | undefined,
): Promise<FilePeaks> {
  const keep = (size: number, read: FilePeaks) => {
    remember(path, size, read);
    void files
      .writeBytes(peaksPathFor(path), encodePeaks(size, read))
      .catch((e: unknown) => console.warn("peaks not kept", e));
  };
  if (given) {
    const size = await files.size(path);
    if (given.sourceBytes === size) {
      const read = { peaks: given.peaks, durationSeconds: given.durationSeconds, wav: true };
      keep(size, read);
      return read;
    }
  }
  // A download's bytes go to the worker at once; the file's size, read meanwhile, tells whether
  // they are the whole file.
  const length = content?.reduce((n, c) => n + c.byteLength, 0);
  const early = content ? peaksInWorker([...content]) : null;
  const known = content ? undefined : recent.get(path);
  const [size, record] = await Promise.all([
    files.size(path),
    content || known ? null : files.readBytes(peaksPathFor(path)).catch(() => null),
  ]);
  if (known?.size === size) return known.read;
  const kept = record && decodePeaks(record, size);
  if (kept) {
    remember(path, size, kept);
    return kept;
  }
  const whole = length === size;
  const fromWorker = await (whole && early ? early : peaksInWorker([await files.readBytes(path)]));
  const read =
    "peaks" in fromWorker
      ? fromWorker
      : await peaksOnThisThread(
          fromWorker.bytes.byteLength === size ? fromWorker.bytes : await files.readBytes(path),
        );
  keep(size, read);
  return read;
}

// The peaks of the last few files shown, by path, with the size of the file they were read from:
// a result opened again in the same run is drawn without reading its peaks file back, three
// round trips to storage (some 40 ms on a slow phone) of the time to its waveform. A file of
// another size at that path has them read from its bytes again; 24 KB a 30 s result.
const RECENT_FILES = 4;
const recent = new Map<string, { size: number; read: FilePeaks }>();

function remember(path: string, size: number, read: FilePeaks): void {
  recent.delete(path);
  recent.set(path, { size, read });
  for (const old of recent.keys()) {
    if (recent.size <= RECENT_FILES) break;
    recent.delete(old);
  }
}

// One peaks worker for the whole run, started when the first waveform player is made, so its
// start-up overlaps the download of a result rather than following it.
let peaksWorker: Worker | null = null;
let nextRequest = 1;
const pending = new Map<number, (reply: PeaksReply | null) => void>();

function warmPeaksWorker(): Worker | null {
  if (peaksWorker || typeof Worker === "undefined") return peaksWorker;
  const worker = new Worker(new URL("./peaks.worker.ts", import.meta.url), { type: "module" });
  worker.onmessage = (event: MessageEvent<PeaksReply>) => {
    const done = pending.get(event.data.id);
    pending.delete(event.data.id);
    done?.(event.data);
  };
  worker.onerror = () => {
    // A worker that failed to start gives way to peaks read on this thread from now on.
    for (const done of pending.values()) done(null);
    pending.clear();
    peaksWorker = null;
  };
  peaksWorker = worker;
  return worker;
}

/**
 * WAV peaks from the worker, from the file's bytes in one piece or several. The bytes are handed
 * over, not copied; they come back whole in the reply when the worker cannot read the file (not
 * a WAV), for the audio decoder to try.
 */
function peaksInWorker(
  pieces: Uint8Array[],
): Promise<{ peaks: Float32Array[]; durationSeconds: number; wav: true } | { bytes: Uint8Array }> {
  const worker = warmPeaksWorker();
  if (!worker) return Promise.resolve({ bytes: joinPieces(pieces) });
  const id = nextRequest++;
  // Only a view that spans its whole buffer can be handed over as it is.
  const sent = pieces.map((b) =>
    b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? b : b.slice(),
  );
  return new Promise((resolve) => {
    pending.set(id, (reply) => {
      if (reply?.ok) resolve({ peaks: reply.peaks, durationSeconds: reply.durationSeconds, wav: true });
      // A worker that failed to start may have taken the bytes: they are then read again.
      else resolve({ bytes: reply && !reply.ok ? reply.bytes : joinPieces(sent) });
    });
    worker.postMessage(
      { id, bytes: sent } satisfies PeaksRequest,
      sent.map((b) => b.buffer as ArrayBuffer),
    );
  });
}

async function peaksOnThisThread(
  bytes: Uint8Array,
): Promise<{ peaks: Float32Array[]; durationSeconds: number; wav: boolean }> {
  const info = parseWav(bytes);
  if (info)
    return {
      durationSeconds: info.duration,
      peaks: wavPeaks(bytes, info, peakCount(info.duration)),
      wav: true,
    };
  const decoded = await decodeOnce(bytes);
  return {
    durationSeconds: decoded.duration,
    peaks: channelPeaks(decoded.channels, peakCount(decoded.duration)),
    wav: false,
  };
}

/** Decodes a non-WAV file once, at a low rate that is plenty for peaks. */
async function decodeOnce(bytes: Uint8Array): Promise<{ duration: number; channels: Float32Array[] }> {
  const context = new OfflineAudioContext(1, 1, 8000);
  const copy = bytes.slice().buffer;
  let buffer: AudioBuffer;
  try {
    buffer = await context.decodeAudioData(copy);
  } catch {
    throw new Error("The audio cannot be decoded");
  }
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
  return { duration: buffer.duration, channels };
}
