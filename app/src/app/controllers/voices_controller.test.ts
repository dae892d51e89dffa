// @vitest-environment node
// The conversion tracker against the real local service (in-process): job lists seeded there, or
// answers replaced by faults where a test needs records of a particular shape.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  catalogueModels,
  captureSnackbars,
  installServicePlatform,
  type ServicePlatform,
} from "../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../test_support/service.ts";
import { silentWavOfSize } from "../../../test_support/wav.ts";
import { navigator, registry, type SnackbarOptions } from "../../framework/index.ts";
import { fetchCelebs, fetchMyVoices, uploadFile } from "../data/api.ts";
import { FALLBACK_MESSAGE } from "../data/http.ts";
import { ConnectivityHelper } from "../data/connectivity.ts";
import type { JsonObject } from "../data/json.ts";
import { parseConversion, type ConversionRecord } from "../data/records.ts";
import { shareValueProvider } from "../data/shared_data.ts";
import { jobEvents } from "./job_events.ts";
import { resetVoicesForTests, VoicesController } from "./voices_controller.ts";

let service: LocalService;
let fakes: ServicePlatform;
/**
 * The push token of the fake platform. Scenarios are seeded under it, so the jobs belong to the
 * device these tests run as.
 */
let deviceToken: string;
let models: JsonObject[];

const seed = (scenario: string) => service.seed(scenario, deviceToken);
/**
 * Reads the app's own view of the preferences. `fakes.preferences` reads the platform store
 * beneath it, and the two can differ when another window has written.
 */
const pref = (key: string) => shareValueProvider.sharedPreferences.get(key);

let shown: SnackbarOptions[];

/**
 * Tests pick from this list by position: index 0 is still running and index 2 has finished. Two of
 * the three are processing, so a refresh with it gives a pending subset that is neither empty nor
 * the whole list.
 */
const FIXTURE: JsonObject[] = [
  { id: "p1", status: "PROCESSING", convert_type: "TTS" },
  { id: "p2", status: "PROCESSING", convert_type: "STLS" },
  { id: "d1", status: "SUCCEED", convert_type: "STS", result_url: "https://x/d1.wav" },
];

/** What the tracker announces during one test. */
function listen() {
  // Finished and failed jobs are kept as records, so a test can check which one was announced. The
  // other two events are only counted.
  const heard = {
    finished: [] as ConversionRecord[],
    failed: [] as ConversionRecord[],
    changed: 0,
    submitted: 0,
  };
  const subscriptions = [
    jobEvents.jobFinished.subscribe((record) => heard.finished.push(record)),
    jobEvents.jobFailed.subscribe((record) => heard.failed.push(record)),
    jobEvents.jobsChanged.subscribe(() => heard.changed++),
    jobEvents.jobSubmitted.subscribe(() => heard.submitted++),
  ];
  // Unsubscribes when the test ends, passed or failed, so listeners do not pile up on the shared
  // `jobEvents`. The hook belongs to a running test, so `listen` has to be called from inside one.
  onTestFinished(() => subscriptions.forEach((unsubscribe) => unsubscribe()));
  return heard;
}

beforeAll(async () => {
  // The order matters: the platform is installed over a running service, the device token comes
  // from that platform's push fake, and the catalogue is fetched once both are there.
  service = await startLocalService({ delayMs: 60_000 });
  fakes = await installServicePlatform(service);
  deviceToken = (await fakes.push.getToken()) ?? "";
  models = catalogueModels(await fetchCelebs());
  navigator.setRoutes([{ name: "/main", page: () => null }]);
}, 120_000);

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  await seed("fresh");
  // These stored values feed the tracker's saved results and pictures. Left in place, they would
  // be merged into the maps of the next test.
  for (const key of ["saved_audios", "thumbs_video", "last_image"])
    await shareValueProvider.sharedPreferences.remove(key);
  navigator.offAllNamed("/main");
  shown = captureSnackbars();
  // Emptied in place, so the fake goes on recording into the same array that the assertions read.
  fakes.analytics.events.length = 0;
  resetVoicesForTests();
});

afterEach(() => {
  // The offline test registers a helper that says there is no connection. Kept in the registry, it
  // would stop the submissions of the tests after it.
  registry.delete(ConnectivityHelper);
  vi.restoreAllMocks();
});

describe("refresh", () => {
  it("takes the service's list in its order, and the processing ones as the pending subset", async () => {
    const jobs = await seed("busy");
    await VoicesController.getAllProcesses();
    expect(VoicesController.voices.map((r) => r.id)).toEqual(jobs.map((j) => j.id));
    // Filtering the seeded jobs keeps their order, so this checks the order of the pending subset
    // as well as its members.
    expect(VoicesController.pendingVoices.map((r) => r.id)).toEqual(
      jobs.filter((j) => j.status === "PROCESSING").map((j) => j.id),
    );
    const [asked] = (await service.requests("GET /api/v1/conversions")) as { query: string }[];
    expect(new URLSearchParams(asked.query).get("page_size")).toBe("100");
  });

  // Each row carries a function that arms one answer, not the answer itself. It is called after
  // the first refresh, which would otherwise use it up instead of the fixture list.
  it.each([
    ["an empty list", () => service.nextJobList([])],
    [
      "an answer without a list",
      () => service.fault({ route: "GET /api/v1/conversions", status: 200, body: {} }),
    ],
    ["a failed request", () => service.fault({ route: "GET /api/v1/conversions", status: 404, body: {} })],
    ["a dropped connection", () => service.fault({ route: "GET /api/v1/conversions", drop: true })],
  ])("keeps both lists as they were after %s", async (_label, arm) => {
    await service.nextJobList(FIXTURE);
    await VoicesController.getAllProcesses();
    const voices = VoicesController.voices;
    const pending = VoicesController.pendingVoices;
    // Guards against an empty proof: had nothing been pending, keeping the pending list would show
    // little.
    expect(pending.length).toBeGreaterThan(0);
    await arm();
    // This await must not reject: the tracker deals with the 404 and the dropped connection
    // itself, and a caller sees only unchanged lists.
    await VoicesController.getAllProcesses();
    // Compared by identity, since an equal new array would still make its observers draw again.
    expect(VoicesController.voices).toBe(voices);
    expect(VoicesController.pendingVoices).toBe(pending);
  });

  it("empties the pending subset when a refresh returns records none of which is processing", async () => {
    await service.nextJobList(FIXTURE);
    await VoicesController.getAllProcesses();
    expect(VoicesController.pendingVoices.length).toBeGreaterThan(0);
    // The counterpart of the empty answer above. A list with records in it is believed, even when
    // it leaves nothing pending; an empty one changes neither list.
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS" },
      { id: "b", status: "FAILED", convert_type: "STS" },
    ]);
    await VoicesController.getAllProcesses();
    expect(VoicesController.pendingVoices).toEqual([]);
  });
});

describe("the lipsync picture hand-over", () => {
  // The last column says whether the stored picture goes to j1. That takes a first record that is
  // both processing and a lipsync job, and each of the other rows breaks one of the two
  // conditions.
  it.each([
    ["a processing lipsync job", { status: "PROCESSING", convert_type: "STLS" }, true],
    ["a finished lipsync job", { status: "SUCCEED", convert_type: "STLS" }, false],
    ["a failed lipsync job", { status: "FAILED", convert_type: "STLS" }, false],
    ["a processing voice job", { status: "PROCESSING", convert_type: "STS" }, false],
  ])("with %s first in the list", async (_label, first, handed) => {
    await shareValueProvider.setLastImage("https://example.com/face.png");
    // j2 would qualify in each row, so the rows that expect no hand-over also show that the
    // tracker does not look past the first record.
    await service.nextJobList([
      { id: "j1", ...first },
      { id: "j2", status: "PROCESSING", convert_type: "STLS" },
    ]);
    await VoicesController.getAllProcesses();
    if (handed) {
      expect(VoicesController.getThumbVideoPath("j1")).toBe("https://example.com/face.png");
      // The picture is in memory as soon as the refresh ends, but the store is written
      // asynchronously, so the stored map is waited for.
      await vi.waitFor(() =>
        expect(JSON.parse(pref("thumbs_video")!)).toEqual({ j1: "https://example.com/face.png" }),
      );
      // Handing the picture over uses it up, so it cannot be given to a later job too.
      expect(pref("last_image")).toBeUndefined();
    } else {
      expect(VoicesController.getThumbVideoPath("j1")).toBeUndefined();
      expect(VoicesController.getThumbVideoPath("j2")).toBeUndefined();
      expect(pref("thumbs_video")).toBeUndefined();
      // Without a hand-over the picture stays stored, still there for a later refresh that has its
      // job in first place.
      expect(pref("last_image")).toBe("https://example.com/face.png");
    }
  });

  it("keeps the stored pictures when a hand-over comes before the tracker's start-up step", async () => {
    // The picture is stored, but `onInit` has not run, so the tracker's memory does not hold it
    // yet. A hand-over that wrote only what is in memory would wipe "old" from the store.
    await shareValueProvider.setThumbVideos({ old: "/data/photos/old.jpg" });
    await shareValueProvider.setLastImage("/data/photos/new.jpg");
    await service.nextJobList([{ id: "new", status: "PROCESSING", convert_type: "STLS" }]);
    await VoicesController.getAllProcesses();
    await vi.waitFor(() =>
      expect(JSON.parse(pref("thumbs_video")!)).toEqual({
        old: "/data/photos/old.jpg",
        new: "/data/photos/new.jpg",
      }),
    );

    // The start-up step that follows keeps the picture handed over before it.
    new VoicesController().onInit();
    // The maps belong to the class, not to the instance, so what this new instance loads is
    // visible through the static methods.
    expect(VoicesController.getThumbVideoPath("old")).toBe("/data/photos/old.jpg");
    expect(VoicesController.getThumbVideoPath("new")).toBe("/data/photos/new.jpg");
  });
});

describe("local copies of results", () => {
  it("keeps only the latest path for a URL, in memory and in the store, and says the jobs changed", async () => {
    const heard = listen();
    VoicesController.saveFileForUrl("https://x/r.wav", "/docs/saved/1.wav");
    VoicesController.saveFileForUrl("https://x/r.wav", "/docs/saved/2.wav");
    expect(VoicesController.getFilePathByUrl("https://x/r.wav")).toBe("/docs/saved/2.wav");
    await vi.waitFor(() =>
      expect(JSON.parse(pref("saved_audios")!)).toEqual({ "https://x/r.wav": "/docs/saved/2.wav" }),
    );
    // One announcement for each save, even though the second only replaces the path of the same
    // URL.
    expect(heard.changed).toBe(2);
  });

  it("merges with what another window stored since this one loaded, and takes its entries in", async () => {
    const heard = listen();
    VoicesController.saveFileForUrl("https://x/mine-1.wav", "/docs/saved/m1.wav");
    // The other window writes straight to the platform store, which this window loaded earlier.
    await vi.waitFor(async () => expect(await fakes.preferences.get("saved_audios")).not.toBeNull());
    // The other window's write starts from what is stored now, so it keeps mine-1 and adds its own
    // entry. Waiting for the first save above makes sure that there is something to start from.
    const theirs = JSON.parse((await fakes.preferences.get("saved_audios"))!) as Record<string, string>;
    await fakes.preferences.set(
      "saved_audios",
      JSON.stringify({ ...theirs, "https://x/theirs.wav": "/docs/saved/t.wav" }),
    );
    VoicesController.saveFileForUrl("https://x/mine-2.wav", "/docs/saved/m2.wav");
    const all = {
      "https://x/mine-1.wav": "/docs/saved/m1.wav",
      "https://x/theirs.wav": "/docs/saved/t.wav",
      "https://x/mine-2.wav": "/docs/saved/m2.wav",
    };
    // Reads the platform store and not `pref`, because what counts is the map another window would
    // find after both have written.
    await vi.waitFor(async () =>
      expect(JSON.parse((await fakes.preferences.get("saved_audios"))!)).toEqual(all),
    );
    expect(VoicesController.savedVoices).toEqual(all);
    // Each of the two saves announces once, as the test before shows. The third announcement comes
    // with the other window's entry, which views must learn of as well.
    expect(heard.changed).toBe(3);
  });

  it("finds nothing for a record without a result URL", () => {
    // With one entry in the map, an undefined result means that the missing URL matched nothing,
    // not that the map was empty.
    VoicesController.saveFileForUrl("https://x/r.wav", "/docs/saved/1.wav");
    expect(VoicesController.getFilePathByUrl(undefined)).toBeUndefined();
    expect(VoicesController.getFilePathByUrl(null)).toBeUndefined();
  });

  it("loads both stored maps at start-up", async () => {
    await shareValueProvider.setAudioSavedData({ "https://x/a.wav": "/docs/saved/a.wav" });
    await shareValueProvider.setThumbVideos({ j9: "https://example.com/j9.png" });
    new VoicesController().onInit();
    expect(VoicesController.savedVoices).toEqual({ "https://x/a.wav": "/docs/saved/a.wav" });
    expect(VoicesController.savedThumbs).toEqual({ j9: "https://example.com/j9.png" });
  });
});

describe("submissions", () => {
  // Functions rather than constants: the body of a `describe` runs while tests are being
  // collected, before `beforeAll` has filled `models`.
  const textModel = () => models.find((m) => typeof m.model_token === "string")!;
  const voiceModel = () => models.find((m) => typeof m.voice_token === "string" && m.voice_token !== "")!;

  it("sends nothing for a voice job while offline and closes the caller's processing dialog", async () => {
    const helper = registry.put(new ConnectivityHelper());
    runInAction(() => (helper.isConnected = false));
    const heard = listen();
    // The caller opens this dialog and hands it over. The tracker has to close it even when it
    // sends nothing, or the user would be stuck behind a dialog that cannot be dismissed by its
    // barrier.
    const processing = navigator.dialog(() => null, { name: "processing", barrierDismissible: false });
    await VoicesController.submitConvertingVoiceToVoice(voiceModel(), "upl_whatever", processing);
    expect(await service.requests("POST /api/v1/convert/sts")).toEqual([]);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
    expect(heard.submitted).toBe(0);
    // The tracker stays silent when offline and leaves any message to its caller, as `retryJob`
    // does with its own check beforehand.
    expect(shown).toEqual([]);
  });

  it("shows the service's refusal word for word and logs it with the voice", async () => {
    const model = textModel();
    // The refusal is armed for the route whatever the text, so the short "Hello" is turned down
    // with the length message. What is tested is how the answer is passed on, not the limit.
    await service.fault({
      route: "POST /api/v1/convert/tts",
      status: 400,
      body: { detail: "Text is too long: at most 500 characters." },
    });
    await VoicesController.submitConvertingTextToVoice(model, "Hello");
    expect(shown).toEqual([
      expect.objectContaining({ title: "Error", message: "Text is too long: at most 500 characters." }),
    ]);
    // The list is compared whole, so a second event would fail the test too. The logged error is
    // the same text the user was shown.
    expect(fakes.analytics.events).toEqual([
      {
        name: "quillo_convert_text_to_voice_failed",
        params: {
          voice: model.title,
          id: model.model_token,
          error: "Text is too long: at most 500 characters.",
        },
      },
    ]);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
  });

  it("closes exactly its processing dialog and announces a voice job the service took", async () => {
    const heard = listen();
    const clip = `${await fakes.files.temporaryDirectory()}/clip.wav`;
    await fakes.files.writeBytes(clip, silentWavOfSize(4096));
    // A real upload of a silent WAV, so the token sent below is one the service itself gave out.
    const uploadToken = (await uploadFile(clip))!;
    expect(uploadToken).toEqual(expect.any(String));
    const processing = navigator.dialog(() => null, { name: "processing", barrierDismissible: false });
    // A prompt opened over the processing dialog meanwhile stays open: only its own dialog closes.
    void navigator.dialog(() => null, { name: "prompt" });
    await VoicesController.submitConvertingVoiceToVoice(voiceModel(), uploadToken, processing);
    const [sent] = (await service.requests("POST /api/v1/convert/sts")) as {
      body: unknown;
      status: number;
    }[];
    // The request's `model_token` field carries the model's voice token for a voice job. That is
    // why `retryJob` has to look a record's token up as either kind.
    expect(sent).toMatchObject({
      status: 200,
      body: { model_token: voiceModel().voice_token, source_token: uploadToken },
    });
    // The prompt was opened last and lies on top, so closing whatever is topmost would have
    // removed it and left the processing dialog behind.
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "prompt"]);
    expect(processing.isOpen).toBe(false);
    expect(heard.submitted).toBe(1);
  });
});

describe("a submission whose answer is lost", () => {
  const textModel = () => models.find((m) => typeof m.model_token === "string")!;
  const voiceModel = () => models.find((m) => typeof m.voice_token === "string" && m.voice_token !== "")!;

  // Submits one job of the given kind. A voice job needs a fresh upload and a processing dialog
  // from its caller; a text job takes only the model and the text.
  async function submit(kind: "text" | "voice"): Promise<string> {
    if (kind === "text") {
      await VoicesController.submitConvertingTextToVoice(textModel(), "Hello there");
      return "POST /api/v1/convert/tts";
    }
    const clip = `${await fakes.files.temporaryDirectory()}/lost.wav`;
    await fakes.files.writeBytes(clip, silentWavOfSize(4096));
    const uploadToken = (await uploadFile(clip))!;
    const processing = navigator.dialog(() => null, { name: "processing", barrierDismissible: false });
    await VoicesController.submitConvertingVoiceToVoice(voiceModel(), uploadToken, processing);
    return "POST /api/v1/convert/sts";
  }

  // In each row the app sees only a broken request. With "mid_body" the service has already made
  // the job; with `true` it never took the request. The last column is what the tracker must find
  // out for itself.
  it.each([
    ["text", "cut off after the job was made", { drop: "mid_body" }, true],
    ["voice", "cut off after the job was made", { drop: "mid_body" }, true],
    ["text", "lost before the service took it", { drop: true }, false],
    ["voice", "lost before the service took it", { drop: true }, false],
  ] as const)(
    "a %s job whose answer is %s counts as submitted exactly when the job exists",
    async (kind, _how, spec, made) => {
      // An older job of the same kind that the tracker has not seen must not pass for the new one.
      const older = await seed("busy");
      const heard = listen();
      const route = kind === "text" ? "POST /api/v1/convert/tts" : "POST /api/v1/convert/sts";
      // Only the submission route is broken, so the tracker can still read the job list to learn
      // whether the job exists.
      await service.fault({ route, ...spec });
      void navigator.toNamed("/main");
      await submit(kind);
      // One request even after a lost answer: sending it again could make a second job where the
      // first had been taken.
      expect(await service.requests(route)).toHaveLength(1);
      // Asks the service directly, so the expected outcome rests on the jobs it really holds and
      // not on the tracker's own lists.
      expect(await fetchMyVoices()).toHaveLength(older.length + (made ? 1 : 0));
      expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
      if (made) {
        expect(shown).toEqual([]);
        expect(heard.submitted).toBe(1);
      } else {
        // When no new job is found the loss is told as an error, and no submission is announced
        // that would lead the user to a job that does not exist.
        expect(shown).toEqual([
          expect.objectContaining({
            title: "Error",
            message: FALLBACK_MESSAGE,
          }),
        ]);
        expect(heard.submitted).toBe(0);
      }
    },
  );
});

describe("a finished job", () => {
  it("announces the record, then refreshes the list", async () => {
    const jobs = FIXTURE;
    await service.nextJobList(jobs);
    const heard = listen();
    const record = parseConversion(jobs[2])!;
    VoicesController.showHasFinishedVoice(record);
    // The announcement is made before `showHasFinishedVoice` returns, so it is checked at once.
    // The refresh it starts runs on its own and has to be waited for.
    expect(heard.finished).toEqual([record]);
    await vi.waitFor(() => expect(VoicesController.voices).toHaveLength(jobs.length));
    expect(heard.changed).toBe(1);
  });

  it("fetches the job a push message names and announces it", async () => {
    const jobs = await seed("busy");
    const heard = listen();
    const done = jobs.find((j) => j.status === "SUCCEED")!;
    // A push message gives only the job's id. The handler fetches the record first, and its status
    // then decides which event is sent.
    await VoicesController.messageHandler.opened(String(done.id));
    expect(heard.finished.map((r) => r.id)).toEqual([done.id]);
  });

  it("fetches a failed job a push message names and announces it as a failure", async () => {
    const jobs = await seed("busy");
    const heard = listen();
    const failed = jobs.find((j) => j.status === "FAILED")!;
    await VoicesController.messageHandler.opened(String(failed.id));
    expect(heard.finished).toEqual([]);
    expect(heard.failed.map((r) => r.id)).toEqual([failed.id]);
    // The user also gets exactly one error message, since a failed job has no result to open.
    expect(shown).toEqual([expect.objectContaining({ title: "Error" })]);
  });

  it("only refreshes when no record could be fetched", async () => {
    const jobs = FIXTURE;
    await service.nextJobList(jobs);
    const heard = listen();
    // Null stands for a record that could not be fetched. There is nothing to announce, but the
    // refreshed list can still show how the job ended.
    VoicesController.showHasFinishedVoice(null);
    expect(heard.finished).toEqual([]);
    await vi.waitFor(() => expect(VoicesController.voices).toHaveLength(jobs.length));
  });

  // Only a reason with text in it is shown, without its outer spaces: "  The photo has no face.  "
  // becomes "The photo has no face.". An empty, null or structured reason gives way to the
  // fallback message.
  it.each([
    ["a failure with its reason", { error_message: "  The photo has no face.  " }, "The photo has no face."],
    ["a failure without a reason", { error_message: "" }, FALLBACK_MESSAGE],
    ["a failure with a null reason", { error_message: null }, FALLBACK_MESSAGE],
    ["a failure whose reason is a structure", { error_message: { code: 7 } }, FALLBACK_MESSAGE],
  ])("%s is told as a failure on the Pending list, never as a finished file", async (_, extra, message) => {
    await service.nextJobList(FIXTURE);
    const heard = listen();
    // f1 is not in the list served to the refresh, so the announced failure can only come from the
    // record passed in.
    const record = parseConversion({ id: "f1", status: "FAILED", convert_type: "STLS", ...extra })!;
    VoicesController.showHasFinishedVoice(record);
    expect(heard.finished).toEqual([]);
    expect(heard.failed).toEqual([record]);
    expect(shown).toEqual([expect.objectContaining({ title: "Error", message })]);
    await vi.waitFor(() => expect(VoicesController.voices).toHaveLength(FIXTURE.length));
  });

  it("only refreshes for a message that came while the job still runs", async () => {
    await service.nextJobList(FIXTURE);
    const heard = listen();
    // The first fixture record is still PROCESSING, so neither event fits and no message is shown.
    // The refresh is the whole effect.
    VoicesController.showHasFinishedVoice(parseConversion(FIXTURE[0])!);
    expect(heard.finished).toEqual([]);
    expect(heard.failed).toEqual([]);
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(VoicesController.voices).toHaveLength(FIXTURE.length));
  });
});
