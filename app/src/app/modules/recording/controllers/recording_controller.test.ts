// @vitest-environment node
// The recording screen's controller over fake devices, submitting to the real local service
// (in-process) so that uploads, jobs and refusals are the service's own.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  catalogueModels,
  captureSnackbars,
  installServicePlatform,
  type ServicePlatform,
} from "../../../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../../../test_support/service.ts";
import { silentWavOfSize, toneWav } from "../../../../../test_support/wav.ts";
import { parseWav } from "../../../../platform/waveform/peaks.ts";
import { navigator, registry, type SnackbarOptions } from "../../../../framework/index.ts";
import { FakeFiles } from "../../../../platform/files/fake.ts";
import type { FakeRecorder } from "../../../../platform/recorder/fake.ts";
import type { FakeWaveformPlayer } from "../../../../platform/waveform/fake.ts";
import { MICROPHONE_REFUSED } from "../../../controllers/recorder_screen_controller.ts";
import { resetVoicesForTests } from "../../../controllers/voices_controller.ts";
import { fetchCelebs } from "../../../data/api.ts";
import { FALLBACK_MESSAGE } from "../../../data/http.ts";
import { ConnectivityHelper } from "../../../data/connectivity.ts";
import { recordingOfUpload } from "../../../controllers/recording_upload.ts";
import type { JsonObject } from "../../../data/json.ts";
import { jobEvents } from "../../../controllers/job_events.ts";
import { RecordingBinding } from "../bindings/recording_binding.ts";
import { formatDuration, RecordingState } from "../../../controllers/recorder_screen_controller.ts";
import { MESSAGES, RecordingController } from "./recording_controller.ts";
import { TRENDING_QUOTES } from "./quotes.ts";

/**
 * Started once in beforeAll and shared by every test, so beforeEach resets it. Checks such as an
 * empty request list would otherwise count what an earlier test sent.
 */
let service: LocalService;
/**
 * Installed once for all tests, so a permission or an analytics event changed by one test stays
 * changed until beforeEach puts it back.
 */
let fakes: ServicePlatform<{ files: FakeFiles }>;
let models: JsonObject[];
/**
 * A function rather than a value, because models is filled in beforeAll, after this line has run.
 * It takes the first match, so repeated calls within a test give the same model.
 */
const stsModel = () => models.find((m) => typeof m.voice_token === "string" && m.voice_token !== "")!;
/**
 * The falsy check takes a voice_token that is absent, null or empty alike, the same three cases in
 * which hasVoiceToken answers false.
 */
const textOnlyModel = () => models.find((m) => !m.voice_token)!;

let shown: SnackbarOptions[];
/**
 * Gives undefined while nothing has been shown, which the tests use to check for silence.
 */
const lastSnackbar = () => shown.at(-1);

/** Opens "/recording" for `model` the way the app does and gives its controller and devices. */
function openScreen(model: JsonObject) {
  // Not awaited: the promise carries the screen's result and stays pending while the screen is
  // open, so waiting here would hang the test.
  void navigator.toNamed("/recording", { arguments: { item: model } });
  // Read straight after the push, without a wait, so the route must be on the stack by the time
  // toNamed returns.
  const route = navigator.top!;
  // The controller is registered under the route's id, so the lookup gives the one that belongs to
  // this opening of the screen.
  const controller = registry.find(RecordingController, route.id);
  return {
    route,
    controller,
    recorder: fakes.recorder.last as FakeRecorder,
    player: fakes.waveform.last as FakeWaveformPlayer,
  };
}

/** Lets pending work and the controller's short timers run (real time: the service runs in-process). */
function settle(ms = 0): Promise<void> {
  // Even with 0 this waits for a timer turn, so promise callbacks that are already queued run
  // before the test goes on.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Records `ms` of audio with the open screen and stops it by the button; the clip is loaded afterwards. */
async function record(s: ReturnType<typeof openScreen>, ms: number): Promise<void> {
  // The same button starts and stops. This first call must finish before the tick, so that the
  // recorder is running when time passes.
  await s.controller.toggleRecord();
  s.recorder.tick(ms);
  await s.controller.toggleRecord();
  // The clip is loaded 200 ms after the stop; 250 ms outlasts that delay with a little to spare.
  await settle(250);
}

beforeAll(async () => {
  service = await startLocalService({ delayMs: 50 });
  // The order matters: the platform is built on the started service, and the catalogue is fetched
  // once both are in place.
  fakes = await installServicePlatform(service, { files: new FakeFiles() });
  models = catalogueModels(await fetchCelebs());
  // Only "/recording" has a binding, which is what gives openScreen a controller to find. The
  // other two are empty pages to start from and to navigate to.
  navigator.setRoutes([
    { name: "/main", page: () => null },
    { name: "/recording", page: () => null, binding: RecordingBinding },
    { name: "/search", page: () => null },
  ]);
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  // Leaves "/main" as the sole entry, so a test can compare the whole stack after opening its
  // screen.
  navigator.offAllNamed("/main");
  shown = captureSnackbars();
  // The refused microphone test turns this off, and the fakes outlive each test.
  fakes.recorder.permission = true;
  // Empties the array in place, so the fake and the tests go on sharing the same array.
  fakes.analytics.events.length = 0;
  resetVoicesForTests();
});

afterEach(() => {
  // Takes the test's screen off the stack, so its controller does not stay open into the next
  // test.
  navigator.untilFirst();
  vi.restoreAllMocks();
});

describe("the screen's life", () => {
  it("owns one recorder and one player, and releases both with every subscription when the route goes", async () => {
    const s = openScreen(stsModel());
    await settle();
    expect(s.controller.selectedModel).toEqual(stsModel());
    // The counts are taken while the screen is open, so that the zeros after closing prove a
    // release and not that nothing was ever subscribed.
    expect(s.recorder.amplitudeListeners).toBe(1);
    expect(s.recorder.stateListeners).toBe(1);
    expect(s.player.stateListeners).toBe(1);
    // A clip is loaded first, so the release is checked with the player in use.
    await record(s, 2000);
    expect(s.player.path).not.toBeNull();

    navigator.back();
    await settle();
    expect(s.controller.isClosed).toBe(true);
    expect(registry.isRegistered(RecordingController, s.route.id)).toBe(false);
    expect(s.recorder.disposed).toBe(true);
    expect(s.recorder.amplitudeListeners).toBe(0);
    // Exactly one: zero would leak the player, and two would mean that two paths both let it go.
    expect(s.player.releases).toBe(1);
    expect(s.player.stateListeners).toBe(0);
  });

  it("releases a recording that is still running when the screen closes, and loads nothing afterwards", async () => {
    const s = openScreen(stsModel());
    await settle();
    // Started and deliberately not stopped, so closing the route is what has to end the recording.
    await s.controller.toggleRecord();
    navigator.back();
    // Five times the 200 ms load delay, so a load still scheduled after closing would have shown
    // up by now.
    await settle(1000);
    expect(s.recorder.disposed).toBe(true);
    expect(s.recorder.state).toBe("stop");
    // Filtered to "prepare", because other calls, such as those made while closing, say nothing
    // about a clip being loaded.
    expect(s.player.calls.filter((c) => c.method === "prepare")).toEqual([]);
  });

  it("asks for the microphone only at the first record tap, and says then how to allow a refused one", async () => {
    // Set before the screen opens, so that a check made too early would already meet the refusal
    // and show a snackbar.
    fakes.recorder.permission = false;
    const s = openScreen(stsModel());
    await settle();
    expect(s.recorder.calls.some((c) => c.method === "hasPermission")).toBe(false);
    expect(lastSnackbar()).toBeUndefined();
    await s.controller.toggleRecord();
    expect(lastSnackbar()).toMatchObject({ title: "Error", message: MICROPHONE_REFUSED });
    // A plain snackbar: the framework's own look, no colours of the error snackbar.
    expect(lastSnackbar()?.backgroundColor).toBeUndefined();
    expect(s.controller.recordingState).not.toBe(RecordingState.RECORDING);
    expect(s.recorder.calls.some((c) => c.method === "start")).toBe(false);
  });
});

describe("recording", () => {
  it("writes a stereo 44.1 kHz WAV named by the clock into the recordings folder, and loads it 200 ms after the stop", async () => {
    const s = openScreen(stsModel());
    await settle();
    // Called by hand to put the state at FINISHED before the first tap, whatever it was until
    // then.
    s.controller.onReady();
    expect(s.controller.recordingState).toBe(RecordingState.FINISHED);
    // Taken from the recorder's clock before the tap, since the file is named by the start time in
    // milliseconds on that clock.
    const startedAt = s.recorder.now();
    await s.controller.toggleRecord();
    expect(s.controller.recordingState).toBe(RecordingState.RECORDING);
    const docs = await fakes.files.documentsDirectory();
    expect(s.recorder.config).toEqual({
      path: `${docs}/recorded/${startedAt}.wav`,
      encoder: "wav",
      sampleRate: 44_100,
      numChannels: 2,
    });

    s.recorder.tick(3000);
    expect(formatDuration(s.controller.recordDuration)).toBe("00:03");
    await s.controller.toggleRecord();
    // A wait of no length lets the stop finish but not the load: the state is FINISHED while
    // isRecorded is still false.
    await settle();
    expect(s.controller.recordingState).toBe(RecordingState.FINISHED);
    expect(s.controller.isRecorded).toBe(false);
    // About 150 ms after the stop, still inside the 200 ms delay, so the player has no path yet.
    await settle(150);
    expect(s.player.path).toBeNull();
    // Brings the wait to about 250 ms, past the delay, and the player now holds the file that the
    // recorder wrote to.
    await settle(100);
    expect(s.player.path).toBe(s.recorder.config?.path);
    expect(s.controller.recordedPath).toBe(s.recorder.config?.path);
    expect(s.controller.isRecorded).toBe(true);
    expect(formatDuration(s.controller.recordDuration)).toBe("00:03");
  });

  it("stops by itself at the first report past 30 whole seconds, reading 00:31", async () => {
    const s = openScreen(stsModel());
    await settle();
    await s.controller.toggleRecord();
    // 30,999 ms is 30 whole seconds, which is not past the limit of 30, so the recorder keeps
    // running.
    s.recorder.tick(30_999);
    expect(s.recorder.state).toBe("record");
    expect(formatDuration(s.controller.recordDuration)).toBe("00:30");
    // The total is now 31,999 ms, or 31 whole seconds, the first report past the limit. No button
    // is pressed, yet the clip is loaded as after a normal stop.
    s.recorder.tick(1000);
    await settle(250);
    expect(s.recorder.state).toBe("stop");
    expect(s.controller.recordingState).toBe(RecordingState.FINISHED);
    expect(formatDuration(s.controller.recordDuration)).toBe("00:31");
    expect(s.controller.isRecorded).toBe(true);
  });

  it("loads nothing when the recorder answers no path", async () => {
    const s = openScreen(stsModel());
    await settle();
    // Queues null as the answer to the next stop. recordedPath then stays empty, which submitting
    // treats as having no recording.
    s.recorder.stopResults.push(null);
    await record(s, 2000);
    expect(s.controller.recordingState).toBe(RecordingState.FINISHED);
    expect(s.controller.isRecorded).toBe(false);
    expect(s.controller.recordedPath).toBe("");
  });

  it("plays and pauses the clip, staying paused at its end", async () => {
    const s = openScreen(stsModel());
    await settle();
    await record(s, 2000);
    await s.controller.togglePlay();
    expect(s.controller.isPlaying).toBe(true);
    s.player.complete();
    expect(s.controller.isPlaying).toBe(false);
    expect(s.player.state).toBe("paused");
    // The first tap plays again from the finished clip and the second pauses it, so the last call
    // the player got must be the pause.
    await s.controller.togglePlay();
    await s.controller.togglePlay();
    expect(s.player.calls.at(-1)).toEqual({ method: "pause" });
    expect(s.controller.isPlaying).toBe(false);
  });

  // Part seconds are dropped, not rounded, so 5,999 ms reads 00:05. Minutes are padded to two
  // digits: 75,000 ms is one minute and 15 seconds, 01:15.
  it.each([
    [0, "00:00"],
    [5_999, "00:05"],
    [75_000, "01:15"],
    [600_000, "10:00"],
  ])("shows %i ms as %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe("the text page", () => {
  it("has fifteen quotes of 49 to 153 characters, given in order and round again", () => {
    expect(TRENDING_QUOTES).toHaveLength(15);
    for (const q of TRENDING_QUOTES) expect(q.length, q).toBeGreaterThanOrEqual(49);
    // The upper bound lies well under the 500 characters that the text field accepts, so no quote
    // is cut when it is put in.
    for (const q of TRENDING_QUOTES) expect(q.length, q).toBeLessThanOrEqual(153);
    const s = openScreen(stsModel());
    const seen: string[] = [];
    // One more than the fifteen quotes: the last pass has index 15, and 15 % 15 is 0, so the first
    // quote comes round again.
    for (let i = 0; i < 16; i++) {
      s.controller.useTrendingQuote();
      seen.push(s.controller.textController.text);
    }
    expect(seen).toEqual([...TRENDING_QUOTES, TRENDING_QUOTES[0]]);
  });

  it("cuts a pasted text to 500 characters", () => {
    const s = openScreen(stsModel());
    s.controller.textController.setText("x".repeat(501));
    expect(s.controller.textController.text).toHaveLength(500);
  });

  it("refuses a blank text without asking the service", async () => {
    const s = openScreen(textOnlyModel());
    // Spaces, tabs and line breaks all go in the trim, which leaves an empty string.
    s.controller.textController.setText("  \n\t \n ");
    await s.controller.submitConvertingTextToVoice();
    expect(lastSnackbar()).toMatchObject({ title: "Notice", message: MESSAGES.nothingToConvert });
    expect(await service.requests("POST /api/v1/convert/tts")).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
  });

  it("sends the trimmed text with the model, then announces the job", async () => {
    let submitted = 0;
    // Subscribed before submitting, because the announcement is made during the submit and would
    // otherwise be missed.
    const unsubscribe = jobEvents.jobSubmitted.subscribe(() => submitted++);
    const model = textOnlyModel();
    const s = openScreen(model);
    s.controller.textController.setText("  Hello there, friend.  \n");
    await s.controller.submitConvertingTextToVoice();
    const [sent] = await service.requests("POST /api/v1/convert/tts");
    expect(sent.body).toEqual({ model_token: model.model_token, text: "Hello there, friend." });
    // The controller logs the name without "quillo_"; the prefix is added on the way to the
    // analytics fake.
    expect(fakes.analytics.events).toContainEqual({
      name: "quillo_convert_text_to_voice",
      params: { voice: model.title },
    });
    // Dropped before the remaining checks, so that a failure there does not leave the counter
    // subscribed during later tests.
    unsubscribe();
    // The accepted job is announced (the app's wiring then leads on to the pending list), and
    // its processing dialog is gone.
    expect(submitted).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/recording"]);
  });
});

describe("submitting a recording", () => {
  // The default is evaluated at each call, by which time the catalogue has been loaded.
  async function recorded(model = stsModel()) {
    const s = openScreen(model);
    await settle();
    await record(s, 3000);
    return s;
  }

  // 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes. The limit itself is allowed, so the two rows
  // stand on either side of it.
  it.each([
    ["exactly 10 MiB is uploaded", 10_485_760, true],
    ["one byte more is refused", 10_485_761, false],
  ])("%s", async (_label, size, accepted) => {
    const s = await recorded();
    // Replaces the recorded file after loading. The handles have not been moved, so the file goes
    // out whole and its size is the one that gets judged.
    await fakes.files.writeBytes(s.controller.recordedPath, silentWavOfSize(size));
    await s.controller.submitConvertingVoiceToVoice();
    const uploads = await service.requests("POST /api/v1/upload-audio");
    expect(uploads).toHaveLength(accepted ? 1 : 0);
    if (accepted) {
      const [job] = await service.requests("POST /api/v1/convert/sts");
      // A voice job sends the model's voice_token under the name model_token, whereas a text job
      // sends the model's own model_token there.
      expect(job.body).toMatchObject({ model_token: stsModel().voice_token });
      expect(shown).toEqual([]);
    } else {
      expect(lastSnackbar()).toMatchObject({ title: "Error", message: MESSAGES.tooLarge });
      expect(navigator.top?.name).toBe("/recording");
    }
  });

  it("keeps the clip when the upload fails, so it can be sent again", async () => {
    const s = await recorded();
    await fakes.files.writeBytes(s.controller.recordedPath, silentWavOfSize(4096));
    // The service gives a reason here, yet the user is shown the fixed upload message and not
    // "Busy".
    await service.fault({ route: "POST /api/v1/upload-audio", status: 503, body: { detail: "Busy" } });
    await s.controller.submitConvertingVoiceToVoice();
    expect(lastSnackbar()).toMatchObject({ title: "Error", message: MESSAGES.uploadFailed });
    expect(navigator.top?.name).toBe("/recording");
    expect(s.controller.isRecorded).toBe(true);
    // A failed upload yields no token, and without one the controller returns before asking for a
    // job.
    expect(await service.requests("POST /api/v1/convert/sts")).toEqual([]);
  });

  it("sends neither a text nor a recording while offline, and shows nothing of its own", async () => {
    const s = await recorded();
    await fakes.files.writeBytes(s.controller.recordedPath, silentWavOfSize(4096));
    s.controller.textController.setText("Hello");
    // Registered only after the clip and the text are ready, so that being offline is the one
    // thing that can stop either submission.
    registry.put(new ConnectivityHelper({ isConnected: false }));
    try {
      await s.controller.submitConvertingTextToVoice();
      await s.controller.submitConvertingVoiceToVoice();
    } finally {
      // Runs even if a submission throws; a helper left behind would keep the following tests
      // offline.
      registry.delete(ConnectivityHelper);
    }
    expect(await service.requests("POST /api/v1/convert/tts")).toEqual([]);
    expect(await service.requests("POST /api/v1/upload-audio")).toEqual([]);
    // The connectivity check comes before the usage event, so an attempt made offline is not
    // logged either.
    expect(fakes.analytics.events).toEqual([]);
    expect(shown).toEqual([]);
    expect(navigator.top).toBe(s.route);
  });

  it("asks for a recording first when there is none", async () => {
    const s = openScreen(stsModel());
    await s.controller.submitConvertingVoiceToVoice();
    expect(lastSnackbar()).toMatchObject({ title: "Notice", message: MESSAGES.nothingToConvert });
    // This notice is a plain snackbar without colours, while the blank text notice goes through
    // the error snackbar under the same title.
    expect(lastSnackbar()?.backgroundColor).toBeUndefined();
  });
});

describe("trimming the recording", () => {
  /** A 10 s recording whose file holds 10 s of a tone, loaded and with its handles at the ends. */
  async function recordedTen() {
    const s = openScreen(stsModel());
    await settle();
    // The fake player reports this length whatever the file holds. It must be set before the clip
    // loads, because the end handle is placed from it.
    s.player.defaultDurationMs = 10_000;
    // The steps of record() are spelled out here because the file has to be written between the
    // start, which fixes its path, and the load.
    await s.controller.toggleRecord();
    s.recorder.tick(10_200);
    // Ten seconds at 8,000 Hz make 80,000 frames. Each sample follows from its index, so a test
    // can tell from a value where a cut began.
    await fakes.files.writeBytes(
      s.recorder.config!.path,
      toneWav(10, 8000, (i) => (i * 37) % 20_000),
    );
    await s.controller.toggleRecord();
    await settle(250);
    return s;
  }

  /** What the service keeps for the upload the last voice job was sent with, and that job's token. */
  async function lastUpload(): Promise<{ token: string; bytes: Uint8Array }> {
    // Keeps the last job sent; its source_token is what links the job to the uploaded audio.
    const [job] = (
      await service.requests<{ body: { source_token: string } }>("POST /api/v1/convert/sts")
    ).slice(-1);
    const token = job.body.source_token;
    const res = await fetch(`${service.origin}/_emulator/uploads/${encodeURIComponent(token)}`);
    return { token, bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  it("starts with the handles at the ends, keeps a second between them, and labels the part kept", async () => {
    const s = await recordedTen();
    const c = s.controller;
    expect([c.trimStartMs, c.trimEndMs, c.isTrimmed]).toEqual([0, 10_000, false]);
    // Whole, the label reads the recording's own time, as before any trimming.
    expect(formatDuration(c.keptDurationMs)).toBe("00:10");
    // The start may come no closer than a second to the end: 10,000 − 1,000 = 9,000, so 9,600 is
    // pulled back.
    c.setTrimStart(9_600);
    expect(c.trimStartMs).toBe(9_000);
    // With the start at 9,000 the end can't go below 10,000, so it stays where it was; the start
    // is not pushed along.
    c.setTrimEnd(2_000);
    expect(c.trimEndMs).toBe(10_000);
    // Values outside the clip are held to its ends, so −50 becomes 0 and the 99,000 below becomes
    // 10,000, which counts as untrimmed.
    c.setTrimStart(-50);
    c.setTrimEnd(99_000);
    expect([c.trimStartMs, c.trimEndMs, c.isTrimmed]).toEqual([0, 10_000, false]);
    c.setTrimStart(2_000);
    c.setTrimEnd(7_400);
    // 7,400 − 2,000 = 5,400 ms are kept, which reads 00:05 because part seconds are dropped.
    expect(formatDuration(c.keptDurationMs)).toBe("00:05");
    c.setTrimEnd(2_500);
    expect(c.trimEndMs).toBe(3_000);

    // A new recording is kept whole again.
    await record(s, 4000);
    // The end is at 10,000 although only 4 s were recorded, as the handles follow the length the
    // player reports and not the recorder's count.
    expect([c.trimStartMs, c.trimEndMs, c.isTrimmed]).toEqual([0, 10_000, false]);
  });

  it("uploads only the part kept, as a WAV of the same format, and remembers which file it was", async () => {
    const s = await recordedTen();
    // Read before submitting, to compare with afterwards and show that cutting did not write over
    // the recording.
    const original = await fakes.files.readBytes(s.controller.recordedPath);
    s.controller.setTrimStart(2_000);
    s.controller.setTrimEnd(7_000);
    await s.controller.submitConvertingVoiceToVoice();
    const { token, bytes } = await lastUpload();
    const info = parseWav(bytes)!;
    expect(info).toMatchObject({
      format: 1,
      sampleRate: 8000,
      numChannels: 1,
      bitsPerSample: 16,
      dataOffset: 44,
    });
    // From 2,000 to 7,000 ms is exactly five seconds.
    expect(info.duration).toBe(5);
    // The first sample kept is the one two seconds in.
    expect(new DataView(bytes.buffer).getInt16(44, true)).toBe((16_000 * 37) % 20_000);
    // The link from token to file may be noted a little after the submission returns, hence the
    // wait instead of a direct check.
    await vi.waitFor(() => expect(recordingOfUpload(token)).toBeDefined());
    const cut = recordingOfUpload(token)!;
    expect(cut).not.toBe(s.controller.recordedPath);
    expect(await fakes.files.readBytes(cut)).toEqual(bytes);
    // The recording itself is left as it was, for another try with other handles.
    expect(await fakes.files.readBytes(s.controller.recordedPath)).toEqual(original);
  });

  it("keeps the recording to its very last frame when only the start handle moved", async () => {
    const s = await recordedTen();
    // The player measured the file a little short, as a rounded length can be.
    runInAction(() => (s.controller.clipDurationMs = 9_999));
    // An end handle at the measured length counts as the end of the file. Cutting at 9,999 ms
    // literally would keep 7.999 s, not the 8 s expected below.
    s.controller.setTrimEnd(9_999);
    s.controller.setTrimStart(2_000);
    await s.controller.submitConvertingVoiceToVoice();
    expect(parseWav((await lastUpload()).bytes)!.duration).toBe(8);
  });

  it("uploads the recording's own bytes when the handles are at the ends", async () => {
    const s = await recordedTen();
    // Moved and then put back: being trimmed depends on where the handles are, not on whether they
    // were touched.
    s.controller.setTrimStart(1_000);
    s.controller.setTrimStart(0);
    await s.controller.submitConvertingVoiceToVoice();
    const { token, bytes } = await lastUpload();
    expect(bytes).toEqual(await fakes.files.readBytes(s.controller.recordedPath));
    await vi.waitFor(() => expect(recordingOfUpload(token)).toBe(s.controller.recordedPath));
  });

  it("plays the part kept: from its start, pausing at its end", async () => {
    const s = await recordedTen();
    s.controller.setTrimStart(3_000);
    s.controller.setTrimEnd(6_000);
    await s.controller.togglePlay();
    expect(s.player.position).toBe(3_000);
    // Playback began at 3,000, so this reaches 5,900, just short of the end handle at 6,000.
    s.player.advance(2_900);
    expect(s.player.state).toBe("playing");
    // Now at 6,100, past the handle, so the controller has to pause although the clip itself runs
    // on to 10,000.
    s.player.advance(200);
    await settle();
    expect(s.player.state).toBe("paused");
    await s.controller.togglePlay();
    // Playing again goes back to the start handle instead of resuming where it paused.
    expect(s.player.position).toBe(3_000);
  });
});

describe("limits shown before they are reached", () => {
  it("counts the last ten seconds down while recording, and shows nothing after the stop", async () => {
    const s = openScreen(stsModel());
    await settle();
    await s.controller.toggleRecord();
    const seen: (number | null)[] = [];
    for (let i = 0; i < 31; i++) {
      s.recorder.tick(1000);
      seen.push(s.controller.secondsLeft);
    }
    // 1 to 19 s: nothing yet; 20 s: ten seconds left, down to none at 30 s.
    expect(seen.slice(0, 19).every((v) => v === null)).toBe(true);
    // Index 19 is the report at 20 s, where 30 − 20 = 10. The 31st report is left out, because it
    // is the one that ends the recording.
    expect(seen.slice(19, 30)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    await settle(250);
    expect(s.controller.recordingState).toBe(RecordingState.FINISHED);
    expect(s.controller.secondsLeft).toBeNull();
  });

  // 449 characters leave 51, outside the last fifty, so nothing is shown; 450 leave exactly 50.
  // The 600 are cut to 500 on entry and so leave 0.
  it.each([
    [449, null],
    [450, 50],
    [499, 1],
    [500, 0],
    [600, 0],
  ])("a text of %i characters leaves %s to say", (length, left) => {
    const s = openScreen(textOnlyModel());
    s.controller.textController.setText("x".repeat(length));
    expect(s.controller.charactersLeft).toBe(left);
  });
});

describe("a job the service refuses without saying why", () => {
  // The service answers 4xx with no usable "detail": the user and the usage log get the request
  // layer's fallback text, never an empty message.
  const bodies: [string, unknown][] = [
    ["no detail", {}],
    ["a null detail", { detail: null }],
    ["an empty detail", { detail: "" }],
  ];
  it.each(bodies)("text to voice, %s", async (_label, body) => {
    const model = textOnlyModel();
    const s = openScreen(model);
    s.controller.textController.setText("Hello");
    // An answer of 422 without a usable detail must still give the user and the usage log a text,
    // so both are checked for the same fallback.
    await service.fault({ route: "POST /api/v1/convert/tts", status: 422, body });
    await s.controller.submitConvertingTextToVoice();
    expect(lastSnackbar()).toMatchObject({ title: "Error", message: FALLBACK_MESSAGE });
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: "quillo_convert_text_to_voice_failed",
      params: { voice: model.title, id: model.model_token, error: FALLBACK_MESSAGE },
    });
    expect(navigator.top?.name).toBe("/recording");
  });

  it.each(bodies)("voice to voice, %s", async (_label, body) => {
    const s = openScreen(stsModel());
    await settle();
    await record(s, 2000);
    // The upload needs a real file to succeed, otherwise the submission would end before reaching
    // the refused job.
    await fakes.files.writeBytes(s.controller.recordedPath, silentWavOfSize(4096));
    await service.fault({ route: "POST /api/v1/convert/sts", status: 422, body });
    await s.controller.submitConvertingVoiceToVoice();
    expect(lastSnackbar()).toMatchObject({ title: "Error", message: FALLBACK_MESSAGE });
    // A failed voice job is logged with its voice_token, where a failed text job is logged with
    // the model_token as id.
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: "quillo_convert_voice_to_voice_failed",
      params: { voice: stsModel().title, voice_token: stsModel().voice_token, error: FALLBACK_MESSAGE },
    });
    // The processing dialog is closed and the screen stays.
    expect(navigator.top?.name).toBe("/recording");
  });
});

describe("changing the celebrity", () => {
  it("takes the model the search screen hands back, and keeps the current one when it hands back nothing", async () => {
    const s = openScreen(stsModel());
    // Not awaited yet, because the promise settles when the search screen goes, which the test
    // itself brings about below.
    const first = s.controller.changeCelebrity();
    expect(navigator.top?.name).toBe("/search");
    expect(navigator.top?.arguments).toEqual({ isSelecting: true });
    // Going back without a value hands over no model, so updateModel is not called and the choice
    // stands.
    navigator.back();
    await first;
    expect(s.controller.selectedModel).toEqual(stsModel());

    const second = s.controller.changeCelebrity();
    navigator.back(textOnlyModel());
    await second;
    expect(s.controller.selectedModel).toEqual(textOnlyModel());
    // hasVoiceToken is computed from the selected model, so swapping the model is enough to change
    // it.
    expect(s.controller.hasVoiceToken).toBe(false);
  });
});
