// @vitest-environment node
// The lipsync result screen's controller on the fake platform, downloading from the real local
// service in-process (and, for a body cut short, from a server that announces more than it sends).
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { reaction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalService, type LocalService } from "../../../../../test_support/service.ts";
import { registry } from "../../../../framework/index.ts";
import { useFakePlatform, type FakePlatform } from "../../../../platform/fake_platform.ts";
import type { JsonObject } from "../../../data/json.ts";
import { parseConversion } from "../../../data/records.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { resetVoicesForTests, VoicesController } from "../../../controllers/voices_controller.ts";
import { formatHoursMinutesSeconds, LipsyncDetailController } from "./lipsync_detail_controller.ts";

const LIPSYNC = "/data/documents/saved_lipsync";
const TEMP = "/data/cache";
const PORTRAIT = { width: 180, height: 320, durationMs: 5400 };

/**
 * The service and the cut-short server live for the whole run, while the fakes and the warnings
 * are replaced before each test; what a test leaves in the service must therefore be cleared by
 * hand.
 */
let service: LocalService;
let cutShort: Server;
let cutShortUrl: string;
let fakes: FakePlatform;
let videoUrl: string;
let videoBytes: Uint8Array;
let warnings: string[];
let initialised = false;

/**
 * Never reset between tests: most controllers stay registered after their test, and a repeated tag
 * could meet an older one.
 */
let nextTag = 1;
/** Opens a result screen for `record` the way its binding does, and waits for its video. */
async function open(record: JsonObject): Promise<LipsyncDetailController> {
  const tag = `2024-01-01T00:00:0${nextTag++}Z`;
  // The record is spread last, so a test can override any default, `created_at` included. The
  // registry tag stays the generated one even then.
  const parsed = parseConversion({
    id: tag,
    status: "SUCCEED",
    convert_type: "STLS",
    created_at: tag,
    ...record,
  });
  const c = registry.put(new LipsyncDetailController(parsed), { tag });
  // Settles after a failed download too; the failure cases below rely on this to inspect the
  // controller afterwards.
  await c.ready;
  return c;
}

/**
 * A folder that was never created counts as empty, so a download that failed before making it
 * passes the same check as one that cleaned up.
 */
async function folder(path: string): Promise<string[]> {
  return (await fakes.files.exists(path)) ? fakes.files.list(path) : [];
}

beforeAll(async () => {
  service = await startLocalService({ delayMs: 60_000 });
  // A finished lipsync job of a seeded history: a real MP4 the service made.
  const jobs = await service.seed("busy", "lipsync-detail-device");
  videoUrl = String(jobs.find((j) => j.convert_type === "STLS" && j.status === "SUCCEED")!.result_url);
  // Fetched before any test sets a fault or spies on `fetch`, as the reference the downloaded
  // copies are compared with byte for byte.
  videoBytes = new Uint8Array(await (await fetch(videoUrl)).arrayBuffer());
  // Announces 50000 bytes, sends 1000 and then destroys the connection from the write's callback,
  // so the status and headers look like a success and the body alone is short.
  cutShort = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "video/mp4", "content-length": "50000" });
    res.write(Buffer.alloc(1000, 7), () => res.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the URL
  // has to be built after this.
  await new Promise<void>((resolve) => cutShort.listen(0, "127.0.0.1", resolve));
  cutShortUrl = `http://127.0.0.1:${(cutShort.address() as AddressInfo).port}/media/results/cut.mp4`;
  // Making the seeded videos takes ffmpeg a while on a busy machine.
}, 120_000);

afterAll(async () => {
  await service.close();
  await new Promise((resolve) => cutShort.close(resolve));
});

beforeEach(async () => {
  // Fresh files, players and share sheet each time; the preference store is loaded once per run.
  fakes = useFakePlatform();
  fakes.video.fallback = PORTRAIT;
  if (!initialised) await shareValueProvider.init();
  initialised = true;
  // The preference store outlives a test, so both the stored map and the voices held in memory are
  // reset. A path left from an earlier test would point into a file system that has since been
  // replaced.
  await shareValueProvider.sharedPreferences.remove("saved_audios");
  resetVoicesForTests();
  await service.clearFaults();
  warnings = [];
  // Collects the log lines for the failure cases to search, and keeps them out of the test output.
  vi.spyOn(console, "warn").mockImplementation((line: string) => void warnings.push(line));
});

afterEach(() => {
  // Also removes the `fetch` spy of the first test, so its count does not carry over.
  vi.restoreAllMocks();
});

describe("the local copy", () => {
  it("is downloaded once into the lipsync folder, recorded, and reused while its file exists", async () => {
    // The spy has no replacement behaviour: requests still reach the service and are merely
    // counted.
    const fetching = vi.spyOn(globalThis, "fetch");
    const first = await open({ result_url: videoUrl });
    expect(fetching).toHaveBeenCalledTimes(1);
    expect(first.videoPath).toMatch(/^\/data\/documents\/saved_lipsync\/\d{16,}\.mp4$/);
    expect(await fakes.files.readBytes(first.videoPath!)).toEqual(videoBytes);
    expect(VoicesController.getFilePathByUrl(videoUrl)).toBe(first.videoPath);
    expect(JSON.parse(shareValueProvider.sharedPreferences.get("saved_audios")!)).toEqual({
      [videoUrl]: first.videoPath,
    });
    expect(await folder(TEMP)).toEqual([]);
    // The length is cut to whole seconds: 5400 ms gives 5, written as "00:00:05".
    expect([first.isInitialized, first.aspectRatio, first.duration, first.lengthText]).toEqual([
      true,
      180 / 320,
      5,
      "00:00:05",
    ]);
    expect(fakes.video.last!.source).toEqual({ path: first.videoPath });

    const again = await open({ result_url: videoUrl });
    expect(fetching).toHaveBeenCalledTimes(1);
    expect(again.videoPath).toBe(first.videoPath);
    expect(again.isInitialized).toBe(true);
  });

  it("is downloaded again under a new name when the recorded file is gone", async () => {
    // Records a path without writing a file there, so the entry exists but leads nowhere; the new
    // download must replace it.
    VoicesController.saveFileForUrl(videoUrl, `${LIPSYNC}/1.mp4`);
    const c = await open({ result_url: videoUrl });
    expect(c.videoPath).not.toBe(`${LIPSYNC}/1.mp4`);
    expect(await fakes.files.exists(c.videoPath!)).toBe(true);
    expect(VoicesController.getFilePathByUrl(videoUrl)).toBe(c.videoPath);
  });

  it.each([
    [
      "a missing result",
      async () => {
        await service.fault({
          route: "GET /media/results/:file",
          status: 404,
          body: { detail: "No such file." },
        });
        return videoUrl;
      },
    ],
    [
      "a server error",
      async () => {
        await service.fault({
          route: "GET /media/results/:file",
          status: 503,
          body: "busy",
          content_type: "text/plain",
        });
        return videoUrl;
      },
    ],
    [
      "a dropped connection",
      async () => {
        await service.fault({ route: "GET /media/results/:file", drop: true });
        return videoUrl;
      },
    ],
    ["a body cut short", async () => cutShortUrl],
    [
      "a 200 answer that is not a video",
      async () => {
        await service.fault({ route: "GET /media/results/:file", status: 200, body: { detail: "later" } });
        return videoUrl;
      },
    ],
    [
      "an answer dropped halfway through its body",
      async () => {
        await service.fault({ route: "GET /media/results/:file", drop: "mid_body" });
        return videoUrl;
      },
    ],
    ["a URL that is not http(s)", async () => "file:///etc/passwd"],
    ["no URL at all", async () => undefined],
  ])("is not made from %s: logged, nothing recorded or left behind", async (_what, arrange) => {
    // The case's function runs here, after `beforeEach` has cleared the faults, so the fault it
    // sets is still in place when the screen opens.
    const url = await arrange();
    const c = await open({ result_url: url });
    expect(warnings.some((w) => w.startsWith("Download_error "))).toBe(true);
    expect(c.download).toBe("failed");
    expect(c.videoPath).toBeUndefined();
    expect(VoicesController.savedVoices).toEqual({});
    expect(shareValueProvider.sharedPreferences.get("saved_audios")).toBeUndefined();
    expect(await folder(LIPSYNC)).toEqual([]);
    expect(await folder(TEMP)).toEqual([]);
    expect([c.isInitialized, c.videoController, c.lengthText, c.progress]).toEqual([
      false,
      undefined,
      "00:00:00",
      0,
    ]);
    // Without a video these three must do nothing: no player is made, and nothing is saved or
    // shared.
    await c.togglePlay();
    await c.save();
    await c.share();
    expect([fakes.share.saved, fakes.share.shared, fakes.video.players]).toEqual([[], [], []]);
  });

  it("reports the share received while downloading, and after a failure tries again on request", async () => {
    await service.fault({ route: "GET /media/results/:file", status: 503, body: { detail: "Busy." } });
    const c = await open({ result_url: videoUrl });
    expect(c.download).toBe("failed");
    const seen: (number | null)[] = [];
    // A reaction skips the value present when it is created, so `seen` holds just the changes made
    // during the retry.
    const stop = reaction(
      () => c.downloadProgress,
      (p) => seen.push(p),
    );
    // No fault is cleared first: the retry counts on the first download having used it up.
    await c.retry();
    stop();
    expect(c.download).toBe("idle");
    expect(c.isInitialized).toBe(true);
    expect(await fakes.files.readBytes(c.videoPath!)).toEqual(videoBytes);
    // This also fails if nothing was reported, which keeps the range check below from passing on
    // an empty list.
    expect(seen.at(-1)).toBe(1);
    expect(seen.every((p) => p !== null && p >= 0 && p <= 1)).toBe(true);
    // A screen whose video is there has nothing to try again.
    await c.retry();
    expect(fakes.video.players).toHaveLength(1);
  });

  it("says so when the file cannot be played", async () => {
    // With no fallback the fake cannot open the video. The download itself succeeded, so it ends
    // "idle" with a path, and `unplayable` carries the failure.
    fakes.video.fallback = null;
    const c = await open({ result_url: videoUrl });
    expect(c.videoPath).toBeDefined();
    expect([c.isInitialized, c.unplayable, c.download]).toEqual([false, true, "idle"]);
  });
});

describe("the player", () => {
  it("plays and pauses, starts again from the beginning at the end, and is released with its screen", async () => {
    const c = await open({ result_url: videoUrl });
    const player = fakes.video.last!;
    await c.togglePlay();
    expect(c.isPlaying).toBe(true);
    player.advance(2700);
    // Progress is worked out from whole seconds: 2700 ms gives position 2 of duration 5, so 0.4,
    // although half of the 5400 ms has played.
    expect([c.position, c.progress]).toEqual([2, 0.4]);
    await c.togglePlay();
    expect(c.isPlaying).toBe(false);
    await c.togglePlay();
    // Runs past the end: the position stops at the video's 5400 ms, shown as 5, and 5 / 5 gives a
    // progress of 1.
    player.advance(10_000);
    expect([c.isPlaying, c.position, c.progress]).toEqual([false, 5, 1]);
    await c.togglePlay();
    expect([c.isPlaying, c.position]).toEqual([true, 0]);
    // The video never starts or loops by itself.
    expect(player.calls.filter((x) => x.method === "play")).toHaveLength(3);
    expect(player.looping).toBe(false);

    // This test leaves `created_at` at its default, which equals the registry tag, so the lookup
    // finds the controller. The video is playing at this point, and deletion must stop it as well
    // as release it.
    registry.delete(LipsyncDetailController, String(c.record?.created_at));
    expect(player.released).toBe(true);
    expect(player.value.isPlaying).toBe(false);
  });

  it("shows no progress and a zero length for a video under a second", async () => {
    // 900 ms is cut to a duration of 0, so progress must stay 0 instead of dividing by it, even
    // with 500 ms played.
    fakes.video.fallback = { width: 320, height: 180, durationMs: 900 };
    const c = await open({ result_url: videoUrl });
    await c.togglePlay();
    fakes.video.last!.advance(500);
    expect([c.duration, c.progress, c.lengthText, c.aspectRatio]).toEqual([0, 0, "00:00:00", 320 / 180]);
  });

  it("saves the copy under a name that says what and when, and shares it", async () => {
    // The time has no zone suffix, which JavaScript reads as local time, and the expected file
    // name keeps the same clock digits with dashes for the colons.
    const c = await open({ result_url: videoUrl, created_at: "2024-03-05T14:07:09" });
    await c.save();
    await c.share();
    expect(fakes.share.saved).toEqual([
      { path: c.videoPath, fileName: "lipsync_video_2024-03-05_14-07-09.mp4" },
    ]);
    expect(fakes.share.shared).toEqual([c.videoPath]);
  });

  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [61, "00:01:01"],
    [3600 + 23 * 60 + 5, "01:23:05"],
    [100 * 3600 + 1, "100:00:01"],
  ])("writes a length of %i seconds as %s", (seconds, text) => {
    // Hours are not wrapped at a day or held to two digits: 360001 seconds gives "100:00:01".
    expect(formatHoursMinutesSeconds(seconds)).toBe(text);
  });
});
