// @vitest-environment node
// The voice result screen's controller with the real framework over fake devices, fetching results
// from and submitting to the real local service (in-process), with faults injected there.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  catalogueModels,
  captureSnackbars,
  installServicePlatform,
  type ServicePlatform,
} from "../../../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../../../test_support/service.ts";
import { navigator, registry, type SnackbarOptions } from "../../../../framework/index.ts";
import { FakeFiles } from "../../../../platform/files/fake.ts";
import type { FakeSoundPlayer } from "../../../../platform/sound/fake.ts";
import type { FakeWaveformPlayer } from "../../../../platform/waveform/fake.ts";
import { openResult } from "../../../controllers/open_result.ts";
import { resetVoicesForTests, VoicesController } from "../../../controllers/voices_controller.ts";
import { fetchCelebs } from "../../../data/api.ts";
import { parseConversion } from "../../../data/records.ts";
import type { JsonObject } from "../../../data/json.ts";
import { KEYS, shareValueProvider } from "../../../data/shared_data.ts";
import { mergeIntoStoredMap } from "../../../data/stored_map.ts";
import { LipsyncHandOver, type LipsyncHandOverEvent } from "../../../controllers/lipsync_hand_over.ts";
import { RESULT_WAVE } from "../../../controllers/voice_result_look.ts";
import { claimPreparedVoice, prepareVoiceAhead } from "../../../controllers/voice_result_player.ts";
import { VoiceResultBinding } from "../bindings/voice_result_binding.ts";
import { VoiceResultController } from "./voice_result_controller.ts";

/**
 * One service and one set of fakes serve the whole file, since starting them is slow; what a test
 * changes in them has to be undone in `beforeEach`.
 */
let service: LocalService;
type Fakes = ServicePlatform<{ files: FakeFiles }>;
let fakes: Fakes;
let models: JsonObject[];
let jobs: JsonObject[];
let saved: string;

/**
 * A shallow copy of the first finished job of that type, so a test that sets a field leaves the
 * shared list alone. The `!` assumes the seed holds one: with no match the spread gives an empty
 * object and the test fails later, on a missing `result_url`.
 */
const job = (type: string) => ({ ...jobs.find((j) => j.convert_type === type && j.status === "SUCCEED")! });
/**
 * Matches the same two values, undefined and null, on which `onTryAnotherCeleb` refuses a voice
 * job; an empty string does not count here.
 */
const withoutVoiceToken = () => models.find((m) => m.voice_token === undefined || m.voice_token === null)!;

let shown: SnackbarOptions[];
let fetched: { url: string; init: RequestInit | undefined }[];

/** Opens "/voice-result" for `record` the way the app does and waits until its ready step is over. */
async function openScreen(record: JsonObject) {
  // Not awaited: this promise brings the answer of a closed screen, as the search's does in
  // `onTryAnotherCeleb`, so waiting here would hold the test up.
  void navigator.toNamed("/voice-result", {
    arguments: { item: record },
    parameters: { tag: String(record.created_at) },
  });
  // The route and controller are taken at once, because in the failure tests the screen closes
  // itself while loading and is then neither on top nor registered. The tag must be the
  // `created_at` string that the binding registers under.
  const route = navigator.top!;
  const controller = registry.find(VoiceResultController, String(record.created_at));
  await vi.waitFor(() => expect(fakes.waveform.last).toBe(controller.playerController));
  // The ready step runs after the next frame.
  await new Promise((r) => setTimeout(r, 40));
  // Until `onReady` runs, `ready` is an already resolved promise. Without the delay above, this
  // await could pass before loading had even begun.
  await controller.ready;
  return {
    route,
    controller,
    waveform: controller.playerController as FakeWaveformPlayer,
    sound: controller.audioPlayer as FakeSoundPlayer,
  };
}

/**
 * Reads the variable on each call, so a test that assigns a new array to `fetched` counts from
 * that point on.
 */
const resultFetches = (url: unknown) => fetched.filter((f) => f.url === url);

// The order matters: the platform is installed over the running service, the catalogue is fetched
// through that platform, and the jobs are seeded for the fake device's push token.
beforeAll(async () => {
  service = await startLocalService({ delayMs: 50 });
  fakes = await installServicePlatform(service, { files: new FakeFiles() });
  models = catalogueModels(await fetchCelebs());
  jobs = await service.seed("busy", (await fakes.push.getToken()) ?? "");
  saved = `${await fakes.files.documentsDirectory()}/saved`;
  // Every page draws nothing, so no view calls `pageDrawn`. The processing dialog of a download
  // therefore stays away unless a test calls it itself. Only "/voice-result" needs a binding, as
  // its controller is the one under test.
  navigator.setRoutes([
    { name: "/main", page: () => null },
    { name: "/voice-result", page: () => null, binding: VoiceResultBinding },
    { name: "/search", page: () => null },
    { name: "/lipsync", page: () => null },
  ]);
}, 120_000);

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  // Leaves "/main" as the single entry, which the failure tests rely on when they expect one entry
  // after the screen has closed.
  navigator.offAllNamed("/main");
  shown = captureSnackbars();
  fetched = [];
  // Kept before the spy goes in: calling `globalThis.fetch` from inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    // A Request, a URL object and a string are all reduced to the address text, so `resultFetches`
    // can compare with `===`.
    fetched.push({ url: input instanceof Request ? input.url : String(input), init });
    return realFetch(input, init);
  });
  // The fakes live as long as the file, so their lists are emptied in place rather than replaced.
  fakes.analytics.events.length = 0;
  fakes.share.shared.length = 0;
  fakes.export.ringtones.length = 0;
  fakes.export.notificationSounds.length = 0;
  // The folder may not exist yet before the first test that writes to it, hence the check before
  // listing.
  if (await fakes.files.exists(saved))
    for (const name of await fakes.files.list(saved)) await fakes.files.remove(`${saved}/${name}`);
  // The tests share the same jobs and so the same result addresses. A copy recorded by an earlier
  // test would otherwise be looked up here and could change which branch `load` takes.
  await shareValueProvider.setAudioSavedData({});
  resetVoicesForTests();
});

afterEach(() => {
  // Closes what the test left open, so each controller's `onClose` releases its players before the
  // next test begins.
  navigator.untilFirst();
  vi.restoreAllMocks();
});

describe("the local copy", () => {
  // The three bytes need not be audio: `load` asks just whether the recorded file exists, then
  // prepares from its path, and the fake does not object to the content.
  it("reuses a recorded copy that exists: no dialog, no request, the waveform prepared at once", async () => {
    const record = job("TTS");
    const path = `${saved}/1700000000000001.wav`;
    await fakes.files.mkdir(saved, { recursive: true });
    await fakes.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    VoicesController.saveFileForUrl(String(record.result_url), path);
    // A spy without an implementation still opens dialogs; it merely counts them.
    const dialogs = vi.spyOn(navigator, "dialog");

    const s = await openScreen(record);
    expect(s.controller.voicePath).toBe(path);
    // The full list is compared, so a second prepare would fail. There is no `contentBytes`,
    // because a reused copy is read from its path and no downloaded bytes are passed along.
    expect(s.waveform.calls.filter((c) => c.method === "prepare")).toEqual([{ method: "prepare", path }]);
    expect(resultFetches(record.result_url)).toEqual([]);
    expect(dialogs).not.toHaveBeenCalled();
  });

  it("downloads a missing or deleted copy once, with a plain GET, under a new microsecond name, and records it", async () => {
    const record = job("STS");
    const url = String(record.result_url);
    const stale = `${saved}/1600000000000000.wav`;
    // Recorded but never written, so the lookup gives a path, the existence check fails, and
    // `load` goes on to download.
    VoicesController.saveFileForUrl(url, stale);
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // The fetch just above went through the spy too; without this reset the count further down
    // would be two instead of one.
    fetched = [];

    const s = await openScreen(record);
    const path = s.controller.voicePath!;
    expect(path).toMatch(new RegExp(`^${saved}/\\d{16}\\.wav$`));
    expect(path).not.toBe(stale);
    expect(await fakes.files.readBytes(path)).toEqual(served);
    // Exactly one file in the folder also shows that the temporary name was renamed and not
    // copied. The slice drops the folder and its slash.
    expect(await fakes.files.list(saved)).toEqual([path.slice(saved.length + 1)]);
    expect(VoicesController.getFilePathByUrl(url)).toBe(path);
    // Looks at the stored text itself, so the record is known to have been written out and not
    // just held by `VoicesController`.
    expect(JSON.parse(shareValueProvider.sharedPreferences.get("saved_audios")!)[url]).toBe(path);
    const gets = resultFetches(url);
    expect(gets).toHaveLength(1);
    expect(gets[0].init?.headers).toBeUndefined();
    // The processing dialog is gone and the screen stays; the waveform gets the downloaded bytes.
    expect(navigator.top).toBe(s.route);
    // `load` calls its `prepare` twice, once with the downloaded bytes and once with the path
    // alone. `preparing ??=` makes the second call wait on the first, so the player sees a single
    // prepare.
    expect(s.waveform.calls.filter((c) => c.method === "prepare")).toEqual([
      { method: "prepare", path, contentBytes: served.length },
    ]);
    expect(shown).toEqual([]);
  });

  it.each([
    ["still there: the screen draws from the tap's prepare, nothing more", true],
    ["deleted since: the screen downloads it again into the same player", false],
  ])("a tap on a result whose copy is %s", async (_, present) => {
    const record = job("TTS");
    const url = String(record.result_url);
    const path = `${saved}/1700000000000002.wav`;
    await fakes.files.mkdir(saved, { recursive: true });
    // In the second case the path is recorded without a file behind it. The tap prepares from the
    // record either way; the missing file is noticed later, in `load`.
    if (present) await fakes.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    VoicesController.saveFileForUrl(url, path);
    fetched = [];

    openResult(parseConversion(record)!);
    // Prepared at the tap, before the screen's controller is made, and drawn ahead in the look of
    // the screen's waveform.
    const tapped = fakes.waveform.last!;
    expect(tapped.calls).toEqual([
      { method: "drawAhead", style: RESULT_WAVE },
      { method: "prepare", path },
    ]);
    // Found without waiting: opening the result registers the controller in the same turn, and its
    // constructor claims the tap's player by the result's address.
    const controller = registry.find(VoiceResultController, String(record.created_at));
    expect(controller.playerController).toBe(tapped);
    await new Promise((r) => setTimeout(r, 40));
    await controller.ready;
    const prepares = tapped.calls.filter((c) => c.method === "prepare");
    if (present) {
      // The tap's path equals the recorded one, so `load` adopts the prepare already under way
      // instead of starting another.
      expect(prepares).toEqual([{ method: "prepare", path }]);
      expect(resultFetches(url)).toEqual([]);
    } else {
      expect(controller.voicePath).not.toBe(path);
      // On finding the file gone, `load` drops the tap's prepare by setting `preparing` to null.
      // That lets the downloaded bytes start a second one, under the new file's name, in the
      // player that is already drawn.
      expect(prepares).toEqual([
        { method: "prepare", path },
        { method: "prepare", path: controller.voicePath, contentBytes: expect.any(Number) },
      ]);
      expect(resultFetches(url)).toHaveLength(1);
    }
  });

  it("lets go of a player a tap prepared when another tap comes before its screen takes it", async () => {
    // Two different jobs are needed because a prepared voice is claimed by its result address.
    const [a, b] = jobs.filter((j) => j.status === "SUCCEED" && j.convert_type !== "STLS");
    await fakes.files.mkdir(saved, { recursive: true });
    for (const [i, r] of [a, b].entries()) {
      const path = `${saved}/170000000000001${i}.wav`;
      await fakes.files.writeBytes(path, new Uint8Array([1, 2, 3]));
      VoicesController.saveFileForUrl(String(r.result_url), path);
    }
    // Called directly, with no screen opened, so nothing claims the first player before the second
    // tap replaces it.
    prepareVoiceAhead(a.result_url, VoicesController.getFilePathByUrl(a.result_url)!);
    const first = fakes.waveform.last!;
    prepareVoiceAhead(b.result_url, VoicesController.getFilePathByUrl(b.result_url)!);
    await vi.waitFor(() => expect(first.releases).toBe(1));
    expect(claimPreparedVoice(a.result_url)).toBeUndefined();
    expect(claimPreparedVoice(b.result_url)?.player).toBe(fakes.waveform.last);
  });

  it("takes over the download the tap started, and shows the processing dialog over the drawn screen until it is done", async () => {
    const record = job("TTS");
    // Long enough to outlast the 100 ms wait below and the frame after `pageDrawn`, so the
    // download is still running when the dialog is due. A body that arrives sooner would open no
    // dialog.
    await service.fault({ route: "GET /media/results/:file", delay_ms: 400 });
    // How many requests for the result had been made when the dialog was asked for.
    const requestedBeforeDialog: number[] = [];
    // The real method is kept before the spy replaces it, and bound because it is called below
    // without its object.
    const open = navigator.dialog.bind(navigator);
    vi.spyOn(navigator, "dialog").mockImplementation((...args) => {
      requestedBeforeDialog.push(resultFetches(record.result_url).length);
      return open(...args);
    });
    fetched = [];
    openResult(parseConversion(record)!);
    const controller = registry.find(VoiceResultController, String(record.created_at));
    // Not while the page is still being drawn: that would make it start over.
    await new Promise((r) => setTimeout(r, 100));
    expect(navigator.top?.name).toBe("/voice-result");
    // Done by hand here, as the empty page has no view to report it. It settles `drawn`, and the
    // dialog opens a frame later if the download is still going.
    controller.pageDrawn();
    await vi.waitFor(() => expect(navigator.top?.kind).toBe("dialog"));
    // One element means one dialog; its value, 1, means the tap's request was already out when the
    // dialog was asked for.
    expect(requestedBeforeDialog).toEqual([1]);
    await controller.ready;
    expect(navigator.top?.name).toBe("/voice-result");
    expect(controller.voicePath).toBeDefined();
    // One request: the screen did not start a second download of its own.
    expect(resultFetches(record.result_url)).toHaveLength(1);
    expect(VoicesController.getFilePathByUrl(record.result_url)).toBe(controller.voicePath);
  });

  it.each([
    ["a 404 answer", { status: 404, body: { detail: "gone" } }],
    ["a 500 answer with a body", { status: 500, body: "RIFF but not really" }],
    ["a dropped connection", { drop: true }],
    ["a 200 answer that is not audio", { status: 200, body: { detail: "Not ready yet." } }],
    ["an answer dropped halfway through its body", { drop: "mid_body" }],
  ])(
    "takes the failure path for %s: message, dialog and screen closed, nothing recorded or left behind",
    async (_name, spec) => {
      const record = job("TTS");
      // Set before the screen opens, since the download starts as soon as the ready step runs.
      await service.fault({ route: "GET /media/results/:file", ...spec });

      const s = await openScreen(record);
      expect(shown).toEqual([
        expect.objectContaining({ title: "Error", message: "Something went wrong. Please try again." }),
      ]);
      // `closeScreen` goes back only when its own route is on top, so the dialog has to be closed
      // first; otherwise the screen would stay.
      expect(navigator.top?.name).toBe("/main");
      expect(navigator.entries).toHaveLength(1);
      expect(s.controller.isClosed).toBe(true);
      expect(s.controller.voicePath).toBeUndefined();
      expect(VoicesController.getFilePathByUrl(record.result_url)).toBeUndefined();
      expect(await fakes.files.exists(saved)).toBe(true);
      // An empty folder shows that the part written under the temporary name is gone as well,
      // which matters most for the body dropped halfway.
      expect(await fakes.files.list(saved)).toEqual([]);
      // With no downloaded path `load` returns before its last prepare, and `onDownloaded` was
      // never called.
      expect(s.waveform.calls.some((c) => c.method === "prepare")).toBe(false);
    },
  );
});

describe("playback", () => {
  it("plays the audible player from the start with the muted waveform; pause, then play starts again from 0", async () => {
    const s = await openScreen(job("TTS"));
    const path = s.controller.voicePath!;
    await s.controller.playSound();
    expect(s.controller.isPlaying).toBe(true);
    expect(s.waveform.volume).toBe(0);
    // This mode leaves the waveform paused at its end, which the last check of this test depends
    // on.
    expect(s.waveform.finishMode).toBe("pause");
    expect(s.sound.calls.at(-1)).toEqual({ method: "play", path });

    // The two fakes keep separate positions, so both are moved by hand.
    s.waveform.advance(1200);
    s.sound.advance(1200);
    // The waveform's state decides what a press does: it is playing, so this press pauses both
    // players and leaves the position at 1200.
    await s.controller.playSound();
    expect(s.controller.isPlaying).toBe(false);
    expect(s.sound.state).toBe("paused");
    expect(s.waveform.state).toBe("paused");
    expect(s.waveform.position).toBe(1200);

    // Cleared so that the order checked below covers the third press alone.
    s.waveform.calls.length = 0;
    await s.controller.playSound();
    expect(s.sound.calls.at(-1)).toEqual({ method: "play", path });
    expect(s.sound.currentTime).toBe(0);
    expect(s.waveform.position).toBe(0);
    // The seek must come before the play, or the waveform would go on from 1200 while the audible
    // player starts at 0.
    expect(s.waveform.calls.map((c) => c.method)).toEqual(["setVolume", "pause", "seekTo", "play"]);
    expect(s.controller.isPlaying).toBe(true);

    // At the end the waveform stays paused there and the button shows play again.
    s.waveform.complete();
    // Nothing sets this directly at the end: it follows the waveform's state through the
    // subscription made in `load`.
    expect(s.controller.isPlaying).toBe(false);
    expect(s.waveform.position).toBe(s.waveform.duration);
  });

  it("releases both players and its subscriptions when the screen closes; the app going away only pauses", async () => {
    const s = await openScreen(job("TTS"));
    await s.controller.playSound();
    s.controller.onDetached();
    await Promise.resolve();
    expect(s.waveform.state).toBe("paused");
    // Still unreleased, so the screen can play again when the app comes back.
    expect(s.waveform.releases).toBe(0);

    navigator.back();
    // `onClose` awaits nothing and releases the audible player only after its stop has settled.
    // Waiting for that last step means the checks below see the finished state.
    await vi.waitFor(() => expect(s.sound.releases).toBe(1));
    expect(s.controller.isClosed).toBe(true);
    expect(registry.isRegistered(VoiceResultController, String(s.controller.record?.created_at))).toBe(false);
    expect(s.waveform.releases).toBe(1);
    expect(s.waveform.stateListeners).toBe(0);
    expect(s.sound.state).toBe("stopped");
  });
});

describe("the input to compare with", () => {
  const recording = "/data/documents/recorded/1700000000000_2000-7000.wav";

  it("is the text a text job spoke, and no recording", async () => {
    const record = job("TTS");
    const s = await openScreen(record);
    expect(s.controller.inputText).toBe(record.params);
    // `findOriginal` returns at once for a job that is not "STS", so no lookup is made.
    expect(s.controller.originalPath).toBeUndefined();
  });

  it.each([
    ["the recording this device uploaded, while it is there", true, true],
    ["nothing once that recording is gone", true, false],
    ["nothing for an upload this device did not make", false, true],
  ])("is, for a voice job, %s", async (_what, linked, present) => {
    const record = job("STS");
    await fakes.files.mkdir("/data/documents/recorded", { recursive: true });
    // `beforeEach` empties the saved results but not this folder, so the file from the case before
    // has to be removed here.
    if (present) await fakes.files.writeBytes(recording, new Uint8Array([1, 2]));
    else if (await fakes.files.exists(recording)) await fakes.files.remove(recording);
    // Links are merged into the stored map and would last from one case to the next; without this
    // the unlinked case would find the earlier link.
    await shareValueProvider.sharedPreferences.remove(KEYS.recordingUploads);
    if (linked) await mergeIntoStoredMap(KEYS.recordingUploads, { [String(record.params)]: recording });
    const s = await openScreen(record);
    expect(s.controller.inputText).toBe("");
    // Both conditions must hold: a link without its file, or a file without its link, gives
    // undefined.
    expect(s.controller.originalPath).toBe(linked && present ? recording : undefined);
  });

  it("plays one sound at a time: the recording pauses the result, the result stops the recording", async () => {
    const record = job("STS");
    await fakes.files.mkdir("/data/documents/recorded", { recursive: true });
    await fakes.files.writeBytes(recording, new Uint8Array([1, 2]));
    await mergeIntoStoredMap(KEYS.recordingUploads, { [String(record.params)]: recording });
    const s = await openScreen(record);
    await s.controller.playSound();
    expect(s.controller.isPlaying).toBe(true);

    await s.controller.playOriginal();
    // The recording's player is made on the first press, so it is now the latest one the fake has
    // created.
    const original = fakes.sound.last!;
    expect(original).not.toBe(s.sound);
    expect(original.calls.at(-1)).toEqual({ method: "play", path: recording });
    expect([s.controller.isPlayingOriginal, s.controller.isPlaying]).toEqual([true, false]);
    // The audible player is paused before the waveform, and both must stop: the waveform's state
    // drives the result's button.
    expect([s.sound.state, s.waveform.state]).toEqual(["paused", "paused"]);

    // Paused and played again, the recording goes on from where it was.
    await s.controller.playOriginal();
    expect(s.controller.isPlayingOriginal).toBe(false);
    await s.controller.playOriginal();
    expect(original.calls.at(-1)).toEqual({ method: "resume" });

    await s.controller.playSound();
    expect([s.controller.isPlayingOriginal, s.controller.isPlaying]).toEqual([false, true]);
    // Paused and not stopped, so a later press on the recording would resume it from the same
    // place.
    expect(original.state).toBe("paused");

    navigator.back();
    // `onClose` chains the release after the stop without being awaited; one timer turn lets both
    // run.
    await new Promise((r) => setTimeout(r, 0));
    expect(original.calls.map((c) => c.method).slice(-2)).toEqual(["stop", "release"]);
  });
});

describe("file actions", () => {
  it.each([
    [1, "set_ringtone", (f: Fakes) => f.export.ringtones],
    [2, "set_notification", (f: Fakes) => f.export.notificationSounds],
    [3, "share_file", (f: Fakes) => f.share.shared],
  ] as const)(
    "tile %i logs %s with the record's title, then acts on the local copy",
    async (index, event, done) => {
      const record = job("TTS");
      const s = await openScreen(record);
      // The event is logged before the action starts and in the same turn, so it can be checked at
      // once, while the action's effect has to be waited for. `FILE_ACTIONS` holds the event names
      // without their prefix.
      s.controller.fileAction(index);
      expect(fakes.analytics.events).toEqual([{ name: `quillo_${event}`, params: { voice: record.title } }]);
      await vi.waitFor(() => expect(done(fakes)).toEqual([s.controller.voicePath]));
    },
  );

  it("does nothing before there is a local copy", async () => {
    const s = await openScreen(job("TTS"));
    // Puts a loaded screen back to how it is before its copy is there. `voicePath` is observable,
    // hence the action.
    runInAction(() => (s.controller.voicePath = undefined));
    s.controller.fileAction(3);
    // The guard in `fileAction` comes before the logging, so a press that does nothing is not
    // counted as use.
    expect(fakes.analytics.events).toEqual([]);
    expect(fakes.share.shared).toEqual([]);
  });
});

describe("try another celeb", () => {
  /** Runs the chip and answers the search with `choice` (undefined: the user went back). */
  async function tryAnother(s: Awaited<ReturnType<typeof openScreen>>, choice: JsonObject | undefined) {
    // Not awaited yet: it runs up to the search and waits there for the value that `back` hands
    // over below.
    const done = s.controller.onTryAnotherCeleb();
    expect(navigator.top?.name).toBe("/search");
    expect(navigator.top?.arguments).toEqual({ isSelecting: true });
    navigator.back(choice);
    await done;
  }

  it("refuses a voice-to-voice record with a celebrity that has no voice converter, and submits nothing", async () => {
    const s = await openScreen(job("STS"));
    await tryAnother(s, withoutVoiceToken());
    expect(shown).toEqual([
      expect.objectContaining({
        title: "Sorry",
        message: "This celeb has no voice converter. Please try another one.",
      }),
    ]);
    expect(await service.requests("POST /api/v1/convert/sts")).toEqual([]);
    expect(navigator.top).toBe(s.route);
  });

  it("resubmits a recording's upload with the chosen celebrity's voice converter, under the processing dialog", async () => {
    const record = job("STS");
    const s = await openScreen(record);
    const model = models.find((m) => typeof m.voice_token === "string" && m.voice_token !== "")!;
    await service.fault({ route: "POST /api/v1/convert/sts", delay_ms: 300 });
    // `tryAnother` is not used here, since it waits for the end, when the dialog has already
    // closed. The delayed answer keeps the dialog up long enough to be seen.
    const done = s.controller.onTryAnotherCeleb();
    navigator.back(model);
    await vi.waitFor(() => expect(navigator.top?.name).toBe("processing"));
    await done;
    const [sent] = await service.requests("POST /api/v1/convert/sts");
    // The record's `params` is the token of the earlier upload, so the recording is not uploaded
    // again. A voice job sends the model's `voice_token`, a text job its `model_token`.
    expect(sent.body).toEqual({ model_token: model.voice_token, source_token: record.params });
    expect(navigator.top).toBe(s.route);
  });

  it("resubmits a text with the chosen celebrity, whatever its voice converter", async () => {
    const record = job("TTS");
    const s = await openScreen(record);
    // The very choice that a voice job refuses, which shows that the check applies to "STS"
    // records alone.
    const model = withoutVoiceToken();
    await tryAnother(s, model);
    const [sent] = await service.requests("POST /api/v1/convert/tts");
    expect(sent.body).toEqual({ model_token: model.model_token, text: record.params });
    expect(shown).toEqual([]);
  });

  it("does nothing when the search closes without a choice", async () => {
    const s = await openScreen(job("STS"));
    await tryAnother(s, undefined);
    expect(shown).toEqual([]);
    expect(await service.requests("POST /api/v1/convert/sts")).toEqual([]);
    expect(navigator.top).toBe(s.route);
  });
});

describe("lipsync this voice", () => {
  it("hands the sound over to an open composer and opens the composer with it", async () => {
    const handed: LipsyncHandOverEvent[] = [];
    // The events outlive the test, so the subscription is ended in `finally` even when an
    // expectation fails.
    const unsubscribe = LipsyncHandOver.events.subscribe((event) => handed.push(event));
    try {
      const s = await openScreen(job("TTS"));
      s.controller.onLipsync();
      // The hand-over is made in the same turn, before the navigation, so a composer that is
      // already open has the sound by the time it shows.
      expect(handed).toEqual([{ voicePath: s.controller.voicePath }]);
      expect(navigator.top?.name).toBe("/lipsync");
      expect(navigator.top?.arguments).toEqual({ voice_path: s.controller.voicePath });
    } finally {
      unsubscribe();
    }
  });
});
