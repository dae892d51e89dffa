// Audio and video processing with the ffmpeg binary that ships in @ffmpeg-installer/ffmpeg.
// ffmpeg always runs with an argument array (never through a shell) on files whose names this
// service generated, and is started from a thread of its own (see spawn-thread.mjs).
import { Worker } from "node:worker_threads";
import ffmpegInstaller from "@ffmpeg-installer/ffmpeg";
import type { ShiftSettings } from "../seed/catalogue.ts";

const FFMPEG = ffmpegInstaller.path;

/** A processing failure whose message can be shown to the user as it is. */
export class MediaError extends Error {
  constructor(
    message: string,
    readonly diagnostic = "",
  ) {
    super(message);
    this.name = "MediaError";
  }
}

export interface RunResult {
  code: number | null;
  stdout: Buffer;
  stderr: string;
}

export interface RunOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  /** Keep at most this many bytes of standard output (the rest is dropped). */
  maxStdout?: number;
}

interface SpawnReply {
  id: number;
  code?: number | null;
  stdout?: Uint8Array;
  stderr?: string;
  error?: string;
}

/**
 * The thread that starts ffmpeg processes (see spawn-thread.mjs), started on first use and ended
 * after a few idle seconds, so a quiet service does not keep a thread's memory for nothing.
 */
class Spawner {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: SpawnReply) => void>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  run(
    file: string,
    args: string[],
    timeoutMs: number,
    maxStdout: number,
    onId: (id: number) => void,
  ): Promise<SpawnReply> {
    const worker = this.ensure();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const id = this.nextId++;
    onId(id);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.ref();
      worker.postMessage({ id, file, args, timeoutMs, maxStdout });
    });
  }

  kill(id: number): void {
    this.worker?.postMessage({ kill: id });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./spawn-thread.mjs", import.meta.url));
    worker.on("message", (reply: SpawnReply) => {
      const done = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) {
        worker.unref();
        this.idleTimer = setTimeout(() => {
          if (this.worker !== worker || this.waiting.size > 0) return;
          this.worker = null;
          void worker.terminate();
        }, 3000);
        this.idleTimer.unref();
      }
      done?.(reply);
    });
    const fail = (error: Error) => {
      // The thread's processes are orphaned with it; their jobs fail, the next run starts anew.
      if (this.worker === worker) this.worker = null;
      for (const [id, done] of this.waiting) done({ id, error: error.message });
      this.waiting.clear();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`spawn thread exited with ${code}`)));
    worker.unref();
    this.worker = worker;
    return worker;
  }
}

const spawner = new Spawner();

export async function runFfmpeg(args: string[], options: RunOptions = {}): Promise<RunResult> {
  const { signal, timeoutMs = 120_000, maxStdout = 0 } = options;
  if (signal?.aborted) throw new MediaError("Processing was stopped.");
  let id = 0;
  const kill = () => spawner.kill(id);
  signal?.addEventListener("abort", kill, { once: true });
  try {
    const reply = await spawner.run(
      FFMPEG,
      ["-hide_banner", "-nostdin", ...args],
      timeoutMs,
      maxStdout,
      (n) => (id = n),
    );
    if (signal?.aborted) throw new MediaError("Processing was stopped.");
    if (reply.error !== undefined) throw new MediaError("The media tool could not be started.", reply.error);
    const out = reply.stdout ?? new Uint8Array();
    return {
      code: reply.code ?? null,
      stdout: Buffer.from(out.buffer, out.byteOffset, out.byteLength),
      stderr: reply.stderr ?? "",
    };
  } finally {
    signal?.removeEventListener("abort", kill);
  }
}

interface ProbeStream {
  kind: "video" | "audio" | "other";
  codec: string;
  width?: number;
  height?: number;
  sampleRate?: number;
  pixelFormat?: string;
}

export interface Probe {
  durationSec: number | null;
  format: string | null;
  streams: ProbeStream[];
}

/** What ffmpeg reports about a file (the bundled build has no ffprobe). */
export async function probe(file: string): Promise<Probe> {
  const { stderr } = await runFfmpeg(["-i", file], { timeoutMs: 20_000 });
  return parseProbe(stderr);
}

function parseProbe(text: string): Probe {
  const d = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(text);
  const durationSec = d ? Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]) : null;
  const f = /Input #0, ([^,\n]+(?:,[^,\n ]+)*), from/.exec(text);
  const streams: ProbeStream[] = [];
  for (const line of text.split("\n")) {
    const m = /Stream #\d+:\d+.*?: (Video|Audio|Data|Subtitle): (\w+)(.*)/.exec(line);
    if (!m) continue;
    const rest = m[3];
    if (m[1] === "Video") {
      const size = /, (\d{2,5})x(\d{2,5})/.exec(rest);
      const pix = /\), (\w+)\(|, (yuv\w+|rgb\w*|gray\w*|pal8|bgra|rgba)[,( ]/.exec(rest);
      streams.push({
        kind: "video",
        codec: m[2],
        width: size ? Number(size[1]) : undefined,
        height: size ? Number(size[2]) : undefined,
        pixelFormat: pix ? (pix[1] ?? pix[2]) : undefined,
      });
    } else if (m[1] === "Audio") {
      const rate = /(\d+) Hz/.exec(rest);
      streams.push({ kind: "audio", codec: m[2], sampleRate: rate ? Number(rate[1]) : undefined });
    } else {
      streams.push({ kind: "other", codec: m[2] });
    }
  }
  return { durationSec, format: f ? f[1] : null, streams };
}

/** ffmpeg's own last error line, for the service log (never shown to the user). */
function lastLine(stderr: string): string {
  return stderr.trim().split("\n").slice(-3).join(" | ");
}

// --- voice to voice ------------------------------------------------------------------------

/** Pitch and colour of a recording shifted towards a voice; writes a 44.1 kHz PCM WAV. */
export async function shiftVoice(
  input: string,
  output: string,
  shift: ShiftSettings,
  signal?: AbortSignal,
): Promise<void> {
  const ratio = Math.pow(2, shift.semitones / 12);
  const filters = [
    "aresample=44100",
    `asetrate=${Math.round(44100 * ratio)}`,
    "aresample=44100",
    `atempo=${(1 / ratio).toFixed(5)}`,
    ...shift.eq.map((b) => `equalizer=f=${b.f}:t=q:w=${b.w}:g=${b.g}`),
    "alimiter=limit=0.95",
  ];
  const { code, stderr } = await runFfmpeg(
    [
      "-loglevel",
      "error",
      "-y",
      "-i",
      input,
      "-vn",
      "-t",
      "60",
      "-af",
      filters.join(","),
      "-ar",
      "44100",
      "-c:a",
      "pcm_s16le",
      "-map_metadata",
      "-1",
      "-fflags",
      "+bitexact",
      "-flags:a",
      "+bitexact",
      "-f",
      "wav",
      output,
    ],
    { signal },
  );
  if (code !== 0) throw new MediaError("The recording could not be read as audio.", lastLine(stderr));
}

// --- lipsync -------------------------------------------------------------------------------

const ENVELOPE_RATE = 8000;
const FPS = 25;
const MAX_VIDEO_SECONDS = 60;

/** Loudness of the sound per video frame, 0–1, smoothed so the face moves gently. */
async function loudnessPerFrame(input: string, signal?: AbortSignal): Promise<number[]> {
  const { code, stdout, stderr } = await runFfmpeg(
    [
      "-loglevel",
      "error",
      "-i",
      input,
      "-vn",
      "-t",
      String(MAX_VIDEO_SECONDS),
      "-ac",
      "1",
      "-ar",
      String(ENVELOPE_RATE),
      "-f",
      "s16le",
      "pipe:1",
    ],
    { signal, maxStdout: MAX_VIDEO_SECONDS * ENVELOPE_RATE * 2 },
  );
  const samples = Math.floor(stdout.length / 2);
  if (code !== 0 || samples === 0)
    throw new MediaError("The sound could not be read as audio.", lastLine(stderr));
  const perFrame = ENVELOPE_RATE / FPS;
  const frames = Math.ceil(samples / perFrame);
  const rms: number[] = [];
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    const start = f * perFrame;
    const end = Math.min(samples, start + perFrame);
    for (let i = start; i < end; i++) {
      const v = stdout.readInt16LE(i * 2) / 32768;
      sum += v * v;
    }
    rms.push(Math.sqrt(sum / Math.max(1, end - start)));
  }
  const peak = Math.max(...rms);
  if (peak === 0) return rms;
  let level = 0;
  return rms.map((v) => {
    const target = Math.min(1, v / (peak * 0.8));
    // Quick to open, slower to close, like a mouth.
    level += (target - level) * (target > level ? 0.6 : 0.25);
    return level;
  });
}

/** The zoom of each frame as one ffmpeg expression over the output frame number "on". */
function zoomExpression(levels: number[], depth = 0.06): string {
  const terms: string[] = [];
  for (let f = 0; f < levels.length; f += 2) {
    const v = (levels[f] + (levels[f + 1] ?? levels[f])) / 2;
    const amount = Math.round(v * depth * 1000) / 1000;
    if (amount >= 0.001) terms.push(`${amount}*between(on,${f},${f + 1})`);
  }
  return terms.length ? `1+${terms.join("+")}` : "1";
}

export type Direction = "portrait" | "landscape";

/**
 * A H.264/AAC MP4 of the photo driven by the sound: the picture swells gently with the sound's
 * loudness over a blurred copy of itself, with the sound's waveform drawn across the bottom.
 */
export async function lipsyncVideo(
  image: string,
  sound: string,
  output: string,
  direction: Direction,
  signal?: AbortSignal,
): Promise<void> {
  const levels = await loudnessPerFrame(sound, signal);
  const [w, h] = direction === "portrait" ? [540, 960] : [960, 540];
  // The still is composed at twice the size, so zooming by sub-pixel steps does not jitter.
  const [W, H] = [w * 2, h * 2];
  const frames = levels.length;
  const graph = [
    `[0:v]format=rgb24,split[a][b]`,
    `[a]scale=${W}:${H}:force_original_aspect_ratio=increase,crop=${W}:${H},boxblur=24:2,eq=brightness=-0.12[bg]`,
    `[b]scale=${Math.round(W * 0.9)}:${Math.round(H * 0.76)}:force_original_aspect_ratio=decrease[fg]`,
    `[bg][fg]overlay=(W-w)/2:(H-h)/2-${Math.round(H * 0.06)},drawbox=y=ih-${Math.round(H * 0.2)}:w=iw:h=${Math.round(H * 0.2)}:color=black@0.35:t=fill,setsar=1[still]`,
    `[still]zoompan=z='${zoomExpression(levels)}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${frames}:s=${w}x${h}:fps=${FPS}[pulse]`,
    `[1:a]aresample=44100,asplit[wave][aout]`,
    `[wave]showwaves=s=${w}x${Math.round(h * 0.13)}:mode=cline:colors=white:rate=${FPS}:scale=sqrt,format=yuva420p[w]`,
    `[pulse][w]overlay=0:H-h-${Math.round(h * 0.035)}:shortest=1,format=yuv420p[v]`,
  ].join(";");
  const { code, stderr } = await runFfmpeg(
    [
      "-loglevel",
      "error",
      "-y",
      "-i",
      image,
      "-i",
      sound,
      "-filter_complex",
      graph,
      "-map",
      "[v]",
      "-map",
      "[aout]",
      "-t",
      String(frames / FPS),
      "-c:v",
      "libx264",
      "-preset",
      "veryfast",
      "-crf",
      "26",
      "-profile:v",
      "main",
      "-pix_fmt",
      "yuv420p",
      "-r",
      String(FPS),
      "-c:a",
      "aac",
      "-b:a",
      "128k",
      "-ar",
      "44100",
      "-ac",
      "2",
      "-movflags",
      "+faststart",
      "-shortest",
      "-f",
      "mp4",
      output,
    ],
    { signal, timeoutMs: 300_000 },
  );
  if (code !== 0)
    throw new MediaError("The video could not be made from this photo and sound.", lastLine(stderr));
}
