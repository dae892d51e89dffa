/*
 * Drives a running emulator over HTTP to check injected faults, the request log, uploads, seeding,
 * resetting, and the push, analytics and crash endpoints. One emulator, one device and one model
 * token are set up first and shared by the tests; faults and logged requests are wiped before each
 * test, but jobs, events and push tokens carry over from one test to the next. A test that needs a
 * known starting point therefore creates its own device or clears the data itself. The reset test
 * wipes the shared device's push token and puts a new device in its place, which the push tests
 * after it depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningEmulator } from "../index.ts";
import type { LoggedRequest } from "../control/request-log.ts";
import { readWav } from "../media/wav.ts";
import { control, Device, makeWav, readEvents, startForTest, type Json } from "../testing.ts";

let emulator: RunningEmulator;
/**
 * Reassigned by the reset test, so helpers must read this variable when they are called, as `tts`
 * does, and not hold on to an earlier device.
 */
let device: Device;
let modelToken: string;

beforeAll(async () => {
  emulator = await startForTest({ delayMs: 60_000 });
  device = await Device.create(emulator.origin);
  const groups = await device.get<{ models: { model_token: string }[] }[]>("/api/v1/quillo/models");
  // The catalogue arrives as groups that each hold models. An empty one would throw here and stop
  // the suite before its first test.
  modelToken = groups.body[0].models[0].model_token;
});
afterAll(() => emulator.close());
// Both lists live in the emulator, not in the test. A fault with uses left would answer a request
// of the next test, and old log entries would break the assertions that compare the whole log.
beforeEach(async () => {
  await control(emulator.origin, "DELETE", "/faults");
  await control(emulator.origin, "DELETE", "/requests");
});

/**
 * Gets a 200 when no fault is in the way, so any other status in the fault tests comes from the
 * injected fault.
 */
const tts = () => device.post("/api/v1/convert/tts", { model_token: modelToken, text: "Hello" });

describe("faults", () => {
  it("answers with the injected status and body the given number of times, then normally", async () => {
    await control(emulator.origin, "POST", "/faults", {
      route: "POST /api/v1/convert/tts",
      status: 400,
      body: { detail: "Nope" },
      times: 2,
    });
    // Sent one after another on purpose: with `times: 2` the first two requests use up the fault
    // and the third reaches the real route. In parallel, which of them got the 200 would not be
    // fixed.
    const first = await tts();
    const second = await tts();
    const third = await tts();
    expect([first.status, second.status, third.status]).toEqual([400, 400, 200]);
    expect(first.body).toEqual({ detail: "Nope" });
    // The fault named no content type; an object body is then sent as JSON.
    expect(first.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });

  it("sends a text body with its own content type, and an empty 204", async () => {
    await control(emulator.origin, "POST", "/faults", {
      route: "GET /api/v1/quillo/configs",
      status: 502,
      body: "<html>Bad gateway</html>",
      content_type: "text/html",
    });
    await control(emulator.origin, "POST", "/faults", {
      route: "POST /api/v1/register",
      status: 204,
      body: "",
    });
    const html = await device.get("/api/v1/quillo/configs");
    expect(html.status).toBe(502);
    // Only the start is matched, so a charset parameter after the type is accepted.
    expect(html.headers.get("content-type")).toMatch(/^text\/html/);
    expect(html.body).toBe("<html>Bad gateway</html>");
    const empty = await device.post("/api/v1/register", { app: "TAMSI" });
    // A 204 carries no body, and the device helper hands that back as an empty string instead of
    // failing to parse it as JSON.
    expect(empty.status).toBe(204);
    expect(empty.body).toBe("");
  });

  it("matches :id segments and media routes", async () => {
    await control(emulator.origin, "POST", "/faults", {
      route: "GET /api/v1/conversions/:id",
      status: 201,
      body: { id: "x" },
    });
    await control(emulator.origin, "POST", "/faults", {
      route: "GET /media/seed/avatars/:file",
      status: 503,
    });
    // No conversion with this id was created. The fault answers in place of the route, so the
    // `:id` segment only has to match the shape of the path.
    expect((await device.get("/api/v1/conversions/whatever")).status).toBe(201);
    const models = await device.get<{ models: { image: string }[] }[]>("/api/v1/quillo/models");
    // The catalogue gives complete image addresses, fetched here without the device's headers. The
    // check relies on the first model's picture being served from the avatars folder named in the
    // fault.
    expect((await fetch(models.body[0].models[0].image)).status).toBe(503);
  });

  it("drops the connection without an answer", async () => {
    await control(emulator.origin, "POST", "/faults", { route: "POST /api/v1/convert/tts", drop: true });
    // With no answer at all there is no status to look at; the request itself rejects.
    await expect(tts()).rejects.toThrow();
    // A fault without `times` is used up by a single request, so this second call gets the normal
    // answer.
    expect((await tts()).status).toBe(200);
  });

  it("drops the connection halfway through the body, after the headers and the full length", async () => {
    await control(emulator.origin, "POST", "/faults", {
      route: "GET /api/v1/quillo/models",
      drop: "mid_body",
    });
    // Plain `fetch` is used because the two stages must be seen apart: it resolves once the
    // headers are in, and only reading the body then fails.
    const cut = await fetch(`${emulator.origin}/api/v1/quillo/models`, { headers: device.headers() });
    expect(cut.status).toBe(200);
    const announced = Number(cut.headers.get("content-length"));
    // Shows that the header promises a real body, not an empty one. A missing header would fail
    // here too, since `Number(null)` is 0.
    expect(announced).toBeGreaterThan(100);
    await expect(cut.arrayBuffer()).rejects.toThrow();
    // A result file is cut the same way; with a status the fault's own answer is cut.
    await control(emulator.origin, "POST", "/faults", {
      route: "POST /api/v1/convert/tts",
      status: 400,
      body: { detail: "A long enough detail to cut in two" },
      drop: "mid_body",
    });
    const refused = await fetch(`${emulator.origin}/api/v1/convert/tts`, {
      method: "POST",
      headers: device.headers({ "Content-Type": "application/json" }),
      body: JSON.stringify({ model_token: modelToken, text: "Hello" }),
    });
    // The status line and headers of the fault's own answer arrive whole; only its body is cut.
    expect(refused.status).toBe(400);
    await expect(refused.text()).rejects.toThrow();
    // The first fault was spent on the cut request, so the same route now delivers its full body
    // again.
    expect((await device.get("/api/v1/quillo/models")).status).toBe(200);
  });

  it("runs the attestation check after the fault, so a 500 fault is seen exactly as sent", async () => {
    await control(emulator.origin, "POST", "/faults", {
      route: "POST /api/v1/convert/tts",
      status: 500,
      body: { detail: "Busy" },
    });
    const r = await tts();
    expect(r.body).toEqual({ detail: "Busy" });
    // The `route` filter takes the same "METHOD /path" form as a fault, with the space written as
    // `%20` in the query.
    const log = await control<{ requests: LoggedRequest[] }>(
      emulator.origin,
      "GET",
      "/requests?route=POST%20/api/v1/convert/tts",
    );
    // The log holds the status the caller received, here the fault's 500, and the single request
    // appears once.
    expect(log.requests.map((e) => e.status)).toEqual([500]);
  });

  it("refuses a fault it cannot apply", async () => {
    const r = await fetch(`${emulator.origin}/_emulator/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ route: "convert please", status: 500 }),
    });
    expect(r.status).toBe(400);
  });
});

describe("the request log", () => {
  it("shows headers, the bare-key query and JSON bodies, oldest first", async () => {
    await device.get("/api/v1/conversions?page_size=100&convert_type&status");
    await tts();
    const all = await control<{ requests: LoggedRequest[] }>(emulator.origin, "GET", "/requests");
    // The exact list also shows that control calls stay out of the log: the clearing calls before
    // the test and this read go to the same server but add no entries.
    expect(all.requests.map((e) => `${e.method} ${e.path}`)).toEqual([
      "GET /api/v1/conversions",
      "POST /api/v1/convert/tts",
    ]);
    // Compared as raw text because parsing and writing the query again would lose the difference
    // between `convert_type` and `convert_type=`.
    expect(all.requests[0].query).toBe("page_size=100&convert_type&status");
    // Node lower-cases incoming header names, so the log has to be searched with lower-case keys.
    expect(all.requests[0].headers["x-app-name"]).toBe("tamsi");
    expect(all.requests[1].body).toEqual({ model_token: modelToken, text: "Hello" });
  });

  it("lists multipart parts in the order sent, with names, types and sizes", async () => {
    const image = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    const sound = makeWav({ seconds: 0.1 });
    const form = new FormData();
    form.append("direction", "portrait");
    // Both files are declared as plain binary and the request still gets a 200, so a caller does
    // not have to name a specific audio or image type.
    form.append("audio_file", new Blob([sound], { type: "application/octet-stream" }), "sound.wav");
    form.append("image", new Blob([image], { type: "application/octet-stream" }), "face.png");
    expect((await device.form("/api/v1/convert/stls", form)).status).toBe(200);
    const log = await control<{ requests: LoggedRequest[] }>(
      emulator.origin,
      "GET",
      "/requests?route=POST%20/api/v1/convert/stls",
    );
    // Order matters in this comparison: the parts are an array in sending order. Text fields are
    // logged with their value, files only with their name, type and size, so the 16-byte image
    // shows up as `size: 16`.
    expect(log.requests[0].parts).toEqual([
      { kind: "field", field: "direction", value: "portrait" },
      {
        kind: "file",
        field: "audio_file",
        filename: "sound.wav",
        content_type: "application/octet-stream",
        size: sound.length,
      },
      {
        kind: "file",
        field: "image",
        filename: "face.png",
        content_type: "application/octet-stream",
        size: image.length,
      },
    ]);
  });
});

describe("uploads", () => {
  it("gives back an upload's bytes unchanged by its token, and 404 for a token never issued", async () => {
    const wav = makeWav({ seconds: 0.25, channels: 2 });
    const token = await device.upload(wav);
    // The token becomes one path segment, so characters such as `/` in it must be encoded to reach
    // the route intact.
    const res = await fetch(`${emulator.origin}/_emulator/uploads/${encodeURIComponent(token)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/wav");
    // Compares every byte, header included; a file that was decoded and written again could sound
    // the same and still fail here.
    expect(Buffer.from(await res.arrayBuffer()).equals(wav)).toBe(true);
    const missing = await fetch(`${emulator.origin}/_emulator/uploads/not-a-token`);
    expect(missing.status).toBe(404);
  });
});

describe("seeding, finishing and resetting", () => {
  it("builds the busy scenario with real results, pending and failed jobs of every type", async () => {
    // A fresh device keeps the list down to the seeded jobs. The shared device already has
    // conversions from earlier tests, which would break the comparison of ids.
    const d = await Device.create(emulator.origin);
    const seeded = await control<{ jobs: Json[] }>(emulator.origin, "POST", "/seed", {
      scenario: "busy",
      device_token: d.push,
    });
    const list = await d.get<{ results: Json[] }>("/api/v1/conversions?page_size=100");
    // Checks ids and order together: the seed answer must list the jobs in the same order as the
    // conversions route.
    expect(list.body.results.map((r) => r.id)).toEqual(seeded.jobs.map((j) => j.id));
    // Three types times three statuses makes nine combinations, and each needs at least one job.
    for (const type of ["TTS", "STS", "STLS"]) {
      for (const status of ["SUCCEED", "PROCESSING", "FAILED"]) {
        // The second argument names the pair, such as "STS FAILED"; without it a failure would
        // only report that false is not true.
        expect(
          list.body.results.some((r) => r.convert_type === type && r.status === status),
          `${type} ${status}`,
        ).toBe(true);
      }
    }
    const failed = list.body.results.filter((r) => r.status === "FAILED");
    expect(failed.some((r) => typeof r.error_message === "string" && r.error_message.trim() !== "")).toBe(
      true,
    );
    // The scenario must also hold a failed job whose message is missing, null or blank, so that a
    // client can be tried against both kinds of failure.
    expect(failed.some((r) => !r.error_message || String(r.error_message).trim() === "")).toBe(true);
    // The non-null assertion holds because the loop above has already found a job of this type and
    // status.
    const voice = list.body.results.find((r) => r.status === "SUCCEED" && r.convert_type === "TTS")!;
    const wav = Buffer.from(await (await fetch(String(voice.result_url))).arrayBuffer());
    // Reads the file back as a WAV; more than 0.3 seconds of sound rules out an empty or
    // header-only result.
    expect(readWav(wav)!.durationSec).toBeGreaterThan(0.3);
    const video = list.body.results.find((r) => r.status === "SUCCEED" && r.convert_type === "STLS")!;
    const mp4 = await fetch(String(video.result_url));
    expect(mp4.headers.get("content-type")).toBe("video/mp4");

    // A seeded pending job stays pending until finished by hand, which also pushes.
    const pending = list.body.results.find((r) => r.status === "PROCESSING" && r.convert_type === "TTS")!;
    // Opened before the job is finished, so that the message comes in over a live stream.
    const stream = await fetch(`${emulator.origin}/_platform/push/stream`, {
      headers: { "x-device-token": d.push },
    });
    const finished = await control<Json>(emulator.origin, "POST", `/jobs/${pending.id}/finish`, {
      status: "SUCCEED",
    });
    expect(finished.status).toBe("SUCCEED");
    // The result must be ready to fetch as soon as the finish call returns, with no waiting or
    // polling.
    expect((await fetch(String(finished.result_url))).status).toBe(200);
    const [message] = await readEvents(stream, 1);
    expect((message.data as Json).conversion_id).toBe(pending.id);
  });

  it("resets jobs, devices and overrides but keeps the catalogue", async () => {
    const d = await Device.create(emulator.origin);
    // Gives the shared device a job, so that the count of 0 after the reset proves something was
    // removed.
    await tts();
    await control(emulator.origin, "PUT", "/config", { android_min_version: "99" });
    expect((await d.get("/api/v1/quillo/configs")).body.android_min_version).toBe("99");
    await control(emulator.origin, "POST", "/reset");
    // "1" is the value without an override; the "99" set above must be gone.
    expect((await d.get("/api/v1/quillo/configs")).body.android_min_version).toBe("1");
    expect((await device.get<{ count: number }>("/api/v1/conversions")).body.count).toBe(0);
    expect((await d.get<Json[]>("/api/v1/quillo/models")).body.length).toBeGreaterThanOrEqual(4);
    const devices = await control<{ push_tokens: Json[] }>(emulator.origin, "GET", "/devices");
    // A token whose stream is still open survives a reset, so this empty list also depends on
    // earlier tests having closed theirs.
    expect(devices.push_tokens).toEqual([]);
    // The attestation tokens the app holds stay valid across a reset.
    expect((await d.get("/api/v1/quillo/models")).status).toBe(200);
    device = await Device.create(emulator.origin);
  });
});

describe("platform stand-ins", () => {
  it("keeps a push token it issued and replaces one it does not know", async () => {
    const again = await fetch(`${emulator.origin}/_platform/push/register`, {
      method: "POST",
      headers: { "x-device-token": device.push },
    });
    expect(((await again.json()) as Json).token).toBe(device.push);
    const unknown = await fetch(`${emulator.origin}/_platform/push/register`, {
      method: "POST",
      headers: { "x-device-token": "stale" },
    });
    // Registering with an unknown token still succeeds but yields a new one, and the caller has to
    // switch to it.
    expect(((await unknown.json()) as Json).token).not.toBe("stale");
    const stream = await fetch(`${emulator.origin}/_platform/push/stream`, {
      headers: { "x-device-token": "stale" },
    });
    // "stale" stays unknown even after the registration above, because a replacement was issued
    // instead. Opening a stream is strict where registering is lenient.
    expect(stream.status).toBe(401);
  });

  it("sends a hand-made message to a topic's subscribers", async () => {
    const sub = await fetch(`${emulator.origin}/_platform/push/subscribe`, {
      method: "POST",
      headers: { "x-device-token": device.push, "Content-Type": "application/json" },
      body: JSON.stringify({ topic: "all" }),
    });
    expect(await sub.json()).toEqual({ ok: true });
    // The subscription and the stream both exist before the message is sent, so it has a recipient
    // and a connection to arrive on.
    const stream = await fetch(`${emulator.origin}/_platform/push/stream`, {
      headers: { "x-device-token": device.push },
    });
    await control(emulator.origin, "POST", "/push", {
      topic: "all",
      data: { conversion_id: "abc" },
      notification: { title: "Hi", body: "There" },
    });
    const [m] = await readEvents(stream, 1);
    // A partial match, so other members in the message do not matter.
    expect(m).toMatchObject({ data: { conversion_id: "abc" }, notification: { title: "Hi", body: "There" } });
  });

  it("collects analytics events and crash reports, also from text/plain beacons", async () => {
    // The setup before each test does not clear events, and the assertion below expects an exact
    // list.
    await control(emulator.origin, "DELETE", "/events");
    const events = { events: [{ name: "quillo_open", params: { from: "test" }, time: 1 }] };
    const json = await fetch(`${emulator.origin}/_platform/analytics/events`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(events),
    });
    // Browsers send a string passed to `navigator.sendBeacon` as `text/plain;charset=UTF-8`, so
    // the endpoint must parse JSON under that type as well.
    const beacon = await fetch(`${emulator.origin}/_platform/analytics/events`, {
      method: "POST",
      headers: { "Content-Type": "text/plain;charset=UTF-8" },
      body: JSON.stringify(events),
    });
    expect([json.status, beacon.status]).toEqual([204, 204]);
    const bad = await fetch(`${emulator.origin}/_platform/analytics/events`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "{nope",
    });
    expect(bad.status).toBe(400);
    // Two names, one from each accepted request; the malformed body was refused and added nothing.
    expect(
      (await control<{ events: Json[] }>(emulator.origin, "GET", "/events")).events.map((e) => e.name),
    ).toEqual(["quillo_open", "quillo_open"]);

    const crash = await fetch(`${emulator.origin}/_platform/crash`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ fatal: true, error: "Boom", stack: "at x" }),
    });
    expect(crash.status).toBe(204);
    // Crashes were not cleared first, so only the last entry is checked; new reports go to the
    // end.
    expect(
      (await control<{ crashes: Json[] }>(emulator.origin, "GET", "/crashes")).crashes.at(-1),
    ).toMatchObject({ fatal: true, error: "Boom" });
  });
});
