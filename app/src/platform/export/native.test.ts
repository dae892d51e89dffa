// The Android export over the media plugin's fake: what reaches the plugin, and the one trip to
// "Modify system settings" when the app may not change the default sounds.
import { describe, expect, it } from "vitest";
import type { FileHandOver, HandedOverFile } from "../files/native.ts";
import { FAKE_APP_ROOTS, FakeTamsiMedia, MediaPluginError } from "../media/fake.ts";
import { fileToMp3 } from "./mp3.ts";
import { NativeExport } from "./native.ts";

/**
 * Base of the hand-over paths, taken from the fake's own roots so that the two cannot drift apart.
 */
const CACHE = FAKE_APP_ROOTS[1];

/** Hands over into the fake's own real files, as NativeFiles does into the cache folder. */
class FakeHandOver implements FileHandOver {
  /**
   * Hand-overs so far. It numbers the copies, so the first MP3 becomes handover/1.mp3, and it lets
   * a test prove that nothing was handed over.
   */
  count = 0;
  constructor(
    private readonly media: FakeTamsiMedia,
    private readonly appFiles: Map<string, Uint8Array>,
  ) {}
  /**
   * The bytes are put in the fake's file map before the path is returned, because the plugin is
   * given a path and not the data.
   */
  async handOverBytes(data: Uint8Array, extension: string): Promise<HandedOverFile> {
    const path = `${CACHE}/handover/${++this.count}.${extension}`;
    this.media.files.set(path, data);
    return { path, uri: `file://${path}` };
  }
  /**
   * The extension is what follows the last dot, so /data/documents/saved/1.wav is handed over as
   * wav. An unknown path throws before the count moves.
   */
  async handOver(path: string): Promise<HandedOverFile> {
    const data = this.appFiles.get(path);
    if (!data) throw new Error(`missing ${path}`);
    return this.handOverBytes(data, path.slice(path.lastIndexOf(".") + 1));
  }
}

/**
 * The hand-over and the exporter get the same media object; with two, the plugin would not know
 * the paths it is given. The encoder runs in place, without a worker.
 */
function setUp() {
  const media = new FakeTamsiMedia();
  const appFiles = new Map([["/data/documents/saved/1.wav", Uint8Array.of(82, 73, 70, 70)]]);
  const handOver = new FakeHandOver(media, appFiles);
  return {
    media,
    handOver,
    exporter: new NativeExport(handOver, media, { toMp3: async (d) => fileToMp3(d) }),
  };
}

describe("native export", () => {
  it("writes into Music/Parlanto and into the picked folder under the given name", async () => {
    const { media, exporter } = setUp();
    await (await exporter.musicLibrary()).writeFile("sea shanty.mp3", Uint8Array.of(1, 2));
    const picked = await exporter.pickFolder();
    expect(picked?.path).toBe("Picked");
    await picked!.writeFile("crew.mp3", Uint8Array.of(3));
    // The bytes arrive as given, since writeFile does not encode. One entry in all also shows that
    // crew.mp3 went to the picked tree and not into the collection.
    expect(media.media.map((m) => [m.folder, m.displayName, m.mimeType, [...m.data]])).toEqual([
      ["Music/Parlanto", "sea shanty.mp3", "audio/mpeg", [1, 2]],
    ]);
    expect([...media.folders.get("content://tree/picked")!.keys()]).toEqual(["crew.mp3"]);
  });

  it("refuses a name with a folder separator before anything is handed over, and a backed-out picker is null", async () => {
    const { media, handOver, exporter } = setUp();
    const music = await exporter.musicLibrary();
    await expect(music.writeFile("../x.mp3", Uint8Array.of(1))).rejects.toThrow();
    await expect(music.writeFile("a\\b.mp3", Uint8Array.of(1))).rejects.toThrow();
    expect(handOver.count).toBe(0);
    media.pick = null;
    expect(await exporter.pickFolder()).toBeNull();
  });

  // The refused row fails before any file is handed over, so the default stays null.
  it.each([
    { name: "already allowed", allowed: true, screen: false, screens: 0, ok: true },
    { name: "allowed on the settings screen", allowed: false, screen: true, screens: 1, ok: true },
    { name: "refused on the settings screen", allowed: false, screen: false, screens: 1, ok: false },
  ])("a ringtone with system settings $name", async ({ allowed, screen, screens, ok }) => {
    const { media, exporter } = setUp();
    media.writeSettings = allowed;
    media.settingsScreenAnswer = screen;
    const done = exporter.setRingtone({ path: "/data/documents/saved/1.wav" });
    if (ok) await done;
    else await expect(done).rejects.toThrow();
    expect(media.settingsScreens).toBe(screens);
    expect(media.defaults.ringtone).toBe(ok ? media.media[0].uri : null);
    if (ok)
      expect(media.media[0]).toMatchObject({
        collection: "Ringtones",
        displayName: "1.wav",
        mimeType: "audio/wav",
      });
  });

  it("a grant taken back between the check and the call sends the user to the settings screen once", async () => {
    const { media, exporter } = setUp();
    media.writeSettings = true;
    media.settingsScreenAnswer = true;
    // Bound because it is called below as a plain function and would otherwise lose its object.
    const set = media.setDefaultSound.bind(media);
    let first = true;
    // Replaces the method on the very object the exporter holds. Only the first call fails, with
    // the one code that setSound answers by asking again.
    media.setDefaultSound = async (o) => {
      if (first) {
        first = false;
        throw new MediaPluginError("revoked", "WRITE_SETTINGS_DENIED");
      }
      return set(o);
    };
    // The first check passes, so nothing has been asked yet and the retry is permitted. It reuses
    // the copy already handed over.
    await exporter.setNotificationSound({ path: "/data/documents/saved/1.wav" });
    expect(media.settingsScreens).toBe(1);
    expect(media.defaults.notification).toBe(media.media[0].uri);
  });
});
