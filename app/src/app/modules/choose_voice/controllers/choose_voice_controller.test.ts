// The sound picker on the fake platform (microphone, waveform player, file picker, clock) with the
// real framework: the screen's result is what its route hands back.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, registry, snackbars } from "../../../../framework/index.ts";
import { useFakePlatform, type FakePlatform } from "../../../../platform/fake_platform.ts";
import type { FakeRecorder } from "../../../../platform/recorder/fake.ts";
import { ChooseVoiceBinding } from "../bindings/choose_voice_binding.ts";
import {
  formatDuration,
  MICROPHONE_REFUSED,
  RecordingState,
} from "../../../controllers/recorder_screen_controller.ts";
import { ChooseVoiceController } from "./choose_voice_controller.ts";
import { toneWav } from "../../../../../test_support/wav.ts";
import { parseWav } from "../../../../platform/waveform/peaks.ts";

let fakes: FakePlatform;
const Blank = () => null;

/**
 * The result promise settles when the screen closes, so it is passed on unawaited. The recorder is
 * read after the controller has been looked up, because the binding builds the controller lazily.
 */
function openPicker(): { c: ChooseVoiceController; recorder: FakeRecorder; result: Promise<unknown> } {
  const result = navigator.toNamed("/choose-voice");
  const c = registry.find(ChooseVoiceController);
  return { c, recorder: fakes.recorder.last!, result };
}

const shown = (c: ChooseVoiceController) => formatDuration(c.recordDuration);

/** Records for `ms` on the fake clock and stops; resolves once the recording is loaded. */
async function record(c: ChooseVoiceController, recorder: FakeRecorder, ms: number): Promise<void> {
  // The first toggle starts the recording and the fake clock then moves it on by `ms`.
  await c.toggleRecord();
  recorder.tick(ms);
  // A long `ms` makes the controller stop by itself, and another toggle would then start a new
  // recording.
  if (c.recordingState === RecordingState.RECORDING) await c.toggleRecord();
  // Stopping is not the end of it: `isRecorded` turns true later, once the file has been loaded
  // for playback.
  await vi.waitFor(() => expect(c.isRecorded).toBe(true));
}

beforeEach(() => {
  fakes = useFakePlatform();
  navigator.setRoutes([
    { name: "/lipsync", page: Blank },
    { name: "/choose-voice", page: Blank, binding: ChooseVoiceBinding },
  ]);
  void navigator.offAllNamed("/lipsync");
  // Messages outlive a test because `snackbars` is shared by the module; the loop also clears
  // those waiting behind the current one.
  while (snackbars.current) snackbars.dismiss();
});

describe("the recorder", () => {
  it("records a WAV into the recordings folder, shows the time once a second and stops by itself past 28 seconds", async () => {
    const { c, recorder } = openPicker();
    await c.toggleRecord();
    expect(c.recordingState).toBe(RecordingState.RECORDING);
    expect(recorder.config).toEqual({
      path: expect.stringMatching(/^\/data\/documents\/recorded\/\d{13}\.wav$/),
      encoder: "wav",
      sampleRate: 44_100,
      numChannels: 2,
    });
    recorder.tick(1000);
    expect(shown(c)).toBe("00:01");
    // 1000 and 900 make 1900 ms, still shown as one second because the display rounds down.
    recorder.tick(900);
    expect(shown(c)).toBe("00:01");
    // This brings the total to exactly 28,000 ms, which is still allowed; the next tick, to
    // 29,000, goes past the limit and ends the recording.
    recorder.tick(26_100);
    expect([shown(c), c.recordingState]).toEqual(["00:28", RecordingState.RECORDING]);
    recorder.tick(1000);
    await vi.waitFor(() => expect(c.recordingState).toBe(RecordingState.FINISHED));
    // Finished but not yet loaded: the accept row has to wait for the second step.
    expect(c.isRecorded).toBe(false);
    await vi.waitFor(() => expect(c.isRecorded).toBe(true));
    expect(c.recordedPath).toBe(recorder.config!.path);
    expect(shown(c)).toBe("00:29");
    expect(fakes.waveform.last!.calls).toContainEqual({ method: "prepare", path: c.recordedPath });
    // The automatic stop must reach the recorder once, not again for later ticks.
    expect(recorder.calls.filter((x) => x.method === "stop")).toHaveLength(1);
  });

  it("replaces a recording with the next one, hiding the accept row until the new file is loaded", async () => {
    const { c, recorder } = openPicker();
    await record(c, recorder, 3400);
    const first = c.recordedPath;
    expect(shown(c)).toBe("00:03");
    await c.togglePlay();
    expect(c.isPlaying).toBe(true);

    await c.toggleRecord();
    // Recording names come from the clock in milliseconds.
    expect(recorder.config!.path).not.toBe(first);
    recorder.tick(5200);
    await c.toggleRecord();
    await vi.waitFor(() => expect(c.recordingState).toBe(RecordingState.FINISHED));
    // Between the stop and the load, `recordedPath` still names the first file. That is why
    // `isRecorded` has to be false here: accepting now would return the old recording. Playback of
    // the first one has ended as well.
    expect([c.isRecorded, c.recordedPath, c.isPlaying]).toEqual([false, first, false]);
    await vi.waitFor(() => expect(c.isRecorded).toBe(true));
    expect([c.recordedPath, shown(c)]).toEqual([recorder.config!.path, "00:05"]);
  });

  it("lets a stop pressed while the start is still under way wait for it, so nothing keeps recording", async () => {
    const { c, recorder } = openPicker();
    // Neither toggle is awaited before the other, so the second arrives while the start is still
    // pending. It has to queue a stop behind that start, not begin a second recording.
    await Promise.all([c.toggleRecord(), c.toggleRecord()]);
    await vi.waitFor(() => expect(c.isRecorded).toBe(true));
    // The fake logs other calls too, so the list is narrowed to the two whose order matters.
    const order = recorder.calls.map((x) => x.method).filter((m) => m === "start" || m === "stop");
    expect(order).toEqual(["start", "stop"]);
    expect(recorder.state).toBe("stop");
  });

  it("goes back to the record button after a start that fails, and records on the next tap", async () => {
    const { c, recorder } = openPicker();
    recorder.startError = new Error("The microphone is busy");
    await c.toggleRecord();
    // A failed start ends in FINISHED with the start time back at 0, whereas a refused microphone
    // leaves the state at NONE.
    expect([c.recordingState, c.startTimeMs]).toEqual([RecordingState.FINISHED, 0]);
    await record(c, recorder, 2000);
    expect(shown(c)).toBe("00:02");
  });

  it("offers nothing to accept when the recorder gives back no file", async () => {
    const { c, recorder } = openPicker();
    recorder.stopResults.push(null);
    await c.toggleRecord();
    recorder.tick(2000);
    await c.toggleRecord();
    await vi.waitFor(() => expect(c.recordingState).toBe(RecordingState.FINISHED));
    // There is no event to wait for when nothing should happen, so the test gives a late load 300
    // ms to show up before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([c.isRecorded, c.recordedPath]).toEqual([false, ""]);
  });

  it("says so at the record tap when the microphone is refused, records nothing, and still offers the file tile", async () => {
    // Set before the picker opens, so the refusal already holds while the controller is being
    // built.
    fakes.recorder.permission = false;
    const { c, recorder, result } = openPicker();
    // Opening the screen must not complain by itself; the message belongs to the tap on record.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(snackbars.current).toBeNull();
    await c.toggleRecord();
    expect(snackbars.current).toMatchObject({ title: "Error", message: MICROPHONE_REFUSED });
    expect(c.recordingState).toBe(RecordingState.NONE);
    expect(recorder.calls.some((x) => x.method === "start")).toBe(false);
    fakes.pickers.audio.push({ name: "hello.mp3", type: "audio/mpeg", data: new Uint8Array([1, 2, 3]) });
    await c.selectSound();
    expect(await result).toMatch(/^\/data\/documents\/picked\/.+\.mp3$/);
  });
});

describe("the screen's result", () => {
  it("is the picked file's own copy; a cancelled pick leaves the screen open", async () => {
    const { c, result } = openPicker();
    await c.selectSound();
    expect(navigator.currentPage?.name).toBe("/choose-voice");
    // The name contains path parts and a space. The pattern below allows no slash after picked/,
    // so the copy must land directly in that folder whatever the file was called.
    fakes.pickers.audio.push({
      name: "../../evil name.wav",
      type: "audio/wav",
      data: new Uint8Array([9, 9]),
    });
    await c.selectSound();
    const path = (await result) as string;
    expect(path).toMatch(/^\/data\/documents\/picked\/[^/]+\.wav$/);
    expect(await fakes.files.readBytes(path)).toEqual(new Uint8Array([9, 9]));
    expect(fakes.pickers.calls).toEqual([{ method: "pickAudio" }, { method: "pickAudio" }]);
  });

  it("is the recording when it is accepted", async () => {
    const { c, recorder, result } = openPicker();
    await record(c, recorder, 2100);
    // The handles were not moved, so the recording itself is returned and no cut file is made.
    await c.useRecording();
    expect(await result).toBe(c.recordedPath);
    expect(c.isClosed).toBe(true);
  });

  it("is the part between the handles, cut into a file of its own beside the recording", async () => {
    const { c, recorder, result } = openPicker();
    await record(c, recorder, 4000);
    // Cutting reads the actual file, so a real WAV replaces what the fake recorder left. It is
    // written after `record` has finished, as the screen must already have loaded the recording.
    await fakes.files.writeBytes(
      c.recordedPath,
      toneWav(3, 8000, (i) => i % 1000),
    );
    c.setTrimStart(500);
    c.setTrimEnd(2000);
    // Trimming leaves the recorded time at four seconds; the kept part is 2000 - 500 = 1500 ms,
    // shown rounded down as 00:01 but cut to its exact 1.5 seconds.
    expect(shown(c)).toBe("00:04");
    expect(formatDuration(c.keptDurationMs)).toBe("00:01");
    await c.useRecording();
    const path = (await result) as string;
    // The handle positions in milliseconds become part of the new name, so the original file is
    // not overwritten.
    expect(path).toBe(c.recordedPath.replace(/\.wav$/, "_500-2000.wav"));
    expect(parseWav(await fakes.files.readBytes(path))).toMatchObject({ sampleRate: 8000, duration: 1.5 });
  });

  it("stays open with the error when the recording cannot be cut", async () => {
    const { c, recorder } = openPicker();
    await record(c, recorder, 4000);
    // Six bytes are too few for a WAV header, so the cut fails when the file is read.
    await fakes.files.writeBytes(c.recordedPath, new Uint8Array([110, 111, 32, 119, 97, 118]));
    // A handle has to move for this test: an untrimmed recording is handed back without being cut,
    // and the unreadable file would go unnoticed.
    c.setTrimStart(500);
    await c.useRecording();
    expect(c.isClosed).toBe(false);
    expect(snackbars.current).toMatchObject({
      title: "Error",
      message: "Something went wrong. Please try again.",
    });
  });

  it("is nothing when the screen is closed mid-recording, and the recorder and player are let go", async () => {
    const { c, recorder, result } = openPicker();
    await c.toggleRecord();
    recorder.tick(1500);
    // Closing skips the stop toggle, so letting go of the recorder, its listeners and the player
    // depends on the controller's own clean-up.
    c.close();
    expect(await result).toBeUndefined();
    expect(recorder.disposed).toBe(true);
    expect(fakes.waveform.last!.releases).toBe(1);
    expect([recorder.amplitudeListeners, recorder.stateListeners]).toEqual([0, 0]);
  });
});

// Part seconds are dropped, not rounded: 29,500 ms gives 00:29. Minutes are padded to two digits
// but do not roll over into hours, so 100 minutes is written 100:00.
describe("MM:SS", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [3000, "00:03"],
    [29_500, "00:29"],
    [61_000, "01:01"],
    [100 * 60_000, "100:00"],
  ])("writes %i ms as %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
