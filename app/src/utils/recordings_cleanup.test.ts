// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pcmWav } from "../../test_support/wav.ts";
import { useFakePlatform } from "../platform/fake_platform.ts";
import { getSavedRecordingPath } from "./files.ts";
import { removeSilentRecordings } from "./recordings_cleanup.ts";

describe("recordings left without audio", () => {
  it("are removed at start-up; recordings with audio and other files stay", async () => {
    const { files } = useFakePlatform();
    const folder = await getSavedRecordingPath();
    const put = (name: string, bytes: Uint8Array) => files.writeBytes(`${folder}/${name}`, bytes);
    await put("1700000000001.wav", new Uint8Array(0));
    // A header without samples is no longer than the 44-byte limit, so it goes like the empty file
    // above; 800 bytes of samples put the next one over it.
    await put("1700000000002.wav", pcmWav({ rate: 8000, dataBytes: 0 }));
    await put("1700000000003.wav", pcmWav({ rate: 8000, dataBytes: 800 }));
    // As empty as the first file, but spared by its name: the ".wav" test comes before the size is
    // looked at.
    await put("notes.txt", new Uint8Array(0));
    expect(await removeSilentRecordings()).toBe(2);
    expect((await files.list(folder)).sort()).toEqual(["1700000000003.wav", "notes.txt"]);
  });
});
