/*
 * Runs the job worker end to end through the emulator's HTTP interface: a device submits a
 * conversion, waits for the job to end, and the file at result_url is downloaded and inspected as
 * real media. One emulator, one device, one voice and one face image are set up before the tests
 * and shared by them, so nothing here works without the setup hook. The push test makes its own
 * device, because messages queue per device.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningEmulator } from "./index.ts";
import { probe } from "./media/ffmpeg.ts";
import { readWav } from "./media/wav.ts";
import { Device, makeWav, readEvents, startForTest, type Json } from "./testing.ts";

let emulator: RunningEmulator;
let device: Device;
let voice: { model_token: string; voice_token?: string; title: string; image: string };
let faceUrl: string;
/**
 * Created when the module loads and removed after the last test. Only the video test writes here,
 * because probe reads a file by its path.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), "tamsi-worker-test-"));

beforeAll(async () => {
  // The worker waits this long before it starts a job, so 30 ms keeps the suite quick.
  emulator = await startForTest({ delayMs: 30 });
  device = await Device.create(emulator.origin);
  const groups = await device.get<{ models: (typeof voice)[] }[]>("/api/v1/quillo/models");
  // Text jobs send model_token and recording jobs send voice_token, so the shared voice must have
  // both; voice_token is the optional one and is what the search looks for.
  voice = groups.body.flatMap((g) => g.models).find((m) => m.voice_token)!;
  const cats = await device.get<{ results: { lipsync_ai_models: { image: string }[] }[] }>(
    "/api/v1/tamsi/categories",
  );
  // Depends on the seeded order: the second category must hold at least one lipsync model. The
  // image must be an absolute URL, since Node's fetch takes no relative ones.
  faceUrl = cats.body.results[1].lipsync_ai_models[0].image;
});
afterAll(async () => {
  await emulator.close();
  rmSync(scratch, { recursive: true, force: true });
});

async function download(url: string): Promise<{ bytes: Buffer; type: string | null; length: number }> {
  const r = await fetch(url);
  expect(r.status).toBe(200);
  const bytes = Buffer.from(await r.arrayBuffer());
  // A missing content-length header becomes 0 here, so comparing length with the bytes received
  // fails instead of passing unnoticed.
  return { bytes, type: r.headers.get("content-type"), length: Number(r.headers.get("content-length")) };
}

describe("the worker", () => {
  it("speaks a text job with the voice's settings into a WAV served at result_url", async () => {
    const job = await device.post("/api/v1/convert/tts", {
      model_token: voice.model_token,
      text: "Hello from the harbour.",
    });
    // The POST answers before any speech is made: the job is still PROCESSING and has no result
    // yet.
    expect(job.body).toMatchObject({
      status: "PROCESSING",
      convert_type: "TTS",
      result_url: null,
      title: voice.title,
      params: "Hello from the harbour.",
    });
    const done = await device.waitForEnd(String(job.body.id));
    expect(done.status).toBe("SUCCEED");
    expect(String(done.result_url)).toMatch(new RegExp(`^${emulator.origin}/media/results/[\\w-]+\\.wav$`));
    const { bytes, type, length } = await download(String(done.result_url));
    expect(type).toBe("audio/wav");
    expect(length).toBe(bytes.length);
    expect(bytes.subarray(0, 4).toString("ascii")).toBe("RIFF");
    // A lower bound on the length catches a file that has a valid header but next to no sound.
    expect(readWav(bytes)!.durationSec).toBeGreaterThan(0.5);
  });

  it("shifts an uploaded recording into a 44.1 kHz WAV", async () => {
    // The input is 22,050 Hz stereo, so finding 44,100 Hz below proves that the recording was
    // converted and not handed back as it came.
    const source = await device.upload(makeWav({ seconds: 0.6, rate: 22050, channels: 2 }));
    const job = await device.post("/api/v1/convert/sts", {
      model_token: voice.voice_token,
      source_token: source,
    });
    expect(job.body).toMatchObject({ convert_type: "STS", params: source, model_token: voice.voice_token });
    const done = await device.waitForEnd(String(job.body.id));
    expect(done.status).toBe("SUCCEED");
    const info = readWav((await download(String(done.result_url))).bytes)!;
    expect(info.sampleRate).toBe(44100);
    // The 0.6 s recording may lose up to 0.1 s on its way through the conversion.
    expect(info.durationSec).toBeGreaterThan(0.5);
  });

  it("makes a portrait H.264/AAC MP4 from an example face and a sound", async () => {
    const form = new FormData();
    form.append("direction", "portrait");
    // Both parts are sent as application/octet-stream, so their declared type does not tell the
    // server which is sound and which is image.
    form.append(
      "audio_file",
      new Blob([makeWav({ seconds: 0.8 })], { type: "application/octet-stream" }),
      "sound.wav",
    );
    form.append(
      "image",
      new Blob([(await download(faceUrl)).bytes], { type: "application/octet-stream" }),
      "face.png",
    );
    const job = await device.form("/api/v1/convert/stls", form);
    expect(job.status).toBe(200);
    // A lipsync job uses no voice, so model_token is null and the title is a fixed text.
    expect(job.body).toMatchObject({ convert_type: "STLS", title: "Lipsync video", model_token: null });
    const done = await device.waitForEnd(String(job.body.id), 60_000);
    expect(done.status).toBe("SUCCEED");
    const video = await download(String(done.result_url));
    expect(video.type).toBe("video/mp4");
    const file = path.join(scratch, "result.mp4");
    writeFileSync(file, video.bytes);
    const info = await probe(file);
    const v = info.streams.find((s) => s.kind === "video")!;
    expect(v.codec).toBe("h264");
    // Many players decode H.264 only with 4:2:0 colour, so the pixel format matters as much as the
    // codec.
    expect(v.pixelFormat).toBe("yuv420p");
    expect(v.height!).toBeGreaterThan(v.width!);
    expect(info.streams.find((s) => s.kind === "audio")).toMatchObject({ codec: "aac", sampleRate: 44100 });
    expect(info.durationSec!).toBeGreaterThan(0.6);
    // +faststart puts the index before the media data, so playback starts before the download ends.
    expect(video.bytes.indexOf("moov")).toBeLessThan(video.bytes.indexOf("mdat"));
  });

  it("serves byte ranges of a result, as a video element asks for them", async () => {
    const job = await device.post("/api/v1/convert/tts", { model_token: voice.model_token, text: "Range." });
    const done = await device.waitForEnd(String(job.body.id));
    // Both ends of a byte range count, so 0-3 asks for four bytes, which are the "RIFF" that opens
    // a WAV file.
    const r = await fetch(String(done.result_url), { headers: { Range: "bytes=0-3" } });
    expect(r.status).toBe(206);
    expect(r.headers.get("content-range")).toMatch(/^bytes 0-3\/\d+$/);
    expect(Buffer.from(await r.arrayBuffer()).toString("ascii")).toBe("RIFF");
  });

  it("ends a job it cannot process as FAILED with a readable message", async () => {
    // A RIFF/WAVE header with nothing readable behind it passes the upload check.
    const broken = Buffer.concat([
      Buffer.from("RIFF\x24\x00\x00\x00WAVE", "latin1"),
      Buffer.from("garbage chunk that is not fmt "),
    ]);
    const source = await device.upload(broken);
    const job = await device.post("/api/v1/convert/sts", {
      model_token: voice.voice_token,
      source_token: source,
    });
    const done = await device.waitForEnd(String(job.body.id));
    expect(done.status).toBe("FAILED");
    expect(done.result_url).toBeNull();
    // This wording shows that the worker passed on a media error's own message; an unforeseen
    // error would give "The conversion failed unexpectedly."
    expect(String(done.error_message)).toMatch(/could not be read/);
  });

  it("pushes the job's id to its device when the job ends, and queues it while no stream is open", async () => {
    // A device of its own: the jobs above have queued messages for the shared one.
    const device = await Device.create(emulator.origin);
    // The stream is opened before the job is submitted, so this first message is delivered live
    // and not from the queue.
    const stream = await fetch(`${emulator.origin}/_platform/push/stream`, {
      headers: { "x-device-token": device.push },
    });
    expect(stream.status).toBe(200);
    expect(stream.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const job = await device.post("/api/v1/convert/tts", { model_token: voice.model_token, text: "Ping." });
    const [message] = await readEvents(stream, 1);
    expect(message).toMatchObject({
      data: { conversion_id: job.body.id },
      notification: { title: "Your voice is ready", body: "Tap to open it." },
    });
    expect(typeof message.message_id).toBe("string");

    // No stream open now: the message waits and arrives on the next connect.
    const later = await device.post("/api/v1/convert/tts", {
      model_token: voice.model_token,
      text: "Later.",
    });
    // The worker stores the end state and sends the push in the same synchronous step, so once the
    // end is visible the message has been handed to the relay.
    await device.waitForEnd(String(later.body.id));
    const reconnect = await fetch(`${emulator.origin}/_platform/push/stream`, {
      headers: { "x-device-token": device.push },
    });
    const [queued] = await readEvents(reconnect, 1);
    // Comparing with the later job's id also shows that the message already delivered is not sent
    // again.
    expect((queued.data as Json).conversion_id).toBe(later.body.id);
  });
});
