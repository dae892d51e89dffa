/*
 * Runs the folder getters against a fake platform, so the branch they take depends on which files
 * object `useFakePlatform` installed last. `PhoneFiles` adds a shared Music folder, which moves
 * `getPublicMusicFolderPath` from the external folder to the Music one. A spy on `mkdir` counts
 * creations, to tell a folder being made from one being found.
 */
import { describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../platform/fake_platform.ts";
import { FakeFiles } from "../platform/files/fake.ts";
import {
  getPublicMusicFolderPath,
  getSavedLipsyncPath,
  getSavedRecordingPath,
  getSavedVoiceEffectPath,
  getTempPath,
} from "./files.ts";
import { nowMicros } from "./clock.ts";

/** A phone that has the shared storage's Music folder, beside the app's own folders. */
class PhoneFiles extends FakeFiles {
  readonly shared = new Set(["/storage/emulated/0/Music"]);
  /**
   * Paths under "/storage/" are answered from the set alone, so the export subfolder exists only
   * once `mkdir` has added it.
   */
  override async exists(path: string): Promise<boolean> {
    return path.startsWith("/storage/") ? this.shared.has(path) : super.exists(path);
  }
  override async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    if (path.startsWith("/storage/")) this.shared.add(path);
    else await super.mkdir(path, options);
  }
}

describe("file locations", () => {
  it("creates each private folder on first use and reuses it afterwards", async () => {
    const { files } = useFakePlatform();
    const mkdir = vi.spyOn(files, "mkdir");
    const first = [
      await getSavedVoiceEffectPath(),
      await getSavedLipsyncPath(),
      await getSavedRecordingPath(),
    ];
    expect(first).toEqual([
      "/data/documents/saved",
      "/data/documents/saved_lipsync",
      "/data/documents/recorded",
    ]);
    for (const folder of first) expect(await files.exists(folder)).toBe(true);
    // One creation for each getter; the later calls find their folders through `exists` and leave
    // the count at 3.
    expect(mkdir).toHaveBeenCalledTimes(3);
    await files.writeBytes("/data/documents/saved/1.wav", new Uint8Array([1]));
    expect(await getSavedVoiceEffectPath()).toBe("/data/documents/saved");
    expect(await getSavedRecordingPath()).toBe("/data/documents/recorded");
    expect(mkdir).toHaveBeenCalledTimes(3);
    expect(await files.exists("/data/documents/saved/1.wav")).toBe(true);
    expect(await getTempPath()).toBe("/data/cache");
  });

  it("exports to Music/Parlanto where the phone has a Music folder, else to the app's external folder", async () => {
    const phone = new PhoneFiles();
    useFakePlatform({ files: phone });
    expect(await getPublicMusicFolderPath()).toBe("/storage/emulated/0/Music/Parlanto");
    expect(phone.shared.has("/storage/emulated/0/Music/Parlanto")).toBe(true);

    // This fake replaces the phone. It has no shared Music folder, so the first external directory
    // is the answer.
    const { files } = useFakePlatform();
    expect(await getPublicMusicFolderPath()).toBe("/data/external");
    vi.spyOn(files, "externalStorageDirectories").mockResolvedValue([]);
    await expect(getPublicMusicFolderPath()).rejects.toThrow(/external storage/);
  });

  it("names downloads by a microsecond clock that never repeats", () => {
    const a = nowMicros();
    const b = nowMicros();
    // Strictly greater: two calls in a row may fall on the same clock reading, and equal values
    // would give two downloads one name.
    expect(b).toBeGreaterThan(a);
    // Microseconds since the epoch have sixteen digits from 2001 until 2286; the pattern also
    // rules out a fraction.
    expect(String(a)).toMatch(/^\d{16}$/);
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(1000);
  });
});
