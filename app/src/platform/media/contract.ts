// What every implementation of the app's media plugin keeps: the typed fake (run by vitest) and
// the plugin behind Capacitor's bridge (run in the simulated phone). The Android side follows
// the same rules; a first run on a device checks them there.
import { mediaErrorCode, type TamsiMediaPlugin } from "./types.ts";

/**
 * What a contract run needs from one implementation: the plugin itself plus the means to stage
 * files and user answers around it. The cases reach the plugin only through what create() hands
 * them, so the same checks fit any implementation.
 */
export interface MediaContractTarget {
  create(): Promise<{
    media: TamsiMediaPlugin;
    /** Puts `data` into a real file of the app's cache folder; gives its absolute path. */
    appFile(name: string, data: Uint8Array): Promise<string>;
    /** The cache folder's absolute path. */
    cacheDir: string;
    /** What the user will do on the "Modify system settings" screen. */
    answerSettingsScreen(grant: boolean): Promise<void>;
  }>;
}

export interface MediaContractCase {
  name: string;
  run(): Promise<void>;
}

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Passes only when op rejects with exactly this code. The last fail stands outside the try block;
 * inside it, its own error would be caught and reported as a wrong code instead of as an
 * unexpected success.
 */
async function rejectsWith(op: () => Promise<unknown>, code: string, what: string): Promise<void> {
  try {
    await op();
  } catch (e) {
    const got = mediaErrorCode(e);
    if (got !== code) fail(`${what}: expected code ${code}, got ${got ?? String(e)}`);
    return;
  }
  fail(`${what}: expected code ${code}, but it succeeded`);
}

const MP3 = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
const MP4 = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * Builds the list of cases without running any, and without a test framework: a case fails by
 * rejecting, so each runner decides how to report it.
 */
export function mediaContract(target: MediaContractTarget): MediaContractCase[] {
  const cases: MediaContractCase[] = [];
  // create() is called inside run, so every case starts from its own target and no file, grant or
  // folder carries over from another.
  const test = (
    name: string,
    body: (t: Awaited<ReturnType<MediaContractTarget["create"]>>) => Promise<void>,
  ) => cases.push({ name, run: async () => body(await target.create()) });

  test("an app file goes into the Music collection and a picked folder", async ({ media, appFile }) => {
    const path = await appFile("a.mp3", MP3);
    const { uri } = await media.insertAudio({
      path,
      displayName: "song.mp3",
      mimeType: "audio/mpeg",
      folder: "Parlanto",
    });
    if (!uri.startsWith("content://")) fail(`insertAudio gave ${uri}`);
    // The pick has to come before the write, because picking is what gives access to the folder;
    // the fake registers the folder only at this point.
    const picked = await media.pickFolder();
    if (!picked.treeUri) fail("the picker gave no folder");
    const written = await media.writeToFolder({
      treeUri: picked.treeUri,
      path,
      displayName: "song.mp3",
      mimeType: "audio/mpeg",
    });
    if (!written.uri.startsWith("content://")) fail(`writeToFolder gave ${written.uri}`);
    // Path and name are the ones a valid write could use, so the unknown treeUri alone must cause
    // the rejection.
    await rejectsWith(
      () =>
        media.writeToFolder({
          treeUri: "content://tree/never-granted",
          path,
          displayName: "x.mp3",
          mimeType: "audio/mpeg",
        }),
      "WRITE_FAILED",
      "a folder the user never granted",
    );
  });

  test("a video goes into the Movies collection, on the same rules as audio", async ({ media, appFile }) => {
    const path = await appFile("v.mp4", MP4);
    const { uri } = await media.insertVideo({
      path,
      displayName: "lipsync_video.mp4",
      mimeType: "video/mp4",
      folder: "Parlanto",
    });
    if (!uri.startsWith("content://")) fail(`insertVideo gave ${uri}`);
    // The overrides are spread last over otherwise valid options, so each call below has one bad
    // field and the expected code has one possible cause.
    const video = (o: Partial<{ path: string; displayName: string }>) => () =>
      media.insertVideo({ path, displayName: "x.mp4", mimeType: "video/mp4", folder: "Parlanto", ...o });
    await rejectsWith(video({ displayName: "../x.mp4" }), "BAD_NAME", "a video name with a folder");
    await rejectsWith(video({ path: "/etc/hosts" }), "OUTSIDE_APP_FILES", "a video outside the app");
  });

  test("only plain names and existing files inside the app's folders are taken", async ({
    media,
    appFile,
    cacheDir,
  }) => {
    const path = await appFile("b.mp3", MP3);
    // The file exists, so only the name can be refused. The backslash counts as a separator too,
    // even though Android paths use "/".
    for (const displayName of ["a/b.mp3", "..", ".", "a\\b.mp3"]) {
      await rejectsWith(
        () => media.insertAudio({ path, displayName, mimeType: "audio/mpeg", folder: "Parlanto" }),
        "BAD_NAME",
        `name ${JSON.stringify(displayName)}`,
      );
    }
    // The third path begins with the cache folder but climbs out of it: with
    // /data/user/0/app.tamsi.voice/cache the three ".." leave /data/user/other.app/cache/b.mp3. A
    // prefix check made before resolving the dots would let it through.
    for (const outside of [
      "/etc/hosts",
      "/data/user/0/other.app/files/x.mp3",
      `${cacheDir}/../../../other.app/cache/b.mp3`,
      "/storage/emulated/0/Music/x.mp3",
    ]) {
      await rejectsWith(
        () =>
          media.insertAudio({
            path: outside,
            displayName: "x.mp3",
            mimeType: "audio/mpeg",
            folder: "Parlanto",
          }),
        "OUTSIDE_APP_FILES",
        `path ${outside}`,
      );
    }
    // This path lies inside the cache folder, so it must pass the location check and fail only on
    // the lookup, which keeps NOT_FOUND distinct from OUTSIDE_APP_FILES.
    await rejectsWith(
      () =>
        media.insertAudio({
          path: `${cacheDir}/missing.mp3`,
          displayName: "x.mp3",
          mimeType: "audio/mpeg",
          folder: "Parlanto",
        }),
      "NOT_FOUND",
      "a missing file",
    );
    await rejectsWith(
      () =>
        media.insertAudio({
          path: `file://${cacheDir}/missing.mp3`,
          displayName: "x.mp3",
          mimeType: "audio/mpeg",
          folder: "Parlanto",
        }),
      "NOT_FOUND",
      "a missing file as a file:// URI",
    );
  });

  test("a default sound needs the system-settings grant, which the settings screen can give", async ({
    media,
    appFile,
    answerSettingsScreen,
  }) => {
    const path = await appFile("c.wav", MP3);
    const options = { path, displayName: "c.wav", mimeType: "audio/wav", kind: "ringtone" as const };
    if ((await media.canWriteSettings()).granted) fail("granted from the start");
    await rejectsWith(() => media.setDefaultSound(options), "WRITE_SETTINGS_DENIED", "without the grant");
    // The answer is set before the request, since it is taken while the request runs. Refusal
    // comes first because the grant, once given, is expected to last.
    await answerSettingsScreen(false);
    if ((await media.requestWriteSettings()).granted) fail("granted although the user refused");
    await answerSettingsScreen(true);
    if (!(await media.requestWriteSettings()).granted) fail("not granted although the user allowed it");
    // Asked again apart from the request, to show that the grant outlives the call that obtained
    // it.
    if (!(await media.canWriteSettings()).granted) fail("the grant was not kept");
    const { uri } = await media.setDefaultSound(options);
    if (!uri.startsWith("content://")) fail(`setDefaultSound gave ${uri}`);
  });

  return cases;
}
