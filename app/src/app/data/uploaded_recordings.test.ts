/*
 * Checks the map from upload tokens to local files against fake preferences that start out holding
 * text that is not JSON. Both tests share one store and one `init`, so the second builds on the
 * 300 entries the first leaves behind.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/fake_platform.ts";
import { FakePreferences } from "../../platform/preferences/fake.ts";
import { shareValueProvider } from "./shared_data.ts";
import {
  rememberUploadedRecording,
  UPLOADED_RECORDINGS_KEY,
  uploadedRecordingPath,
} from "./uploaded_recordings.ts";

const preferences = new FakePreferences({ [UPLOADED_RECORDINGS_KEY]: "not json" });

// Once for the whole file, as a second `init` on the same provider would throw.
beforeAll(async () => {
  useFakePlatform({ preferences });
  await shareValueProvider.init();
});

describe("the recordings behind upload tokens", () => {
  it("starts over from a stored value it cannot read, and keeps the newest 300 uploads", async () => {
    expect(uploadedRecordingPath("upl_0")).toBeUndefined();
    // One upload over the limit: upl_0 is dropped and upl_1 becomes the oldest.
    for (let i = 0; i < 301; i++) await rememberUploadedRecording(`upl_${i}`, `/rec/${i}.wav`);
    expect(uploadedRecordingPath("upl_0")).toBeUndefined();
    expect(uploadedRecordingPath("upl_1")).toBe("/rec/1.wav");
    expect(uploadedRecordingPath("upl_300")).toBe("/rec/300.wav");
    // Uploaded again, a token counts as new and its file is the latest one.
    await rememberUploadedRecording("upl_1", "/rec/again.wav");
    // The repeat moved upl_1 to the end, so this upload pushes out upl_2 instead.
    await rememberUploadedRecording("upl_301", "/rec/301.wav");
    expect(uploadedRecordingPath("upl_1")).toBe("/rec/again.wav");
    expect(uploadedRecordingPath("upl_2")).toBeUndefined();
    expect(uploadedRecordingPath(null)).toBeUndefined();
  });

  it("merges with what another window of the app stored meanwhile", async () => {
    const stored = JSON.parse((await preferences.get(UPLOADED_RECORDINGS_KEY))!) as Record<string, string>;
    await preferences.set(
      UPLOADED_RECORDINGS_KEY,
      JSON.stringify({ ...stored, upl_other: "/rec/other.wav" }),
    );
    // The other window's entry made 301 and this one makes 302, so upl_3 and upl_4 go while both
    // new entries stay.
    await rememberUploadedRecording("upl_mine", "/rec/mine.wav");
    expect(uploadedRecordingPath("upl_other")).toBe("/rec/other.wav");
    expect(uploadedRecordingPath("upl_mine")).toBe("/rec/mine.wav");
  });
});
