// @vitest-environment node
// The export copy and the proposed name, over fake files and export folders; the MP3 encoding is the real one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toneWav } from "../../test_support/wav.ts";
import { FakeExportFolder } from "../platform/export/fake.ts";
import { isMp3, mp3FrameAt } from "../platform/export/mp3_frames.ts";
import { useFakePlatform, type FakePlatform } from "../platform/fake_platform.ts";
import { captureSnackbars } from "../../test_support/app.ts";
import { exportCopy, saveCopy, shareFile } from "./audios.ts";
import { proposedExportName } from "./export_name.ts";

/** A 16-bit mono WAV of a tone. */
const wav = (seconds: number, rate = 22_050) =>
  toneWav(seconds, rate, (i) => Math.round(Math.sin(i / 8) * 9000));

/** Seconds of audio in an MP3 stream, counted frame by frame. */
function mp3Seconds(bytes: Uint8Array): number {
  // The offset always sits on a frame start, because each step moves on by the length of the frame
  // just read. The walk ends at the first offset where no frame is found, so audio behind a gap
  // would not be counted.
  let at = 0;
  let samples = 0;
  let rate = 0;
  for (let f = mp3FrameAt(bytes, at); f; f = mp3FrameAt(bytes, at)) {
    samples += f.samples;
    // The last frame's rate stands for the whole stream, so the sum is right only while every
    // frame has the same rate.
    rate = f.sampleRate;
    at += f.length;
  }
  // Without a single frame the rate is still 0, and the result is 0 instead of the NaN of 0 / 0.
  return rate ? samples / rate : 0;
}

let fakes: FakePlatform;
let folder: FakeExportFolder;
const SOURCE = "/data/documents/saved/1700000000000000.wav";

beforeEach(async () => {
  fakes = useFakePlatform();
  folder = new FakeExportFolder("Picked");
  await fakes.files.mkdir("/data/documents/saved", { recursive: true });
});

describe("exportCopy", () => {
  it("encodes a WAV result as a real MP3 of the same length under the trimmed name", async () => {
    await fakes.files.writeBytes(SOURCE, wav(1.5));
    // The spaces and the newline around the name are trimmed before ".mp3" is added.
    expect(await exportCopy(SOURCE, folder, "  my_voice_1 \n")).toBe("exported");
    expect([...folder.written.keys()]).toEqual(["my_voice_1.mp3"]);
    const mp3 = folder.written.get("my_voice_1.mp3")!;
    expect(isMp3(mp3)).toBe(true);
    // The source tone is sampled at 22,050 Hz, so this pins that the exported copy comes out at
    // 44,100 Hz.
    expect(mp3FrameAt(mp3, 0)?.sampleRate).toBe(44_100);
    // The encoder pads the end by up to two frames.
    expect(mp3Seconds(mp3)).toBeGreaterThanOrEqual(1.5);
    // Two frames of 1152 samples at 44,100 Hz last about 0.05 s, so 1.5 s of sound may grow to
    // about 1.55 s.
    expect(mp3Seconds(mp3)).toBeLessThan(1.6);
  });

  it("writes an MP3 source unchanged, replacing an earlier file of the same name", async () => {
    // Exporting a short WAV first yields real MP3 bytes, which then serve as the source that must
    // pass through untouched.
    await fakes.files.writeBytes(SOURCE, wav(0.3));
    await exportCopy(SOURCE, folder, "x");
    const mp3 = folder.written.get("x.mp3")!;
    const mp3Source = "/data/documents/saved/already.mp3";
    await fakes.files.writeBytes(mp3Source, mp3);
    expect(await exportCopy(mp3Source, folder, " y ")).toBe("exported");
    expect(folder.written.get("y.mp3")).toEqual(mp3);
    // The new tone is twice as long as the 0.3 s one behind the present y.mp3, so the duration
    // check below fails if the old bytes survive.
    await fakes.files.writeBytes(SOURCE, wav(0.6));
    expect(await exportCopy(SOURCE, folder, "y")).toBe("exported");
    expect(folder.written.size).toBe(2);
    expect(mp3Seconds(folder.written.get("y.mp3")!)).toBeGreaterThanOrEqual(0.6);
  });

  // The blank names trim to nothing and " .. " trims to "..", while the others hold a slash or,
  // once unescaped, a single backslash.
  it.each([[""], ["  \n"], ["a/b"], ["..\\up"], ["sub\\name"], [" .. "], ["../escape"]])(
    "refuses the name %j and writes nothing",
    async (name) => {
      // The source has to exist here: exportCopy looks for it before it checks the name, and would
      // otherwise answer "missing".
      await fakes.files.writeBytes(SOURCE, wav(0.2));
      expect(await exportCopy(SOURCE, folder, name)).toBe("failed");
      expect(folder.written.size).toBe(0);
    },
  );

  it("reports a missing source as missing, and a folder or a source that cannot take the copy as failed", async () => {
    expect(await exportCopy("/data/documents/saved/gone.wav", folder, "a")).toBe("missing");
    // The file exists, so this gets past the lookup and fails at the MP3 conversion.
    await fakes.files.writeBytes(SOURCE, new TextEncoder().encode("not audio at all"));
    expect(await exportCopy(SOURCE, folder, "a")).toBe("failed");
    await fakes.files.writeBytes(SOURCE, wav(0.2));
    // The source is valid again, which leaves the folder's write as the step that fails.
    folder.failWith = new Error("read-only folder");
    expect(await exportCopy(SOURCE, folder, "a")).toBe("failed");
    expect(folder.written.size).toBe(0);
  });
});

describe("proposedExportName", () => {
  // Months count from 0, so 11 is December. Both this constructor and the name's format use local
  // time, which keeps the expected text the same in every time zone.
  const at = new Date(2026, 11, 20, 16, 5, 9);
  // "../etc/Dr. Who?" first becomes "_etc_dr_who_", each run of other characters turning into one
  // underscore, and then loses the outer ones. An empty title falls back to "voice".
  it.each([
    ["Two Words", "two_words_2026-12-20_16-05-09"],
    ["  Captain  Marlow ", "captain_marlow_2026-12-20_16-05-09"],
    ["Déjà\tVu", "déjà_vu_2026-12-20_16-05-09"],
    ["../etc/Dr. Who?", "etc_dr_who_2026-12-20_16-05-09"],
    ["", "voice_2026-12-20_16-05-09"],
  ])("proposes %j as %j", (title, proposed) => {
    expect(proposedExportName(title, at)).toBe(proposed);
  });
});

describe("handing a file over", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["shared through the sheet", "shared", []],
    ["closed without sharing", "dismissed", []],
    ["downloaded for want of a sheet", "downloaded", ["Saved to downloads"]],
  ] as const)("says where a file went when it was %s", async (_, answer, messages) => {
    const shown = captureSnackbars();
    fakes.share.answer = answer;
    shareFile(SOURCE);
    // shareFile returns nothing to await, so the test polls until the fake has recorded the call.
    await vi.waitFor(() => expect(fakes.share.shared).toEqual([SOURCE]));
    // One timer turn lets the pending promise callbacks run, so an empty list means that no
    // message came, not that it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown.map((s) => s.message)).toEqual(messages);
  });

  it("keeps a copy under the given name, or says it failed", async () => {
    const shown = captureSnackbars();
    await saveCopy(SOURCE, "lipsync_video_2026-12-20_16-05-09.mp4");
    expect(fakes.share.saved).toEqual([{ path: SOURCE, fileName: "lipsync_video_2026-12-20_16-05-09.mp4" }]);
    // This makes the fake's save fail, which leads saveCopy to its error message.
    fakes.share.exists = () => false;
    await saveCopy(SOURCE, "x.mp4");
    fakes.share.exists = () => true;
    // For an answer other than "downloaded" the message follows the file type, and ".mp4" counts
    // as a video.
    fakes.share.saveAnswer = "saved";
    await saveCopy(SOURCE, "y.mp4");
    expect(shown.map((s) => [s.title, s.message])).toEqual([
      ["Success", "Saved to downloads"],
      ["Error", "Failed! Please try again."],
      ["Success", "Saved to your videos"],
    ]);
  });
});
