// Named job histories for one device, built from small builders. Finished jobs get real result
// files made by the same processing the worker uses; pending jobs get real inputs and are held
// (they stay PROCESSING) unless the caller asks for them to be processed.
import { copyFile } from "node:fs/promises";
import path from "node:path";
import type { Context } from "../context.ts";
import type { ConvertType, JobRow, JobStatus } from "../db.ts";
import { newJobRow, newUploadToken, type NewJob } from "../api/records.ts";
import { nextMicros } from "../clock.ts";
import { produce, type JobInput } from "../worker.ts";
import { SEED_DIR } from "./catalogue.ts";

/**
 * A plain description of one job, which `materialise` turns into files and row values. The type
 * decides which fields are read: TTS uses `voice` and `text`, STS only `voice`, STLS only `face`.
 */
export interface JobSpec {
  type: ConvertType;
  status: JobStatus;
  /** Voice slug (text and voice to voice). */
  voice?: string;
  /**
   * Without a text, `materialise` falls back to a fixed greeting.
   */
  text?: string;
  /** Example face slug (lipsync). */
  face?: string;
  /**
   * Read for FAILED jobs only. Leaving it out and passing null both end as null, while an empty
   * string is kept as it is, so the two cases stay distinct in the row.
   */
  errorMessage?: string | null;
  minutesAgo: number;
}

type Extra = Partial<Pick<JobSpec, "errorMessage">>;

const tts = (
  voice: string,
  text: string,
  status: JobStatus,
  minutesAgo: number,
  extra: Extra = {},
): JobSpec => ({
  type: "TTS",
  status,
  voice,
  text,
  minutesAgo,
  ...extra,
});

const sts = (voice: string, status: JobStatus, minutesAgo: number, extra: Extra = {}): JobSpec => ({
  type: "STS",
  status,
  voice,
  minutesAgo,
  ...extra,
});

const stls = (face: string, status: JobStatus, minutesAgo: number, extra: Extra = {}): JobSpec => ({
  type: "STLS",
  status,
  face,
  minutesAgo,
  ...extra,
});

/**
 * Covers the three job types in each status, and failures with a message, with an empty one and
 * with null. At 13 jobs it stays under the reuse limit in `seedScenario`, so each finished job
 * gets a result produced for it alone.
 */
const busy = (): JobSpec[] => [
  tts("professor-quillby", "Today we study the curious habits of the garden snail.", "PROCESSING", 1),
  sts("captain-marlow", "PROCESSING", 2),
  stls("kiko-the-dj", "PROCESSING", 3),
  tts("captain-marlow", "Ahoy there! Welcome aboard the good ship Tamsi.", "SUCCEED", 5),
  sts("diva-celestine-aria", "SUCCEED", 12),
  stls("maya-at-the-cafe", "SUCCEED", 20),
  tts("granny-mabel-thistle", "Who wants a warm slice of apple pie?", "SUCCEED", 45),
  sts("sheriff-dusty-calloway", "SUCCEED", 70),
  stls("grum-the-wizard", "SUCCEED", 95),
  tts("baron-von-tinkle", "Tinkle tinkle, little star.", "FAILED", 130, {
    errorMessage: "The voice model is busy right now. Please try again later.",
  }),
  sts("queen-isolde-frost", "FAILED", 160, { errorMessage: "" }),
  stls("elowen-the-elf", "FAILED", 200, { errorMessage: "No face was found in the photo." }),
  tts("whisper-wren", "Shh, the library is closing.", "FAILED", 260, { errorMessage: null }),
];

const TEXTS = [
  "Good morning, sunshine!",
  "Happy birthday to my favourite person.",
  "The treasure is buried under the old oak tree.",
  "Please remember to water the plants.",
  "This is your captain speaking.",
];

const hundred = (ctx: Context): JobSpec[] => {
  const ttsVoices = ctx.catalogue.voices.map((v) => v.slug);
  // Voices without a `voice_token` are left out because `materialise` throws when an STS job names
  // one.
  const stsVoices = ctx.catalogue.voices.filter((v) => v.voice_token).map((v) => v.slug);
  const faces = ctx.catalogue.seed.categories.flatMap((c) => c.faces.map((f) => f.slug));
  const specs: JobSpec[] = [];
  for (let i = 0; i < 100; i++) {
    // The order of the tests matters: 3 is below 4 but matches the first test, so jobs 0 to 2 are
    // PROCESSING, the ten jobs 3, 13, … 93 are FAILED and the other 87 are SUCCEED.
    const status: JobStatus = i % 10 === 3 ? "FAILED" : i < 4 ? "PROCESSING" : "SUCCEED";
    // Failures alternate: 3, 23, 43, 63 and 83 carry a message, 13, 33, 53, 73 and 93 an empty
    // one.
    const extra =
      status === "FAILED" ? { errorMessage: i % 20 === 3 ? "The conversion timed out." : "" } : {};
    // Jobs lie 17 minutes apart, from 1 minute ago (i = 0) to 1684 minutes ago (i = 99), so the
    // history spans more than a day.
    const minutesAgo = 1 + i * 17;
    // The types rotate with i, which makes the three pending jobs one TTS, one STS and one STLS.
    // The modulo on each list starts it over when i runs past its end.
    if (i % 3 === 0)
      specs.push(tts(ttsVoices[i % ttsVoices.length], TEXTS[i % TEXTS.length], status, minutesAgo, extra));
    else if (i % 3 === 1) specs.push(sts(stsVoices[i % stsVoices.length], status, minutesAgo, extra));
    else specs.push(stls(faces[i % faces.length], status, minutesAgo, extra));
  }
  return specs;
};

/**
 * Builders run at seeding time because they may need the catalogue from the context. An empty
 * list, as in `fresh`, makes seeding clear the device and add nothing.
 */
export const SCENARIOS: Record<string, (ctx: Context) => JobSpec[]> = {
  fresh: () => [],
  busy,
  hundred,
};

const SAMPLE_SPEECH = { voice: "en-us", variant: "m3", pitch: 50, speed: 165 };

interface Materials {
  /** A spoken sample used as the recording of voice-to-voice jobs and the sound of lipsyncs. */
  sample: Uint8Array;
  /** When set, one real result per type is made and copied for the other jobs of that type. */
  reuse: Map<ConvertType, string> | null;
  /**
   * Each file written so far, as "uploads" or "results" joined with its name, so that
   * `seedScenario` can delete them if a later step fails.
   */
  files: string[];
  uploads: { token: string; file: string }[];
}

/**
 * Writes the files a job needs and returns the values for its row, but touches no table. What it
 * creates is noted in `m`, which the caller uses to insert the upload rows or to clean up.
 */
async function materialise(
  ctx: Context,
  device: string,
  spec: JobSpec,
  createdUs: number,
  m: Materials,
): Promise<NewJob> {
  const { catalogue, storage } = ctx;
  let input: JobInput;
  let params: string | null;
  let modelToken: string | null;
  let title: string | null;
  if (spec.type === "TTS" || spec.type === "STS") {
    const voice = catalogue.voice(spec.voice ?? "");
    if (!voice) throw new Error(`Seed scenario names an unknown voice "${spec.voice}"`);
    title = voice.title;
    if (spec.type === "TTS") {
      const text = spec.text ?? "Hello from Tamsi.";
      input = { kind: "TTS", voice: voice.slug, text };
      params = text;
      modelToken = voice.model_token;
    } else {
      if (!voice.voice_token) throw new Error(`Seed voice "${voice.slug}" cannot convert recordings`);
      const file = await storage.write("uploads", "wav", m.sample);
      // Noted straight after the write, so a failure in this job or a later one still removes the
      // file.
      m.files.push(path.join("uploads", file));
      const token = newUploadToken();
      m.uploads.push({ token, file });
      input = { kind: "STS", voice: voice.slug, source: file };
      params = token;
      modelToken = voice.voice_token;
    }
  } else {
    const face = catalogue.seed.categories.flatMap((c) => c.faces).find((f) => f.slug === spec.face);
    if (!face) throw new Error(`Seed scenario names an unknown face "${spec.face}"`);
    // `commit` renames its source away, so the picture is copied to a temporary path first and the
    // seed folder keeps its original.
    const image = storage.tempPath("png");
    await copyFile(path.join(SEED_DIR, face.image), image);
    const imageName = await storage.commit(image, "uploads", "png");
    const soundName = await storage.write("uploads", "wav", m.sample);
    m.files.push(path.join("uploads", imageName), path.join("uploads", soundName));
    input = { kind: "STLS", image: imageName, sound: soundName, direction: "portrait" };
    params = "Portrait video";
    modelToken = null;
    title = "Lipsync video";
  }
  let resultFile: string | null = null;
  if (spec.status === "SUCCEED") {
    // The first finished job of a type runs the real processing; later ones copy its file. In
    // `hundred` that means three productions for 87 finished jobs. Each copy gets its own name, so
    // removing one job's result leaves the others intact.
    const made = m.reuse?.get(spec.type);
    if (made) {
      const temp = storage.tempPath();
      await copyFile(storage.path("results", made), temp);
      resultFile = await storage.commit(temp, "results", spec.type === "STLS" ? "mp4" : "wav");
    } else {
      resultFile = await produce(ctx, input);
      m.reuse?.set(spec.type, resultFile);
    }
    m.files.push(path.join("results", resultFile));
  }
  return {
    device,
    input,
    params,
    modelToken,
    title,
    createdUs,
    status: spec.status,
    resultFile,
    errorMessage: spec.status === "FAILED" ? (spec.errorMessage ?? null) : null,
  };
}

/** Replaces the device's jobs with the scenario's. */
export async function seedScenario(
  ctx: Context,
  name: string,
  device: string,
  options: { processPending?: boolean } = {},
): Promise<JobRow[]> {
  // The name is resolved before anything is deleted, so an unknown scenario leaves the device's
  // jobs alone.
  const build = SCENARIOS[name];
  if (!build) throw new Error(`Unknown scenario "${name}"`);
  const specs = build(ctx);
  for (const old of ctx.store.deleteJobsOf(device)) await ctx.storage.remove("results", old.result_file);
  // The sample is spoken once and shared, and skipped when the scenario holds nothing but TTS
  // jobs, which never read it.
  const m: Materials = {
    sample: specs.some((s) => s.type !== "TTS")
      ? await ctx.speech.speak("This is a sample recording, made for Tamsi.", SAMPLE_SPEECH)
      : new Uint8Array(),
    reuse: specs.length > 20 ? new Map() : null,
    files: [],
    uploads: [],
  };
  // Creation times are unique across devices: two devices seeded in the same millisecond
  // must not get the same times.
  const nowUs = nextMicros();
  const rows: JobRow[] = [];
  try {
    for (const [i, spec] of specs.entries()) {
      // Minutes become microseconds, and subtracting i keeps two jobs with equal `minutesAgo`
      // apart. The fourth job of `busy` (5 minutes, i = 3) gets nowUs - 300,000,000 - 3.
      const createdUs = nowUs - Math.round(spec.minutesAgo * 60_000_000) - i;
      const job = await materialise(ctx, device, spec, createdUs, m);
      rows.push(newJobRow({ ...job, held: spec.status === "PROCESSING" && !options.processPending }));
    }
    const uploadedAt = new Date().toISOString();
    // All files exist by now, so uploads and jobs are inserted together or not at all, and no row
    // points at a file still to be written.
    ctx.store.db.transaction(() => {
      for (const u of m.uploads) {
        ctx.store.insertUpload({
          token: u.token,
          device_token: device,
          file: u.file,
          original_name: "sample.wav",
          content_type: "audio/wav",
          size: m.sample.length,
          created_at: uploadedAt,
        });
      }
      for (const row of rows) ctx.store.insertJob(row);
    })();
  } catch (error) {
    // The entries were built with `path.join`, hence the split on `path.sep`. Generated names
    // contain no separator, so there are exactly two parts.
    for (const f of m.files) {
      const [kind, file] = f.split(path.sep) as ["uploads" | "results", string];
      await ctx.storage.remove(kind, file);
    }
    throw error;
  }
  // Scheduling waits until the transaction is through, so the worker is only given ids whose rows
  // exist.
  if (options.processPending)
    for (const row of rows) if (row.status === "PROCESSING") ctx.worker.schedule(row.id);
  return rows.sort((a, b) => b.created_us - a.created_us);
}
