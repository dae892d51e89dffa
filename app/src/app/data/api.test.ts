// @vitest-environment node
// The request layer against the real local service, in-process, with faults injected there.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installServicePlatform, type ServicePlatform } from "../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../test_support/service.ts";
import { toneWav } from "../../../test_support/wav.ts";
import type { WebAttestation } from "../../platform/attestation/web.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import { settings } from "../../platform/settings.ts";
import { formatFileSize } from "../../utils/file_size.ts";
import {
  convertSTLS,
  convertTTS,
  fetchCelebs,
  fetchConfig,
  fetchMyVoices,
  registerDevice,
  uploadFile,
} from "./api.ts";
import { getToken } from "./headers.ts";
import { buildQuery, FALLBACK_MESSAGE, failureText, get, post } from "./http.ts";
import { hasSignature } from "./media_signature.ts";
import { downloadImageFromUrl, PHOTO_ERROR, photoFileName } from "./photos.ts";
import { shareValueProvider } from "./shared_data.ts";

/**
 * Set once in beforeAll and shared by every test here. Only the service is reset between tests:
 * the file store and what `shareValueProvider` holds carry over, so a test that changes them puts
 * them back or works on paths of its own.
 */
let service: LocalService;
let fakes: ServicePlatform<{ files: FakeFiles }>;
let attestation: WebAttestation;
let files: FakeFiles;

/**
 * The tests' view of one request as the service logged it. The type is asserted, not checked at
 * run time, so a renamed log member would show up as undefined in an expectation. In `parts`, a
 * plain field carries its text in `value`, and a file carries `filename` and `content_type`.
 */
interface Logged {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  parts:
    | {
        kind: string;
        field: string;
        filename?: string | null;
        content_type?: string | null;
        value?: string;
      }[]
    | null;
}
/**
 * A route is the method and the path pattern, so a request for `/api/v1/conversions/abc` is found
 * under `GET /api/v1/conversions/:id`.
 */
const requests = (route: string) => service.requests<Logged>(route);
const fault = (spec: Record<string, unknown>) => service.fault(spec);

/**
 * The sine is scaled to whole numbers from -8000 to 8000, which fits a signed 16-bit sample with
 * room to spare.
 */
const wav = (seconds = 0.2) => toneWav(seconds, 8000, (i) => Math.round(Math.sin(i / 5) * 8000));

// The order matters: the platform is installed against a service that is already running. The same
// `files` object is kept here, so tests can place and inspect the files that the code under test
// reads and writes.
beforeAll(async () => {
  service = await startLocalService({ delayMs: 50 });
  files = new FakeFiles();
  fakes = await installServicePlatform(service, { files });
  attestation = fakes.attestation;
});

afterAll(async () => {
  await service.close();
});

// The tests expect exact request counts, so requests logged by one test must not reach the next.
// Inside a test, `clearRequests` does the same between two parts.
beforeEach(async () => {
  await service.reset();
});

describe("request layer", () => {
  it("sends the full header set, in order, with both tokens", async () => {
    await get("/api/v1/quillo/configs");
    const [r] = await requests("GET /api/v1/quillo/configs");
    expect(r.headers["x-app-name"]).toBe("tamsi");
    expect(r.headers["x-app-os"]).toBe("android");
    expect(r.headers["x-app-build-version"]).toBe(shareValueProvider.packageInfo.buildNumber);
    expect(r.headers["x-firebase-appcheck"]).toBe(shareValueProvider.getToken());
    expect(r.headers["x-device-token"]).toBe(await fakes.push.getToken());
    expect(r.headers["content-type"]).toBe("application/json");
    const ours = [
      "x-app-name",
      "x-app-os",
      "x-app-build-version",
      "x-firebase-appcheck",
      "x-device-token",
      "content-type",
    ];
    // The filter drops headers added by the HTTP client but keeps the logged order, so this one
    // comparison fails for a missing header as well as for one out of place.
    expect(Object.keys(r.headers).filter((k) => ours.includes(k))).toEqual(ours);
  });

  it("retries a POST answered 500 exactly once, after a fresh token", async () => {
    // The spy still calls the real method, so the retry gets a working token while the calls are
    // counted.
    const spy = vi.spyOn(attestation, "getToken");
    // A fault without `times` answers a single request. The first attempt gets this 500 and the
    // retry goes through to the handler, hence two logged posts but one refresh.
    await fault({ route: "POST /api/v1/convert/tts", status: 500, body: { detail: "first" } });
    const ok = await convertTTS("no-such-model-should-not-matter", "hello");
    const posts = await requests("POST /api/v1/convert/tts");
    expect(posts).toHaveLength(2);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({ forceRefresh: true });
    // The second attempt reached the real handler, which refuses the unknown model.
    expect(ok.success).toBe(false);
    spy.mockRestore();

    await service.clearRequests();
    await fault({ route: "POST /api/v1/register", status: 500, body: { detail: "once" }, times: 1 });
    const second = await post({}, "/api/v1/register");
    expect(await requests("POST /api/v1/register")).toHaveLength(2);
    expect(second).toMatchObject({ success: true, data: { id: expect.any(String) } });

    await service.clearRequests();
    // The two faults are used up in order: the first attempt gets "first", the retry gets "again".
    // The result must carry the second detail, and a count of two shows that the failed retry is
    // not followed by a third attempt.
    await fault({ route: "POST /api/v1/register", status: 500, body: { detail: "first" } });
    await fault({ route: "POST /api/v1/register", status: 500, body: { detail: "again" } });
    const twice = await post({ a: 1 }, "/api/v1/register");
    expect(await requests("POST /api/v1/register")).toHaveLength(2);
    expect(twice).toEqual({ success: false, detail: "again" });
  });

  // Only the dropped connection is marked `lost`, because there the sender cannot know whether the
  // service acted. `VoicesController.settleLostAnswer` searches the job list for such replies
  // alone, so adding the mark to a plain refusal, or losing it here, would change which
  // submissions count as accepted.
  it.each([
    [
      "400 with a detail",
      { status: 400, body: { detail: "Text is too long." } },
      { success: false, detail: "Text is too long." },
    ],
    [
      "502 with an HTML page",
      { status: 502, body: "<html><body>Bad gateway</body></html>", content_type: "text/html" },
      { success: false, detail: FALLBACK_MESSAGE },
    ],
    ["204 with an empty body", { status: 204, body: "" }, { success: true, data: null }],
    ["a dropped connection", { drop: true }, { success: false, detail: FALLBACK_MESSAGE, lost: true }],
  ])("turns %s into a post result", async (_name, spec, expected) => {
    await fault({ route: "POST /api/v1/register", ...spec });
    expect(await post({}, "/api/v1/register")).toEqual(expected);
    // One request for each row: the retry belongs to status 500, not to 502 or a dropped
    // connection. Repeating a POST whose answer was lost could carry out the same work twice.
    expect(await requests("POST /api/v1/register")).toHaveLength(1);
  });

  it("retries a GET answered 500 once after a fresh token, and gives none when the retry fails too", async () => {
    const spy = vi.spyOn(attestation, "getToken");
    await fault({ route: "GET /api/v1/conversions", status: 500 });
    // An empty list is an answer, while null means there was none. Getting `[]` therefore shows
    // that the retry reached the service.
    expect(await fetchMyVoices()).toEqual([]);
    expect(spy.mock.calls).toEqual([[{ forceRefresh: true }]]);
    expect(await requests("GET /api/v1/conversions")).toHaveLength(2);
    spy.mockRestore();

    await service.clearRequests();
    // `times: 2` covers both the first attempt and its retry, so the GET ends with null instead of
    // an answer.
    await fault({ route: "GET /api/v1/conversions/:id", status: 500, times: 2 });
    expect(await get("/api/v1/conversions/abc")).toBeNull();
    expect(await requests("GET /api/v1/conversions/:id")).toHaveLength(2);
  });

  it("replaces a token it knows has expired before sending it", async () => {
    // The lifetime must be shortened before the token is fetched, as the refresh below is what
    // yields a token lasting 300 ms. The 400 ms wait then outlasts it.
    await service.control("POST", "settings", { token_lifetime_ms: 300 });
    try {
      await getToken({ forceRefresh: true });
      const shortLived = shareValueProvider.getToken();
      await new Promise((r) => setTimeout(r, 400));
      expect(await fetchMyVoices()).toEqual([]);
      const sent = await requests("GET /api/v1/conversions");
      // One request, with a new token: no round trip is spent on a refusal.
      expect(sent).toHaveLength(1);
      expect(sent[0].headers["x-firebase-appcheck"]).not.toBe(shortLived);
    } finally {
      // Restores a lifetime of one hour, then replaces the stored token, so that later tests do
      // not start with an expired one and see an extra refresh.
      await service.control("POST", "settings", { token_lifetime_ms: 3_600_000 });
      await getToken({ forceRefresh: true });
    }
  });

  it("gives up on an answer that does not come within its patience", async () => {
    // `settings` is shared by the whole module, so the old limit is put back in `finally` even
    // when an expectation fails. With the limit at 200 ms, an answer held for 3000 ms is well past
    // it. The GET then gives null, while the POST is marked `lost`, since the service may still
    // have acted on it.
    const patience = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 200;
    try {
      await fault({ route: "GET /api/v1/quillo/configs", delay_ms: 3000 });
      await fault({ route: "POST /api/v1/register", delay_ms: 3000 });
      expect(await get("/api/v1/quillo/configs")).toBeNull();
      expect(await post({}, "/api/v1/register")).toEqual({
        success: false,
        detail: FALLBACK_MESSAGE,
        lost: true,
      });
    } finally {
      settings.requestTimeoutMs = patience;
    }
  });

  it("gives none for a GET answered 201, and sends bare keys for parameters without a value", async () => {
    await fault({ route: "GET /api/v1/quillo/configs", status: 201, body: { a: 1 } });
    expect(await get("/api/v1/quillo/configs")).toBeNull();
    // A null value leaves the key in the query without an equals sign; it is not dropped.
    // `buildQuery` adds the leading question mark, which the service's log leaves out of `query`.
    expect(buildQuery({ page_size: "100", convert_type: null, status: null })).toBe(
      "?page_size=100&convert_type&status",
    );
    await fetchMyVoices();
    await fetchMyVoices({ convertType: "STLS", status: "SUCCEED" });
    const lists = await requests("GET /api/v1/conversions");
    expect(lists.map((r) => r.query)).toEqual([
      "page_size=100&convert_type&status",
      "page_size=100&convert_type=STLS&status=SUCCEED",
    ]);
  });

  it("keeps the stored configuration when a 200 answer is not one", async () => {
    await fetchConfig();
    const good = shareValueProvider.sharedPreferences.get("config");
    // Proves that a real configuration was stored first; otherwise the comparisons below could
    // pass with nothing kept at all.
    expect(JSON.parse(good!)).toMatchObject({ android_min_version: expect.any(String) });
    // Three ways to be wrong under status 200: an object without the expected members, a list, and
    // a body that is not valid JSON, as a string body is sent as written. Each must leave the
    // stored text untouched and must not make `fetchConfig` throw.
    for (const body of [{ unexpected: true }, ["a", "list"], "text"]) {
      await fault({
        route: "GET /api/v1/quillo/configs",
        status: 200,
        body,
        content_type: "application/json",
      });
      await fetchConfig();
      expect(shareValueProvider.sharedPreferences.get("config")).toBe(good);
    }
  });

  it("decodes text without a named character set as UTF-8", async () => {
    // The content type names no character set. In UTF-8 "é" is two bytes, which a Latin-1 reading
    // would turn into "Ã©", so the accented name shows which decoding was used.
    await fault({
      route: "GET /api/v1/quillo/models",
      status: 200,
      body: '[{"name":"Café Crème","models":[]}]',
      content_type: "application/json",
    });
    expect(await fetchCelebs()).toEqual([{ name: "Café Crème", models: [] }]);
  });

  it("still sends a request with an empty attestation header when attestation is unreachable", async () => {
    const stored = shareValueProvider.getToken();
    // The stored token is emptied because the header could otherwise carry it and hide the failing
    // attestation. It is put back at the end, since the store outlives this test.
    await shareValueProvider.setToken("");
    const failing = vi.spyOn(attestation, "getToken").mockRejectedValue(new Error("unreachable"));
    await get("/api/v1/quillo/configs");
    const [r] = await requests("GET /api/v1/quillo/configs");
    expect(r.headers["x-firebase-appcheck"]).toBe("");
    expect(fakes.analytics.events.map((e) => e.name)).toContain("quillo_token_null");
    failing.mockRestore();
    await shareValueProvider.setToken(stored!);
  });

  it("registers the device and keeps the answer, without writing a token to the log", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((l: string) => void lines.push(l));
    await registerDevice();
    spy.mockRestore();
    const [r] = await requests("POST /api/v1/register");
    const token = (await fakes.push.getToken())!;
    expect(r.body).toMatchObject({ app: "TAMSI", device_token: token, device_type: "ANDROID" });
    expect(JSON.parse(shareValueProvider.sharedPreferences.get("user_data")!)).toMatchObject({
      success: true,
    });
    // The log must mention the token step, or the next check would pass simply because nothing was
    // logged.
    expect(lines.some((l) => l.startsWith("TOKEN "))).toBe(true);
    expect(lines.join("\n")).not.toContain(token);
  });
});

describe("uploads and jobs", () => {
  it("uploads a recording as the multipart part the service expects", async () => {
    await files.mkdir("/data/documents/recorded", { recursive: true });
    await files.writeBytes("/data/documents/recorded/1700000000000.wav", wav());
    const token = await uploadFile("/data/documents/recorded/1700000000000.wav");
    expect(token).toEqual(expect.any(String));
    const [r] = await requests("POST /api/v1/upload-audio");
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The outer array allows exactly one part, while `objectContaining` leaves room for further
    // members the service logs about it.
    expect(r.parts).toEqual([
      expect.objectContaining({
        kind: "file",
        field: "file",
        filename: "1700000000000.wav",
        content_type: "audio/wav",
      }),
    ]);
  });

  it("gives no upload token for a 200 answer without one, or a refused file", async () => {
    await files.writeBytes("/data/documents/recorded/2.wav", wav());
    // This fault is spent on the first upload. The second file reaches the real handler, which
    // turns down its content, so both ways of getting no token are covered.
    await fault({ route: "POST /api/v1/upload-audio", status: 200, body: { ok: true } });
    expect(await uploadFile("/data/documents/recorded/2.wav")).toBeNull();
    await files.writeBytes("/data/documents/recorded/3.wav", new TextEncoder().encode("not a wav"));
    expect(await uploadFile("/data/documents/recorded/3.wav")).toBeNull();
  });

  it("sends a lipsync job with its field and two file parts in order", async () => {
    await files.writeBytes("/data/documents/recorded/4.wav", wav());
    const face = await (await fetch(`${service.origin}/_emulator/`)).json();
    expect(face).toBeTruthy();
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(0)]);
    await files.writeBytes("/data/cache/face.png", png);
    const answer = await convertSTLS("/data/documents/recorded/4.wav", "/data/cache/face.png");
    // Either outcome will do, because the test is about what was sent. A refusal must still come
    // with some text to show.
    expect(answer.success || failureText(answer) !== "").toBe(true);
    const [r] = await requests("POST /api/v1/convert/stls");
    // Each part is reduced to four values: a file shows its name and a plain field its text, and a
    // missing content type reads as null. Comparing the whole list fixes the order of the parts
    // too.
    expect(r.parts?.map((p) => [p.kind, p.field, p.filename ?? p.value, p.content_type ?? null])).toEqual([
      ["field", "direction", "portrait", null],
      ["file", "audio_file", "4.wav", "application/octet-stream"],
      ["file", "image", "face.png", "application/octet-stream"],
    ]);
  });
});

describe("records", () => {
  it("keeps the job records that fit, frozen, and drops one that does not with a log line", async () => {
    // The second record has a number for its `id` and is dropped alone, without failing the list.
    // The third has a null `model_token` and no `title`, yet is kept, so neither is required.
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS", model_token: "m", title: "A" },
      { id: 7, status: "SUCCEED", convert_type: "TTS" },
      { id: "c", status: "PROCESSING", convert_type: "STLS", model_token: null },
    ]);
    const errors = vi.spyOn(console, "warn").mockImplementation(() => {});
    const records = await fetchMyVoices();
    expect(records?.map((r) => r.id)).toEqual(["a", "c"]);
    expect(Object.isFrozen(records?.[0])).toBe(true);
    // The arguments of each call are joined first, so the marker is found whichever argument holds
    // it.
    expect(errors.mock.calls.some((call) => call.join(" ").includes("RECORD_DROPPED"))).toBe(true);
    errors.mockRestore();
  });

  // `as const` keeps `success: false` a literal type, so the rows are typed as failures and not as
  // results with an open boolean.
  it.each([
    ["the service's text", { success: false, detail: "Too long" }, "Too long"],
    ["the fallback for no detail", { success: false, detail: null }, FALLBACK_MESSAGE],
    ["the fallback for blank text", { success: false, detail: "  " }, FALLBACK_MESSAGE],
    ["a structured detail as JSON", { success: false, detail: [{ msg: "x" }] }, '[{"msg":"x"}]'],
  ] as const)("shows %s for a refused job", (_label, result, text) => {
    expect(failureText(result)).toBe(text);
  });
});

describe("support functions", () => {
  // Zero is written without a decimal, unlike 500. The unit is picked before rounding: 1,048,575
  // is one byte short of 1024 × 1024, so it stays in KB, and 1023.999 rounds to "1024.0 KB".
  it.each([
    [0, "0 B"],
    [500, "500.0 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1_048_575, "1024.0 KB"],
    [10_485_760, "10.0 MB"],
  ])("writes %i bytes as %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it("downloads a photo once per URL, into a name of its own that cannot leave the folder", async () => {
    const groups = (await fetchCelebs()) as { models: { image: string }[] }[];
    const url = groups[0].models[0].image;
    // The service logs only its API requests, so the picture's fetches are counted here.
    const fetches = vi.spyOn(globalThis, "fetch");
    const first = await downloadImageFromUrl(url);
    const again = await downloadImageFromUrl(url);
    // Counts only the fetches of this picture. The count of one also needs the picture to be
    // absent from the cache at the start, so an earlier test that downloads it would break this
    // one.
    const asked = fetches.mock.calls.filter(([input]) => String(input) === url).length;
    fetches.mockRestore();
    expect(again).toBe(first);
    expect(asked).toBe(1);
    expect(await files.exists(first)).toBe(true);
    expect(first.startsWith("/data/cache/")).toBe(true);
    // Both URLs end in `face.png`, so a name built from the last path segment alone would let one
    // photo stand in for the other.
    expect(await photoFileName("https://a.example/x/face.png")).not.toBe(
      await photoFileName("https://b.example/y/face.png"),
    );
    // With 32 hexadecimal digits there is no slash or dot in the name, so a path such as
    // `../../etc/passwd` cannot steer where the file is written.
    expect(await photoFileName("https://a.example/../../etc/passwd")).toMatch(/^[0-9a-f]{32}$/);
  });

  it("keeps only a picture: a 200 answer that is not one fails, and a stored non-picture is fetched again", async () => {
    const groups = (await fetchCelebs()) as { models: { image: string }[] }[];
    const url = groups.at(-1)!.models.at(-1)!.image;
    const target = `/data/cache/${await photoFileName(url)}`;
    // The cache keeps files from earlier tests. A stored copy would be returned without a fetch,
    // and the faults below would go unused.
    if (await files.exists(target)) await files.remove(target);
    for (const spec of [
      { status: 200, body: "<html>Sign in to the hotel wifi</html>", content_type: "text/html" },
      { drop: "mid_body" },
    ]) {
      await fault({ route: "GET /media/seed/avatars/:file", ...spec });
      await expect(downloadImageFromUrl(url)).rejects.toThrow(PHOTO_ERROR);
      // Matching on part of the name catches the finished file as well as a partial one with a
      // suffix added.
      expect(await files.list("/data/cache")).not.toContainEqual(
        expect.stringContaining(await photoFileName(url)),
      );
    }
    // A file an older build kept under the photo's name is replaced by the real picture.
    await files.writeBytes(target, new TextEncoder().encode('{"detail":"Injected fault"}'));
    // The returned path would be the same if the stored text had been accepted, so the bytes are
    // checked next to show that the file was really replaced.
    expect(await downloadImageFromUrl(url)).toBe(target);
    expect(hasSignature("photo", await files.readBytes(target))).toBe(true);
  });

  it("refuses a photo whose download fails, leaving nothing behind", async () => {
    await expect(downloadImageFromUrl(`${service.origin}/media/does-not-exist.png`)).rejects.toThrow(
      PHOTO_ERROR,
    );
    expect(await files.list("/data/cache")).not.toContainEqual(expect.stringMatching(/\.part$/));
  });
});
