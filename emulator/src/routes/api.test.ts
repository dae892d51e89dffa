/*
 * Drives the /api/v1 endpoints of one running emulator and checks status codes, error texts and
 * the shape of answers. The emulator, a device and the flattened voice list are set up once and
 * shared, so jobs and uploads made by one test are still there for the next. Tests that need an
 * exact job count, a short-lived token or a second owner create a device of their own. The tables
 * of bad input pair a builder for the request with the status and the text the refusal must carry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningEmulator } from "../index.ts";
import { control, Device, makeWav, startForTest, wavHeader, type Json } from "../testing.ts";

let emulator: RunningEmulator;
let device: Device;
let models: { model_token: string; voice_token?: string; title: string; image: string }[];

beforeAll(async () => {
  // A long delay keeps submitted jobs PROCESSING, which is all these checks need.
  emulator = await startForTest({ delayMs: 60_000 });
  device = await Device.create(emulator.origin);
  const groups = await device.get<{ models: typeof models }[]>("/api/v1/quillo/models");
  // Flattening drops the group boundaries, so a voice listed in two groups would appear twice
  // here; the catalogue test counts distinct tokens through a Set for that reason.
  models = groups.body.flatMap((g) => g.models);
});
afterAll(() => emulator.close());

beforeEach(async () => {
  await control(emulator.origin, "DELETE", "/faults");
});

/**
 * These are functions rather than constants because models is filled in beforeAll, which runs
 * after the describe bodies have been evaluated; reading it at this point would hit undefined.
 */
const ttsVoice = () => models[0];
/**
 * The conversion of recordings looks a voice up by voice_token, the conversion of text by
 * model_token, so tests must pick the token that fits the endpoint.
 */
const stsVoice = () => models.find((m) => m.voice_token)!;
const textOnlyVoice = () => models.find((m) => !("voice_token" in m))!;

describe("the catalogue", () => {
  it("lists groups of fictional voices whose pictures are served from this origin", async () => {
    const r = await device.get<{ name: string; models: Json[] }[]>("/api/v1/quillo/models");
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(r.body.length).toBeGreaterThanOrEqual(4);
    expect(new Set(models.map((m) => m.model_token)).size).toBeGreaterThanOrEqual(30);
    const picture = await fetch(models[0].image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/webp");
    // Compares the declared length with the bytes that really arrived.
    expect(Number(picture.headers.get("content-length"))).toBe((await picture.arrayBuffer()).byteLength);
    // Voices without voice_token leave the key out rather than sending null.
    expect(models.some((m) => !("voice_token" in m))).toBe(true);
    // An absent key reads as undefined, which differs from null and passes; only an explicit null
    // fails.
    expect(models.every((m) => m.voice_token !== null)).toBe(true);
  });

  it("gives lipsync categories and a configuration whose pages it serves itself", async () => {
    const cats = await device.get<{ results: { name: string; lipsync_ai_models: { image: string }[] }[] }>(
      "/api/v1/tamsi/categories?page_size=100",
    );
    expect(cats.body.results.length).toBeGreaterThanOrEqual(3);
    const face = await fetch(cats.body.results[0].lipsync_ai_models[0].image);
    expect(face.headers.get("content-type")).toBe("image/png");

    const config = await device.get<Record<string, string>>("/api/v1/quillo/configs");
    expect(config.body.android_min_version).toBe("1");
    // The links are fetched exactly as answered, so they have to be absolute addresses that the
    // running emulator can be reached by.
    for (const key of ["about_us_url", "privacy_policy_url", "term_of_use_url"]) {
      const page = await fetch(config.body[key]);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    }
  });
});

describe("checks on every request", () => {
  it("refuses a caller that is not the app with 403", async () => {
    // The app name is checked before the attestation and device tokens, so this is a 403 whatever
    // the other headers hold.
    const r = await device.get("/api/v1/quillo/models", { "x-app-name": "someone-else" });
    expect(r.status).toBe(403);
    expect(r.body.detail).toMatch(/x-app-name/);
  });

  // The empty header stands for a missing one: the routes read both as an empty string.
  it.each([
    ["missing", ""],
    ["made up", "not-a-token-we-issued"],
  ])("answers 500 for an attestation token that is %s", async (_label, token) => {
    const r = await device.get("/api/v1/quillo/configs", { "x-firebase-appcheck": token });
    expect(r.status).toBe(500);
    expect(typeof r.body.detail).toBe("string");
  });

  it("answers 500 once the attestation token has expired, and a fresh token works again", async () => {
    // Long enough to be used once on a busy machine, short enough to wait out.
    await control(emulator.origin, "POST", "/settings", { token_lifetime_ms: 1_000 });
    const shortLived = await Device.create(emulator.origin);
    // The lifetime goes back up at once. Expiry is fixed when a token is issued, so shortLived
    // keeps its one second while tokens issued later last an hour.
    await control(emulator.origin, "POST", "/settings", { token_lifetime_ms: 3_600_000 });
    expect((await shortLived.get("/api/v1/quillo/configs")).status).toBe(200);
    // Waits 100 ms past the lifetime; a token counts as expired from the moment its expiry time is
    // reached.
    await new Promise((r) => setTimeout(r, 1_100));
    const expired = await shortLived.post("/api/v1/convert/tts", {
      model_token: ttsVoice().model_token,
      text: "Hi",
    });
    expect(expired.status).toBe(500);
    expect(expired.body.detail).toMatch(/expired/);
    await shortLived.refreshAttestation();
    expect(
      (await shortLived.post("/api/v1/convert/tts", { model_token: ttsVoice().model_token, text: "Hi" }))
        .status,
    ).toBe(200);
  });

  it("needs a device token for job endpoints only", async () => {
    // An empty token is the same as none. The job list is marked as needing a device and refuses
    // it; the catalogue carries no such mark and answers.
    expect((await device.get("/api/v1/conversions", { "x-device-token": "" })).status).toBe(401);
    expect((await device.get("/api/v1/quillo/models", { "x-device-token": "" })).status).toBe(200);
  });
});

describe("bad input gets a readable 4xx", () => {
  // One character over the limit, in plain ASCII, so every way of counting gives 501.
  const text501 = "a".repeat(501);
  // Each body has to pass the checks that run before the one its row names. The text-only voice
  // row can use a made-up source_token because the voice is looked up first, and the unknown
  // source row needs a real voice_token to get as far as the upload lookup.
  const cases: [string, string, () => unknown, number, RegExp][] = [
    ["tts without a body", "/api/v1/convert/tts", () => undefined, 400, /JSON object/],
    ["tts with an array", "/api/v1/convert/tts", () => [1, 2], 400, /JSON object/],
    [
      "tts without text",
      "/api/v1/convert/tts",
      () => ({ model_token: ttsVoice().model_token }),
      400,
      /"text" is required/,
    ],
    [
      "tts with a number as text",
      "/api/v1/convert/tts",
      () => ({ model_token: ttsVoice().model_token, text: 5 }),
      400,
      /"text" must be text/,
    ],
    [
      "tts with blank text",
      "/api/v1/convert/tts",
      () => ({ model_token: ttsVoice().model_token, text: "   " }),
      400,
      /empty/,
    ],
    [
      "tts over 500 characters",
      "/api/v1/convert/tts",
      () => ({ model_token: ttsVoice().model_token, text: text501 }),
      400,
      /at most 500/,
    ],
    [
      "tts with an unknown voice",
      "/api/v1/convert/tts",
      () => ({ model_token: "tts_nobody", text: "Hi" }),
      400,
      /Unknown model_token/,
    ],
    [
      "tts with a voice token",
      "/api/v1/convert/tts",
      () => ({ model_token: stsVoice().voice_token, text: "Hi" }),
      400,
      /Unknown model_token/,
    ],
    [
      "sts with an unknown source",
      "/api/v1/convert/sts",
      () => ({ model_token: stsVoice().voice_token, source_token: "upl_nothing" }),
      400,
      /source_token/,
    ],
    [
      "sts with a text-only voice",
      "/api/v1/convert/sts",
      () => ({ model_token: textOnlyVoice().model_token, source_token: "upl_x" }),
      400,
      /cannot convert recordings/,
    ],
    [
      "sts without model_token",
      "/api/v1/convert/sts",
      () => ({ source_token: "upl_x" }),
      400,
      /"model_token" is required/,
    ],
    [
      "register with a numeric name",
      "/api/v1/register",
      () => ({ app: "TAMSI", device_name: 7 }),
      400,
      /"device_name"/,
    ],
  ];
  it.each(cases)("%s", async (_label, path, body, status, detail) => {
    const r = await device.post(path, body());
    expect(r.status).toBe(status);
    expect(r.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(r.body.detail).toMatch(detail);
  });

  it("accepts exactly 500 characters, counted as characters rather than UTF-16 units", async () => {
    // Two characters repeated 250 times make 500, just within the limit. In UTF-16 units the pair
    // takes 1 + 2 = 3, so a check on the string's length would see 750 and refuse it.
    const r = await device.post("/api/v1/convert/tts", {
      model_token: ttsVoice().model_token,
      text: "é😀".repeat(250),
    });
    expect(r.status).toBe(200);
    expect(r.body.status).toBe("PROCESSING");
  });

  it("answers invalid JSON with 400", async () => {
    // Plain fetch, so that the broken text goes out exactly as written.
    const r = await fetch(`${emulator.origin}/api/v1/convert/tts`, {
      method: "POST",
      headers: device.headers({ "Content-Type": "application/json" }),
      body: "{oops",
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as Json).detail).toMatch(/not valid JSON/);
  });

  // The order of the route's checks decides the status: part name, size, WAV signature, then
  // samples. An empty file therefore fails on the signature with 415, while a bare header passes
  // that check and gets 400 for holding no audio.
  const uploads: [string, () => FormData, number, RegExp][] = [
    [
      "a file that is not a WAV",
      () => formWith("file", Buffer.from("ID3 not a wave file at all")),
      415,
      /not a WAV/,
    ],
    ["an empty file", () => formWith("file", Buffer.alloc(0)), 415, /not a WAV/],
    ["a WAV header without audio", () => formWith("file", wavHeader(0)), 400, /holds no audio/],
    ["a part with the wrong name", () => formWith("audio", makeWav()), 400, /"file"/],
    ["one byte over 10 MiB", () => formWith("file", paddedWav(10_485_761)), 413, /10 MB/],
  ];
  it.each(uploads)("refuses an upload of %s", async (_label, form, status, detail) => {
    const r = await device.form("/api/v1/upload-audio", form());
    expect(r.status).toBe(status);
    expect(r.body.detail).toMatch(detail);
  });

  it("accepts an upload of exactly 10,485,760 bytes", async () => {
    // The limit is inclusive and applies to the whole file: a 44-byte header and 10,485,716 bytes
    // of samples.
    const r = await device.form("/api/v1/upload-audio", formWith("file", paddedWav(10_485_760)));
    expect(r.status).toBe(200);
    expect(r.body.size).toBe(10_485_760);
    expect(r.body.upload_token).toMatch(/^upl_/);
  });

  // Each row spoils one part of an otherwise complete form. The GIF is recognised by its leading
  // bytes alone, since the form declares the same generic content type for every picture.
  const lipsyncs: [string, () => FormData, number, RegExp][] = [
    ["no image", () => lipsyncForm({ image: null }), 400, /"image"/],
    ["no sound", () => lipsyncForm({ sound: null }), 400, /"audio_file"/],
    [
      "a GIF as the image",
      () => lipsyncForm({ image: Buffer.from("GIF89a........") }),
      415,
      /PNG, JPEG or WebP/,
    ],
    ["a sideways direction", () => lipsyncForm({ direction: "sideways" }), 400, /"direction"/],
  ];
  it.each(lipsyncs)("refuses a lipsync with %s", async (_label, form, status, detail) => {
    const r = await device.form("/api/v1/convert/stls", form());
    expect(r.status).toBe(status);
    expect(r.body.detail).toMatch(detail);
  });

  // This only says something after the refusals above, and relies on vitest running the tests of a
  // file in the order they are written.
  it("still serves after all of the above", async () => {
    expect((await device.get("/api/v1/quillo/configs")).status).toBe(200);
  });
});

describe("jobs belong to their device", () => {
  it("hides a job and an upload from another device", async () => {
    const other = await Device.create(emulator.origin);
    const job = await device.post("/api/v1/convert/tts", {
      model_token: ttsVoice().model_token,
      text: "Mine",
    });
    expect(job.status).toBe(200);
    // The same 404 as for an id that does not exist, so the answer does not reveal that the job is
    // there.
    expect((await other.get(`/api/v1/conversions/${job.body.id}`)).status).toBe(404);
    expect((await device.get(`/api/v1/conversions/${job.body.id}`)).body.id).toBe(job.body.id);
    const list = await other.get<{ results: Json[] }>("/api/v1/conversions?page_size=100");
    expect(list.body.results.map((r) => r.id)).not.toContain(job.body.id);

    // The upload belongs to the first device, and the voice is a valid one, so the refusal below
    // can only come from looking the upload up under the other device's token.
    const upload = await device.upload(makeWav());
    const sts = await other.post("/api/v1/convert/sts", {
      model_token: stsVoice().voice_token,
      source_token: upload,
    });
    expect(sts.status).toBe(400);
    expect(sts.body.detail).toMatch(/source_token/);
  });
});

describe("the job list", () => {
  it("filters by type and status, treats bare keys as no filter, caps page_size and puts the newest first", async () => {
    // A device of its own, because the exact count below would be thrown off by jobs other tests
    // left on the shared one.
    const d = await Device.create(emulator.origin);
    await control(emulator.origin, "POST", "/seed", { scenario: "hundred", device_token: d.push });
    const tts = await d.post("/api/v1/convert/tts", { model_token: ttsVoice().model_token, text: "Newest" });

    const bare = await d.get<{ count: number; results: Json[] }>(
      "/api/v1/conversions?page_size=100&convert_type&status",
    );
    expect(bare.status).toBe(200);
    // The count covers all matching jobs, 100 seeded and 1 submitted, while the results stop at
    // the page size.
    expect(bare.body.count).toBe(101);
    expect(bare.body.results).toHaveLength(100);
    expect(bare.body.results[0].id).toBe(tts.body.id);
    const times = bare.body.results.map((r) => Date.parse(String(r.created_at)));
    // Sorting a copy in descending order must change nothing. Date.parse keeps milliseconds only,
    // so jobs closer together than that look equal here.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Compared as text, where all six decimals count, so even jobs created within one millisecond
    // must differ.
    expect(new Set(bare.body.results.map((r) => r.created_at)).size).toBe(100);

    // A page_size above the maximum is lowered to 100 and not refused, unlike a page number above
    // its maximum, which gets a 400 further down.
    const capped = await d.get<{ results: Json[] }>("/api/v1/conversions?page_size=500");
    expect(capped.body.results).toHaveLength(100);

    const videos = await d.get<{ results: Json[] }>(
      "/api/v1/conversions?page_size=100&convert_type=STLS&status=SUCCEED",
    );
    // Checked first because every() is true for an empty list.
    expect(videos.body.results.length).toBeGreaterThan(0);
    expect(videos.body.results.every((r) => r.convert_type === "STLS" && r.status === "SUCCEED")).toBe(true);

    const record = bare.body.results[0];
    // Compares the full set of keys, so a column of the stored row that slips into the answer
    // fails as surely as a missing key.
    expect(Object.keys(record).sort()).toEqual(
      [
        "convert_type",
        "created_at",
        "error_message",
        "id",
        "model_token",
        "params",
        "result_url",
        "status",
        "title",
      ].sort(),
    );
    expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/);

    expect((await d.get("/api/v1/conversions?page_size=lots")).status).toBe(400);
    // Digits only, so it passes the number format check and is stopped by the upper bound, before
    // an offset is computed from it.
    const farPage = await d.get("/api/v1/conversions?page_size=100&page=99999999999999999999");
    expect(farPage.status).toBe(400);
    expect(farPage.body.detail).toMatch(/"page" must be at most/);
  });
});

describe("registration", () => {
  it("stores the device once per token and answers with it", async () => {
    const body = { app: "TAMSI", device_token: device.push, device_type: "ANDROID", device_name: "Pixel 7" };
    const first = await device.post("/api/v1/register", body);
    const again = await device.post("/api/v1/register", { ...body, device_name: "Pixel 8" });
    expect(first.status).toBe(200);
    // The route proposes a fresh random id on each call; getting the first one back shows that the
    // existing row was updated.
    expect(again.body.id).toBe(first.body.id);
    expect(again.body.device_name).toBe("Pixel 8");
    const devices = await control<{ devices: Json[] }>(emulator.origin, "GET", "/devices");
    // Filtered by token because the other devices created in this file may be listed too.
    expect(devices.devices.filter((d) => d.device_token === device.push)).toHaveLength(1);
  });
});

/**
 * Declares a WAV type and file name for whatever bytes it is given, so a refusal has to come from
 * the content or the field name.
 */
function formWith(field: string, bytes: Uint8Array): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: "audio/wav" }), "recording.wav");
  return form;
}

/** A WAV header followed by silence, `total` bytes in all. */
function paddedWav(total: number): Buffer {
  const b = Buffer.alloc(total);
  // The header takes the first 44 bytes and declares the remaining ones as samples, which keeps
  // the declared and real sizes in agreement.
  wavHeader(total - 44).copy(b);
  return b;
}

/**
 * Sixteen bytes are enough here, because the route judges the type from the start of the file and
 * does not open the picture.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/**
 * Passing null leaves a part out, while an option not given takes its default.
 */
function lipsyncForm({
  image = PNG as Buffer | null,
  sound = makeWav() as Buffer | null,
  direction = "portrait",
} = {}): FormData {
  const form = new FormData();
  form.append("direction", direction);
  if (sound) form.append("audio_file", new Blob([sound], { type: "application/octet-stream" }), "sound.wav");
  if (image) form.append("image", new Blob([image], { type: "application/octet-stream" }), "photo.png");
  return form;
}
