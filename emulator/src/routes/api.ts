// The conversion service's own endpoints under /api/v1, with the checks a real service makes.
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { isoMicros, nextMicros } from "../clock.ts";
import type { Context } from "../context.ts";
import { badRequest, HttpError, notFound } from "../errors.ts";
import { receive, type ReceivedFile } from "../api/multipart.ts";
import { newJobRow, newUploadToken, toRecord, type NewJob } from "../api/records.ts";
import { imageType, isRiffWave } from "../media/sniff.ts";
import { readWav } from "../media/wav.ts";

/**
 * Lets routes write config: { device: true } with type checking. The flag does nothing by itself:
 * the preHandler hook in apiRoutes reads it and refuses the request.
 */
declare module "fastify" {
  interface FastifyContextConfig {
    /** The route works on the caller's own jobs: a device token is required. */
    device?: boolean;
  }
}

const MAX_TEXT_LENGTH = 500;
/**
 * The limit is 10 × 1024 × 1024 bytes, and a file of exactly this size is accepted.
 */
const MAX_UPLOAD_BYTES = 10_485_760;
const MAX_LIPSYNC_IMAGE_BYTES = 20 * 1024 * 1024;
const MAX_LIPSYNC_SOUND_BYTES = 50 * 1024 * 1024;
const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;
/**
 * With at most 100 rows a page, the largest offset is (1,000,000 - 1) × 100 = 99,999,900.
 */
const MAX_PAGE = 1_000_000;

/**
 * The keys are the results of an attestation check other than "valid", so the hook can index this
 * with the result once "valid" is ruled out.
 */
const ATTESTATION_FAILURES = {
  missing: "App attestation failed: no attestation token was sent (x-firebase-appcheck).",
  unknown: "App attestation failed: the attestation token is not one this service issued.",
  expired: "App attestation failed: the attestation token has expired.",
};

/**
 * Gives an empty string for an absent header and the first value of a repeated one, so callers
 * need only test for emptiness.
 */
function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? "";
}

/**
 * Trimmed, so a header of blanks counts as no token. The hook and the job queries both go through
 * here and thus see the same value.
 */
function deviceOf(request: FastifyRequest): string {
  return header(request, "x-device-token").trim();
}

function objectBody(body: unknown): Record<string, unknown> {
  // Null and arrays are objects to typeof, so both need a test of their own. A request without a
  // body arrives as undefined or null and is refused here too.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("The request body must be a JSON object.");
  }
  return body as Record<string, unknown>;
}

/**
 * Only absence and type are checked: an empty string passes, and a caller that minds must test for
 * it.
 */
function requiredText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) throw badRequest(`"${key}" is required.`);
  if (typeof v !== "string") throw badRequest(`"${key}" must be text.`);
  return v;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw badRequest(`"${key}" must be text or null.`);
  return v;
}

/** One query value; a bare key ("?status") or an empty value means "not given". */
function queryValue(request: FastifyRequest, key: string): string | undefined {
  const q = request.query as Record<string, string | string[] | undefined>;
  // A key given several times counts with its first value.
  const v = Array.isArray(q[key]) ? q[key][0] : q[key];
  return v === undefined || v === "" ? undefined : v;
}

function wholeNumber(
  request: FastifyRequest,
  key: string,
  fallback: number,
  min: number,
  max = Infinity,
): number {
  const raw = queryValue(request, key);
  if (raw === undefined) return fallback;
  // Digits only, which rules out "-1", "1.5" and "1e3"; "0" passes the pattern and fails on a
  // minimum of 1. The fallback is returned earlier, without these checks.
  if (!/^\d+$/.test(raw) || Number(raw) < min)
    throw badRequest(`"${key}" must be a whole number of at least ${min}.`);
  // A page far past the end would make an offset SQLite cannot take.
  if (Number(raw) > max) throw badRequest(`"${key}" must be at most ${max}.`);
  return Number(raw);
}

export async function apiRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { store, storage, catalogue, worker } = ctx;

  // The order decides which refusal a caller with several faults sees: app name (403), attestation
  // (500), device token (401). Fastify runs this hook after parsing the body, so malformed JSON is
  // refused before any of them.
  app.addHook("preHandler", async (request) => {
    if (header(request, "x-app-name") !== "tamsi") {
      throw new HttpError(
        403,
        'This service answers the Tamsi app only: the x-app-name header must be "tamsi".',
      );
    }
    const check = ctx.attestation.check(header(request, "x-firebase-appcheck") || undefined);
    if (check !== "valid") throw new HttpError(500, ATTESTATION_FAILURES[check]);
    if (request.routeOptions.config.device && !deviceOf(request)) {
      throw new HttpError(401, "A device token is required (x-device-token).");
    }
  });

  // --- catalogue and configuration ---------------------------------------------------------

  app.get("/quillo/configs", async () => ctx.config.get(ctx.origin()));

  app.get("/quillo/models", async () => catalogue.groups(ctx.origin()));

  app.get("/tamsi/categories", async (request) => {
    const all = catalogue.categories(ctx.origin());
    const size = Math.min(MAX_PAGE_SIZE, wholeNumber(request, "page_size", MAX_PAGE_SIZE, 1));
    return { count: all.length, next: null, previous: null, results: all.slice(0, size) };
  });

  // --- registration ------------------------------------------------------------------------

  app.post("/register", async (request) => {
    const body = objectBody(request.body);
    // Inside this handler the name stands for the text from the body and hides the Fastify
    // instance.
    const app = optionalText(body, "app");
    const deviceType = optionalText(body, "device_type");
    const deviceName = optionalText(body, "device_name");
    const fromBody = optionalText(body, "device_token");
    // A token in the body wins over the header. An empty one in the body does not fall back to the
    // header, since ?? replaces only null; it ends up as null, as does an empty header.
    const token = (fromBody ?? deviceOf(request)) || null;
    // One clock reading supplies both the readable time and the number, so the two agree.
    const us = nextMicros();
    // The id is only a proposal: when the token is already registered, the returned row keeps the
    // id it had. The answer is therefore built from the row and not from these values.
    const row = store.registerDevice({
      id: `dev_${randomBytes(12).toString("hex")}`,
      device_token: token,
      app,
      device_type: deviceType,
      device_name: deviceName,
      now: isoMicros(us),
      seen_us: us,
    });
    return {
      id: row.id,
      app: row.app,
      device_token: row.device_token,
      device_type: row.device_type,
      device_name: row.device_name,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  });

  // --- jobs --------------------------------------------------------------------------------

  app.get("/conversions", { config: { device: true } }, async (request) => {
    // Sizes above the maximum are lowered to it, while a page number above its maximum is refused.
    const pageSize = Math.min(MAX_PAGE_SIZE, wholeNumber(request, "page_size", DEFAULT_PAGE_SIZE, 1));
    const page = wholeNumber(request, "page", 1, 1, MAX_PAGE);
    const convertType = queryValue(request, "convert_type");
    const status = queryValue(request, "status");
    const { rows, count } = store.listJobs(deviceOf(request), {
      convertType,
      status,
      limit: pageSize,
      offset: (page - 1) * pageSize,
    });
    // Links repeat the filters and the size really used: a request with page_size=500 gets links
    // with page_size=100.
    const link = (p: number) => {
      const q = new URLSearchParams({ page: String(p), page_size: String(pageSize) });
      if (convertType) q.set("convert_type", convertType);
      if (status) q.set("status", status);
      return `${ctx.origin()}/api/v1/conversions?${q}`;
    };
    // With 101 jobs and 100 to a page, page 1 has a next link because 100 < 101; page 2 has none
    // because 200 is not, and only links back.
    return {
      count,
      next: page * pageSize < count ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
      results: rows.map((r) => toRecord(r, ctx.origin())),
    };
  });

  app.get<{ Params: { id: string } }>("/conversions/:id", { config: { device: true } }, async (request) => {
    // Looked up by device and id together, so another device's job gives the same 404 as an
    // unknown id.
    const row = store.jobOf(deviceOf(request), request.params.id);
    if (!row) throw notFound("No conversion with this id.");
    return toRecord(row, ctx.origin());
  });

  // Stores the row before scheduling, because the worker is handed nothing but the id. The answer
  // is made from the row as created, so the caller gets the job's starting state.
  const submit = (job: NewJob) => {
    const row = newJobRow(job);
    store.insertJob(row);
    worker.schedule(row.id);
    return toRecord(row, ctx.origin());
  };

  app.post("/convert/tts", { config: { device: true } }, async (request) => {
    const body = objectBody(request.body);
    const modelToken = requiredText(body, "model_token");
    const text = requiredText(body, "text");
    if (text.trim() === "") throw badRequest('"text" is empty: type something to convert.');
    // Spreading a string splits it by code points, so an emoji that takes two UTF-16 units counts
    // as one. Blanks around the text count as well: trimming serves the emptiness test only, and
    // the text is submitted as sent.
    const length = [...text].length;
    if (length > MAX_TEXT_LENGTH) {
      throw badRequest(`"text" is too long: at most ${MAX_TEXT_LENGTH} characters, got ${length}.`);
    }
    const voice = catalogue.ttsVoice(modelToken);
    if (!voice) throw badRequest("Unknown model_token: no voice in the catalogue has this token.");
    return submit({
      device: deviceOf(request),
      input: { kind: "TTS", voice: voice.slug, text },
      params: text,
      modelToken,
      title: voice.title,
    });
  });

  app.post("/convert/sts", { config: { device: true } }, async (request) => {
    const body = objectBody(request.body);
    const modelToken = requiredText(body, "model_token");
    const sourceToken = requiredText(body, "source_token");
    // Here model_token has to carry a voice's voice_token; the model_token used for text
    // conversion is not accepted.
    const voice = catalogue.stsVoice(modelToken);
    if (!voice) {
      // A second lookup that only picks the message: a text token whose voice has no voice_token
      // gets the advice to choose another voice, anything else is called unknown.
      const ttsOnly = catalogue.ttsVoice(modelToken);
      throw badRequest(
        ttsOnly && !ttsOnly.voice_token
          ? "This voice cannot convert recordings; choose another voice."
          : "Unknown model_token: no voice in the catalogue has this voice token.",
      );
    }
    const upload = store.uploadOf(deviceOf(request), sourceToken);
    if (!upload) throw badRequest("Unknown source_token: upload the recording first.");
    return submit({
      device: deviceOf(request),
      input: { kind: "STS", voice: voice.slug, source: upload.file },
      params: sourceToken,
      modelToken,
      title: voice.title,
    });
  });

  app.post("/upload-audio", { config: { device: true } }, async (request) => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'Send the recording as multipart/form-data with a file part named "file".');
    }
    // The parts are received first and judged afterwards, so each exit from here on has to pass
    // the cleanup in the finally block.
    const got = await receive(request, storage, { file: MAX_UPLOAD_BYTES }, request.logEntry?.parts ?? null);
    try {
      const file = got.files.get("file");
      if (!file) throw badRequest('No file part named "file" was sent.');
      if (file.tooLarge) throw new HttpError(413, "The audio file is larger than 10 MB (10,485,760 bytes).");
      if (!isRiffWave(file.head)) throw new HttpError(415, "The file is not a WAV recording (RIFF/WAVE).");
      // Reads the whole file into memory, which the size check above keeps to 10 MiB. When readWav
      // yields nothing for a file with the right signature, the upload is still accepted, with a
      // null duration.
      const wav = readWav(await readFile(file.tempPath));
      // A header without samples would "convert" into an empty result.
      if (wav && wav.dataBytes === 0) {
        throw badRequest("The recording holds no audio: record at least a moment of sound and try again.");
      }
      // The file is stored before its row is written, so a row does not name a file that has yet
      // to be stored. If the insert fails, the file is removed again, as nothing would refer to
      // it.
      const name = await storage.commit(file.tempPath, "uploads", "wav");
      const token = newUploadToken();
      try {
        store.insertUpload({
          token,
          device_token: deviceOf(request),
          file: name,
          original_name: file.filename,
          content_type: "audio/wav",
          size: file.size,
          created_at: new Date().toISOString(),
        });
      } catch (error) {
        await storage.remove("uploads", name);
        throw error;
      }
      return {
        upload_token: token,
        content_type: "audio/wav",
        size: file.size,
        duration: wav ? Math.round(wav.durationSec * 1000) / 1000 : null,
      };
    } finally {
      await got.cleanup();
    }
  });

  app.post("/convert/stls", { config: { device: true } }, async (request) => {
    if (!request.isMultipart()) {
      throw new HttpError(
        415,
        'Send the lipsync as multipart/form-data with the parts "direction", "audio_file" and "image".',
      );
    }
    const got = await receive(
      request,
      storage,
      { audio_file: MAX_LIPSYNC_SOUND_BYTES, image: MAX_LIPSYNC_IMAGE_BYTES },
      request.logEntry?.parts ?? null,
    );
    // Names of stored files that no job refers to yet; whatever is still listed when the finally
    // block runs gets removed.
    const committed: string[] = [];
    try {
      // Only an absent field defaults to portrait; an empty one is refused by the next check.
      const direction = got.fields.get("direction") ?? "portrait";
      if (direction !== "portrait" && direction !== "landscape") {
        throw badRequest('"direction" must be "portrait" or "landscape".');
      }
      const image = need(got.files.get("image"), "image", "a photo");
      const sound = need(got.files.get("audio_file"), "audio_file", "a sound");
      if (image.tooLarge) throw new HttpError(413, "The photo is larger than 20 MB.");
      if (sound.tooLarge) throw new HttpError(413, "The sound is larger than 50 MB.");
      const kind = imageType(image.head);
      if (!kind) throw new HttpError(415, "The image must be a PNG, JPEG or WebP picture.");
      // All checks on the input are done by now, so a refused request has stored nothing under
      // uploads.
      const imageName = await storage.commit(image.tempPath, "uploads", kind);
      committed.push(imageName);
      // The sound's format is not a reason to refuse it: whatever lacks a WAV signature is kept
      // with the extension "bin".
      const soundName = await storage.commit(
        sound.tempPath,
        "uploads",
        isRiffWave(sound.head) ? "wav" : "bin",
      );
      committed.push(soundName);
      const record = submit({
        device: deviceOf(request),
        input: { kind: "STLS", image: imageName, sound: soundName, direction },
        params: direction === "portrait" ? "Portrait video" : "Landscape video",
        modelToken: null,
        title: "Lipsync video",
      });
      // From here the job owns both files, so the list is emptied to keep the finally block from
      // deleting them. If the second commit or the submit throws, this line is not reached and the
      // files stored so far are removed.
      committed.length = 0;
      return record;
    } finally {
      for (const name of committed) await storage.remove("uploads", name);
      await got.cleanup();
    }
  });
}

/**
 * Returns the file typed as present, so the caller needs no further test for undefined. An absent
 * part and an empty one both give 400, with different messages.
 */
function need(file: ReceivedFile | undefined, field: string, what: string): ReceivedFile {
  if (!file) throw badRequest(`No "${field}" part was sent: the lipsync needs ${what}.`);
  if (file.size === 0) throw badRequest(`The "${field}" part is empty.`);
  return file;
}
