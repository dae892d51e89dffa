// The lipsync studio from end to end: an example face or a gallery photo, a recording or an audio
// file, the submission, the push that announces the video, and the result screen playing it.
import type { Page } from "@playwright/test";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "./test.ts";
import { control, openHome, resetService } from "./support.ts";

/**
 * The gallery test expects this picture to be 120 pixels wide and its byte count to reach the
 * service unchanged, so a different fixture needs that width changed too.
 */
const PORTRAIT = path.join(import.meta.dirname, "fixtures", "portrait.png");
const PHOTO_ERROR = "There was an error while attempting to convert this photo. Please try again.";

/**
 * Both are filled by beforeAll, so they can be read inside hooks and tests but not while the
 * module loads.
 */
let tmp: string;
let toneWav: string;

test.beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), "tamsi-lipsync-"));
  toneWav = path.join(tmp, "tone.wav");
  // Blocks until ffmpeg has exited, so the WAV is complete before a test picks it. Two seconds of
  // 44.1 kHz stereo 16-bit sound hold 2 × 44,100 × 4 = 352,800 bytes of samples plus the header.
  execFileSync(ffmpeg.path, [
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=330:sample_rate=44100:duration=2",
    "-ac",
    "2",
    "-c:a",
    "pcm_s16le",
    toneWav,
  ]);
});

test.afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// The tests take the first logged submission for their own and count list entries, so each has to
// start from a service that was just reset.
test.beforeEach(async () => {
  await resetService();
});

/**
 * One part of a multipart submission as the control route reports it. The tests read `value` from
 * parts of kind "field", and `size` and `filename` from parts of kind "file".
 */
interface LoggedPart {
  kind: string;
  field: string;
  value?: string;
  filename?: string | null;
  size?: number;
}
/**
 * The service's log of lipsync submissions. A refused one is listed as well, with its status. The
 * route holds a space and slashes, so it is encoded before going into the query.
 */
const lipsyncPosts = async () =>
  (
    await control<{ requests: { status: number | null; parts: LoggedPart[] | null }[] }>(
      "GET",
      `requests?route=${encodeURIComponent("POST /api/v1/convert/stls")}`,
    )
  ).requests;

/**
 * Reads a preference straight from the page's localStorage, where the keys carry the
 * "CapacitorStorage." prefix. A key that was not written gives null, which the failure tests rely
 * on. The key is passed as an argument because the callback runs in the browser and cannot see
 * this scope.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * A locator is looked up again at each use, so it can be made before the composer opens and stays
 * valid after it is redrawn.
 */
const composer = (page: Page) => page.locator('[data-route="/lipsync"]');

/** Home with the lipsync categories the splash screen stored, on the Lipsync tab. */
async function lipsyncTab(page: Page) {
  await openHome(page);
  // The reload has to wait for this key. Reloading earlier could start the app again with no
  // categories in storage.
  await expect.poll(() => stored(page, "lipsync_data")).not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole("tab", { name: "Lipsync", exact: true }).click();
  await expect(page.getByText("Lipsync AI")).toBeVisible();
  // composeWithFirstFace reads the first card at once, so one has to be showing before this helper
  // returns.
  await expect(page.locator("[data-lipsync-model]").first()).toBeVisible();
}

/** Taps the first example face and lands on the composer with it; gives back its picture's URL. */
async function composeWithFirstFace(page: Page): Promise<string> {
  const card = page.locator('[data-route="/main"] [data-lipsync-model]').first();
  // This address stands for the face from here on: the composer must show it, and the first test
  // looks for it again in the pending list and among the recent creations.
  const image = (await card.locator("img").getAttribute("src"))!;
  await card.click();
  await expect(composer(page)).toBeVisible();
  await expect(composer(page).getByRole("img", { name: "The chosen photo" })).toHaveAttribute("src", image);
  return image;
}

/** "Import Sound" → "Select Sound from Files" with `file`. */
async function importSoundFile(page: Page, file: string) {
  await composer(page).getByRole("button", { name: "Import Sound" }).click();
  const picker = page.locator('[data-route="/choose-voice"]');
  await expect(picker.getByText("Choose Sound")).toBeVisible();
  // The listener is set up before the click and awaited after it. Awaiting here would block before
  // the click, and listening later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await picker.getByRole("button", { name: "Select Sound from Files" }).click();
  await (await chooser).setFiles(file);
  // The button's change from "Import Sound" to "Replace Sound" is the sign that the composer has
  // taken the file, so callers can go on to "Generate" straight away.
  await expect(composer(page).getByRole("button", { name: "Replace Sound" })).toBeVisible();
}

test("an example face and a fresh recording become a lipsync video that plays, downloaded once", async ({
  page,
}) => {
  await lipsyncTab(page);
  const image = await composeWithFirstFace(page);
  const c = composer(page);
  await expect(c.getByRole("button", { name: "Replace Photo" })).toBeVisible();
  await expect(c.getByRole("button", { name: "Import Sound" })).toBeVisible();
  // With a face but no sound there is nothing to submit yet, so the button must be missing
  // altogether and not merely disabled.
  await expect(c.getByRole("button", { name: "Generate" })).toHaveCount(0);

  await c.getByRole("button", { name: "Import Sound" }).click();
  const picker = page.locator('[data-route="/choose-voice"]');
  await picker.getByText("Tap to record").click();
  await expect(picker.getByText("Recording... Press to stop")).toBeVisible();
  // The clock text is the cue to stop. The stop follows within the same second, which is why the
  // next button is expected to offer exactly 00:03.
  await expect(picker.getByTestId("record-time")).toHaveText("00:03", { timeout: 6000 });
  await picker.getByRole("button", { name: "Stop recording", exact: true }).click();
  const use = picker.getByRole("button", { name: "Use this Sound (00:03)" });
  await expect(use).toBeVisible();
  await use.click();

  await expect(c.getByRole("button", { name: "Replace Sound" })).toBeVisible();
  await expect(c.getByRole("progressbar", { name: "Sound preview" })).toBeVisible();
  // The two import buttons share the row equally, whatever their labels.
  const widths = await Promise.all(
    ["Replace Photo", "Replace Sound"].map(
      async (name) => (await c.getByRole("button", { name }).boundingBox())!.width,
    ),
  );
  // Zero digits of precision accept a difference below half a pixel, which leaves room for
  // fractional layout widths.
  expect(widths[0]).toBeCloseTo(widths[1], 0);
  await c.getByRole("button", { name: "Generate" }).click();
  await expect(page.getByText("Processing...")).toBeVisible();

  // Back home, on the pending list, the new job shows the face it was made from.
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  const pending = page.getByRole("list", { name: "Pending" });
  await expect(pending.getByRole("listitem").first().locator(`img[src="${image}"]`)).toBeVisible();
  // The first entry is this test's own submission, since the log was reset before it.
  const [post] = await lipsyncPosts();
  expect(post.status).toBe(200);
  // Comparing the whole list fixes the order of the parts as well as their names: the text field
  // first, then the sound, then the picture.
  expect(post.parts!.map((p) => [p.kind, p.field])).toEqual([
    ["field", "direction"],
    ["file", "audio_file"],
    ["file", "image"],
  ]);
  expect(post.parts![0].value).toBe("portrait");

  // The service finishes the job and pushes; the finished-file dialog leads to the video.
  await expect(page.getByText("Your LIPSYNC VIDEO has been converted successfully!")).toBeVisible({
    timeout: 30_000,
  });
  // The listener goes in before the result is opened, so the first fetch is counted. The same
  // array is checked again after the second opening, where its length must still be one.
  const downloads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/media/results/")) downloads.push(r.url());
  });
  await page.getByRole("button", { name: "Open file" }).click();
  const detail = page.locator('[data-route="/lipsync-detail"]');
  await expect(detail.getByText("Lipsync Video")).toBeVisible();
  const video = detail.locator("video");
  await expect(video).toHaveCount(1);
  // A length other than zero shows that the video's metadata has arrived, which the shape check
  // below needs for videoWidth and videoHeight.
  await expect(detail.getByTestId("video-length")).not.toHaveText("00:00:00");
  expect(downloads).toHaveLength(1);

  // The video sits in the card at its own shape.
  const shape = await video.evaluate((v: HTMLVideoElement) => {
    const box = v.parentElement!.getBoundingClientRect();
    return { natural: v.videoWidth / v.videoHeight, shown: box.width / box.height };
  });
  // One digit of precision accepts a difference below 0.05. For a 9:16 video the natural ratio is
  // 0.5625, so the box may lie between about 0.51 and 0.61.
  expect(shape.shown).toBeCloseTo(shape.natural, 1);

  await detail.getByRole("button", { name: "Play" }).click();
  await expect(detail.getByRole("button", { name: "Pause" })).toBeVisible();
  // The Pause button alone would only show that the controls changed. A moving currentTime shows
  // that the video really plays.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);

  // "Save" downloads the video under a readable name; "Share" (no share sheet here) downloads it
  // too, and both say where it went.
  const saved = page.waitForEvent("download");
  await detail.getByRole("button", { name: "Save" }).click();
  expect((await saved).suggestedFilename()).toMatch(/^lipsync_video_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.mp4$/);
  await expect(page.getByText("Saved to downloads")).toBeVisible();
  const download = page.waitForEvent("download");
  await detail.getByRole("button", { name: "Share" }).click();
  // Unlike the dated name given by "Save", the shared file has a name made of digits alone.
  expect((await download).suggestedFilename()).toMatch(/^\d+\.mp4$/);

  // Closing stops the video; coming back plays the saved copy without asking the service again.
  await detail.getByRole("button", { name: "Close" }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  // count() answers at once without retrying, so the video must already be gone when the home
  // screen becomes visible.
  expect(await page.locator("video").count()).toBe(0);
  // The pattern is tied to the start of the label alone, so whatever follows the word does not
  // matter.
  await page.getByRole("tab", { name: /^Completed/ }).click();
  await page.getByRole("list", { name: "Completed" }).getByRole("listitem").first().click();
  await expect(detail.locator("video")).toHaveCount(1);
  await expect(detail.getByTestId("video-length")).not.toHaveText("00:00:00");
  expect(downloads).toHaveLength(1);

  // The Lipsync tab's recent creations now lead with the new video, pictured by its face.
  await detail.getByRole("button", { name: "Close" }).click();
  await page.getByRole("tab", { name: "Lipsync" }).click();
  const recent = page.getByRole("region", { name: "Last creations" });
  await expect(recent.locator(`img[src="${image}"]`).first()).toBeVisible();
});

test("a recording trimmed in the sound picker is sent as the part kept", async ({ page }, testInfo) => {
  await lipsyncTab(page);
  await composeWithFirstFace(page);
  const c = composer(page);
  await c.getByRole("button", { name: "Import Sound" }).click();
  const picker = page.locator('[data-route="/choose-voice"]');
  await picker.getByText("Tap to record").click();
  await expect(picker.getByTestId("record-time")).toHaveText("00:04", { timeout: 7000 });
  await picker.getByRole("button", { name: "Stop recording", exact: true }).click();
  const start = picker.getByRole("slider", { name: "Start of the part to keep" });
  // Read before the trim, when the end handle still stands at the full length. The value is in
  // seconds, and the last check compares the cut against it.
  const whole = Number(
    await picker.getByRole("slider", { name: "End of the part to keep" }).getAttribute("aria-valuenow"),
  );
  // The key presses go to whichever handle has focus. Two PageUps are expected to move the start
  // by two seconds, which the file name below confirms as 2000 ms.
  await start.focus();
  await page.keyboard.press("PageUp");
  await page.keyboard.press("PageUp");
  // A recording stopped just after 00:04 leaves a little over two seconds. A slower stop may leave
  // three, so both labels are accepted.
  const use = picker.getByRole("button", { name: /^Use this Sound \(00:0[23]\)$/ });
  await expect(use).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("picker-trimmed.png") });
  await use.click();
  await expect(c.getByRole("button", { name: "Replace Sound" })).toBeVisible();
  await c.getByRole("button", { name: "Generate" }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();

  const [post] = await lipsyncPosts();
  const sound = post.parts!.find((p) => p.field === "audio_file")!;
  // The cut beside the recording, named after it and the part: two seconds in to the end.
  expect(sound.filename).toMatch(/^\d+_2000-\d+\.wav$/);
  // Takes off the 44-byte header and divides by 44,100 frames × 4 bytes. A recording of 4.1 s
  // trimmed by two seconds gives 370,484 bytes: 370,440 / 176,400 = 2.1 s.
  const seconds = (sound.size! - 44) / 176_400;
  expect(Math.abs(seconds - (whole - 2))).toBeLessThan(0.06);
});

test("a gallery photo and an audio file are sent as they were picked", async ({ page }) => {
  await lipsyncTab(page);
  // Opens the composer without a face, so the photo has to come from the picker this time.
  await page.getByRole("button", { name: "Create Lipsync Video" }).click();
  const c = composer(page);
  await expect(c.getByText("Creating")).toBeVisible();
  await expect(c.getByLabel("A good photo and a bad one")).toBeVisible();

  await c.getByRole("button", { name: "Import Photo" }).click();
  const photos = page.locator('[data-route="/choose-photo"]');
  await expect(photos.getByText("Choose photo")).toBeVisible();
  // Every cached category has its strip under the two tiles.
  const categories = JSON.parse((await stored(page, "lipsync_data"))!) as { name: string }[];
  for (const cat of categories)
    await expect(photos.getByRole("heading", { name: cat.name, exact: true })).toBeAttached();
  // This browser has a (fake) camera, so "Take a photo" asks for a capture from the rear one.
  const camera = page.waitForEvent("filechooser");
  await photos.getByRole("button", { name: "Take a photo" }).click();
  const cameraInput = (await camera).element();
  expect(
    await cameraInput.evaluate((i: HTMLInputElement) => [i.accept, i.getAttribute("capture"), i.multiple]),
  ).toEqual(["image/*", "environment", false]);
  // An empty selection stands for a user who backs out of the camera; the picker must stay open.
  // Awaiting the same promise twice gives the same chooser.
  await (await camera).setFiles([]);
  await expect(photos.getByText("Choose photo")).toBeVisible();
  // The earlier promise has already settled with the camera's chooser, so the gallery needs a
  // listener of its own.
  const chooser = page.waitForEvent("filechooser");
  await photos.getByRole("button", { name: "Pick from Gallery" }).click();
  await (await chooser).setFiles(PORTRAIT);
  const picture = c.getByRole("img", { name: "The chosen photo" });
  await expect(picture).toHaveAttribute("src", /^blob:/);
  // naturalWidth is 0 until the browser has decoded the picture, hence the poll. Reaching 120
  // shows that the blob holds a readable image.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  await expect(c.getByRole("button", { name: "Replace Photo" })).toBeVisible();
  await expect(c.getByRole("button", { name: "Generate" })).toHaveCount(0);

  await importSoundFile(page, toneWav);
  await c.getByRole("button", { name: "Generate" }).click();
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  await expect(page.getByRole("list", { name: "Pending" }).getByRole("listitem")).toHaveCount(1);
  const [post] = await lipsyncPosts();
  expect(post.status).toBe(200);
  // Builds a map from field name to byte count, so the comparison below does not depend on the
  // order of the parts.
  const sizes = Object.fromEntries(
    post.parts!.filter((p) => p.kind === "file").map((p) => [p.field, p.size]),
  );
  // Equal byte counts show that neither file was resized or re-encoded in a way that changed its
  // length; the contents themselves are not compared.
  expect(sizes).toEqual({ audio_file: statSync(toneWav).size, image: readFileSync(PORTRAIT).byteLength });
});

test("an example face that cannot be fetched is reported and nothing is sent", async ({ page }) => {
  // Armed before the tab shows the faces, so that no copy of them sits in the browser's cache.
  await control("POST", "faults", {
    route: "GET /media/seed/faces/:file",
    status: 404,
    body: { detail: "gone" },
    times: 1000,
  });
  await lipsyncTab(page);
  // This still works with the faces failing, because the helper compares the picture's address and
  // not whether it loaded.
  await composeWithFirstFace(page);
  await importSoundFile(page, toneWav);
  await composer(page).getByRole("button", { name: "Generate" }).click();
  // Waiting for the message comes first. A check that "Processing..." is absent would pass at once
  // if it ran before the attempt had got anywhere.
  await expect(page.getByRole("status").filter({ hasText: PHOTO_ERROR })).toBeVisible();
  await expect(page.getByText("Processing...")).toHaveCount(0);
  await expect(composer(page)).toBeVisible();
  await expect(composer(page).getByRole("button", { name: "Generate" })).toBeVisible();
  expect(await lipsyncPosts()).toHaveLength(0);
  // An attempt that failed must not leave its face behind as the last image.
  expect(await stored(page, "last_image")).toBeNull();
});

test("a refused submission is reported with the service's words and the composer is kept", async ({
  page,
}) => {
  await lipsyncTab(page);
  // Armed once the tab is ready and before "Generate" is pressed, so the submission made below
  // meets the refusal.
  await control("POST", "faults", {
    route: "POST /api/v1/convert/stls",
    status: 422,
    body: { detail: "No face was found in the photo." },
  });
  await composeWithFirstFace(page);
  await importSoundFile(page, toneWav);
  await composer(page).getByRole("button", { name: "Generate" }).click();
  const snackbar = page.getByRole("status").filter({ hasText: "No face was found in the photo." });
  await expect(snackbar).toBeVisible();
  await expect(snackbar).toContainText("Error");
  await expect(page.getByText("Processing...")).toHaveCount(0);
  await expect(composer(page)).toBeVisible();
  // Both "Replace" labels show that the photo and the sound are still chosen, so the user can try
  // again without picking them anew.
  await expect(composer(page).getByRole("button", { name: "Replace Photo" })).toBeVisible();
  await expect(composer(page).getByRole("button", { name: "Replace Sound" })).toBeVisible();
  expect(await stored(page, "last_image")).toBeNull();
  // The refused request did reach the service, unlike in the test above, and it was not sent a
  // second time.
  expect(await lipsyncPosts()).toHaveLength(1);
});
