// The voice result screen against the busy service: one download per result, the waveform, play
// and pause, the MP3 export, converting the same text with another voice, the saved card's file
// actions, and the recent lipsync videos on the Lipsync tab.
import type { Page } from "@playwright/test";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "./test.ts";
import {
  asDevice,
  control,
  deviceToken,
  homeWithScenario,
  openHome,
  resetService,
  type JobRecord,
} from "./support.ts";

/**
 * Picked in the gallery chooser of the first test and read again there for its byte length, so
 * both uses have to point at the same file.
 */
const PORTRAIT = path.join(import.meta.dirname, "fixtures", "portrait.png");
interface Part {
  kind: string;
  field: string;
  filename?: string | null;
  size?: number;
}

/**
 * Finds the card in the Completed list and is also compared strictly with a job's params, so it
 * has to match the seeded job's text character for character.
 */
const TEXT = "Ahoy there! Welcome aboard the good ship Tamsi.";
const VOICE = "Captain Marlow";

/**
 * One directory for the tests of a worker, set in beforeAll. The export test writes its two sound
 * files here under fixed names.
 */
let tmp: string;
test.beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), "tamsi-voice-result-"));
});
test.afterAll(() => rmSync(tmp, { recursive: true, force: true }));

test.beforeEach(async ({ page }) => {
  await resetService();
  // The players' media elements are not in the document; keep hold of each one that plays.
  await page.addInitScript(() => {
    // The init script runs again on every document load, so a reload starts with an empty set.
    // Being a set, it holds an element once however often it plays, in the order of first play.
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { __played: Set<HTMLMediaElement> }).__played = played;
    // The native method is kept before it is replaced. The replacement is a plain function, not an
    // arrow, so that "this" is the element being played, and it returns the native promise so
    // callers can still await it.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
});

/**
 * Gives the raw string stored under the key, or null when the key was never written. Callers that
 * expect JSON parse it themselves.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * A locator is resolved anew at each use, so one kept in a variable still works after the screen
 * has closed and opened again.
 */
const resultScreen = (page: Page) => page.locator('[data-route="/voice-result"]');
const completed = (page: Page) => page.getByRole("list", { name: "Completed" });

/** Home with the catalogue stored and the busy jobs seeded for this device; gives the device's token. */
const homeWithBusyJobs = (page: Page) => homeWithScenario(page, "busy");

/**
 * Ends only when the card with TEXT is visible, so callers can tap it at once. The Completed tab
 * is matched by the start of its name, which lets other text follow the word.
 */
async function openCompleted(page: Page) {
  await page.getByRole("tab", { name: "Saved" }).click();
  await page.getByRole("tab", { name: /^Completed/ }).click();
  await expect(completed(page).getByText(TEXT)).toBeVisible();
}

/** Counts the page's requests for result files. */
function watchResultDownloads(page: Page): string[] {
  // The array is returned empty and keeps growing as the listener adds to it. Call this before the
  // tap that starts a download, because earlier requests are not recorded. Fetches made by the
  // test process itself do not count, since they do not come from the page.
  const urls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/media/results/")) urls.push(r.url());
  });
  return urls;
}

/** Drawn (non-transparent) pixels of the waveform's canvases. */
function waveformPixels(page: Page): Promise<number> {
  return resultScreen(page)
    .getByTestId("waveform")
    .evaluate((box) => {
      // A waveform drawn ahead of its screen sits in a holder of its own inside the box.
      const root = [...box.querySelectorAll("*")].find((e) => e.shadowRoot)?.shadowRoot;
      // Stays 0 while there is no shadow root or nothing is drawn, so callers can poll this
      // function until the drawing appears instead of failing on an early look.
      let n = 0;
      for (const c of root?.querySelectorAll("canvas") ?? []) {
        // getImageData throws on a zero width or height, so a canvas that has not been sized yet
        // is passed over.
        if (!c.width || !c.height) continue;
        const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        // Pixels are four bytes each, red, green, blue and alpha, so the alpha bytes sit at 3, 7,
        // 11 and so on. A canvas of 2 by 1 has 8 bytes and is checked at 3 and 7, adding at most 2
        // to the count.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      }
      return n;
    });
}

/** The audible player: the media element that played with its volume up (the waveform's is at 0). */
function audible(page: Page): Promise<{ time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const played = [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played];
    // Takes the first match in order of first play. Null comes back until an element with volume
    // and a source has played, which is why the callers handle null.
    const a = played.find((m) => m.volume > 0 && m.src !== "");
    return a ? { time: a.currentTime, paused: a.paused } : null;
  });
}

/** Seconds of audio in a file as ffmpeg decodes it to the end, and the container it found. */
function decoded(file: string): { seconds: number; format: string } {
  // The null output makes ffmpeg decode the whole input and throw the result away, so a file
  // damaged halfway is not judged by its header alone. Progress and format details arrive on
  // stderr, which is the text parsed below.
  const r = spawnSync(ffmpeg.path, ["-hide_banner", "-i", file, "-f", "null", "-"], { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`ffmpeg could not decode ${file}: ${r.stderr}`);
  // ffmpeg may report its progress several times, and the last time is the position at the end of
  // the file.
  const last = [...r.stderr.matchAll(/time=(\d+):(\d+):(\d+(?:\.\d+)?)/g)].at(-1);
  if (!last) throw new Error(`ffmpeg reported no time for ${file}`);
  // A last report of time=00:01:02.50 gives 0 * 3600 + 1 * 60 + 2.5 = 62.5 seconds. The format is
  // the first word after "Input #0, ", or an empty string when that line is absent.
  return {
    seconds: Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]),
    format: /Input #0, (\w+)/.exec(r.stderr)?.[1] ?? "",
  };
}

test("a finished voice downloads once, draws its waveform, plays from the start again after a pause, and makes a lipsync job with a gallery photo", async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  const downloads = watchResultDownloads(page);

  await completed(page).getByText(TEXT).click();
  const screen = resultScreen(page);
  await expect(screen.getByRole("heading", { name: VOICE })).toBeVisible();
  await expect(page.getByText("Processing...")).toHaveCount(0);
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  // Counted after the waveform is drawn, so a separate fetch made for the drawing would already
  // show up as a second entry.
  expect(downloads).toHaveLength(1);

  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  // Playback has to pass 0.8 seconds before the pause. That puts it beyond the 0.6 limit used
  // after the second play, so resuming from the pause could not be mistaken for a fresh start.
  await expect.poll(async () => (await audible(page))?.time ?? 0).toBeGreaterThan(0.8);
  await screen.getByRole("button", { name: "Pause" }).click();
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
  const paused = (await audible(page))!;
  expect(paused.paused).toBe(true);
  expect(paused.time).toBeGreaterThan(0.8);

  // Playing again loads the file anew: for a moment the element is back at 0 and not yet playing,
  // so the two readings are taken together.
  await screen.getByRole("button", { name: "Play" }).click();
  // The start is only recognisable during the first 0.6 seconds of playback. The short intervals,
  // with the last one of 100 ms repeating, give several readings inside that window, where longer
  // gaps could step over it.
  await expect
    .poll(
      async () => {
        const now = await audible(page);
        return now !== null && !now.paused && now.time < 0.6;
      },
      { intervals: [20, 50, 100] },
    )
    .toBe(true);

  // Back on the list the card names its file; opening it again plays the copy without fetching.
  await screen.getByRole("button", { name: "Back" }).click();
  const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  const name = card.getByText(/^\d{16}\.wav$/);
  await expect(name).toBeVisible();
  // The copy holds exactly the bytes the service sent.
  const copy = await page.evaluate(
    async (file) => {
      // The copy lives in the browser's private file system under documents/saved, and the name
      // shown on the card is the file's name there.
      const saved = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle("documents")
      ).getDirectoryHandle("saved");
      return Array.from(
        new Uint8Array(await (await (await saved.getFileHandle(file)).getFile()).arrayBuffer()),
      );
    },
    await name.innerText(),
  );
  // Fetched from the test process, so the page's listener does not see it and the count of
  // downloads stays at 1 for the check further down.
  const served = new Uint8Array(await (await fetch(downloads[0])).arrayBuffer());
  // Guards the comparison after it, which two empty files would also pass.
  expect(copy.length).toBeGreaterThan(44);
  expect(Buffer.from(copy).equals(Buffer.from(served))).toBe(true);
  await expect(card.getByRole("button", { name: "More" })).toBeVisible();
  await card.click();
  await expect(screen.getByRole("heading", { name: VOICE })).toBeVisible();
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  // Still 1 after the second opening has drawn its waveform, so that drawing came from the stored
  // copy.
  expect(downloads).toHaveLength(1);

  // The copy goes on to the lipsync composer as its sound, and with a gallery photo becomes a job.
  await screen.getByRole("button", { name: "Lipsync this voice" }).click();
  const composer = page.locator('[data-route="/lipsync"]');
  await expect(composer.getByRole("button", { name: "Replace Sound" })).toBeVisible();
  await composer.getByRole("button", { name: "Import Photo" }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page
    .locator('[data-route="/choose-photo"]')
    .getByRole("button", { name: "Pick from Gallery" })
    .click();
  await (await chooser).setFiles(PORTRAIT);
  await composer.getByRole("button", { name: "Generate" }).click();
  // The request log is read only after the Saved page shows, because the submit has to be through
  // before its entry can be checked.
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  const { requests } = await control<{ requests: { path: string; status: number; parts: Part[] | null }[] }>(
    "GET",
    "requests",
  );
  const post = requests.find((r) => r.path === "/api/v1/convert/stls")!;
  expect(post.status).toBe(200);
  // Indexes the file parts by form field and leaves out the other kinds. A null list of parts
  // gives an empty object, and of two files in one field the later one would remain.
  const files = Object.fromEntries(
    (post.parts ?? []).filter((p) => p.kind === "file").map((p) => [p.field, p]),
  );
  // The sixteen-digit name is the form the saved copies have, which ties the uploaded sound to the
  // local copy rather than to the address it was downloaded from.
  expect(files.audio_file.filename).toMatch(/^\d{16}\.wav$/);
  expect(files.audio_file.size).toBeGreaterThan(10_000);
  expect(files.image.size).toBe(readFileSync(PORTRAIT).byteLength);
});

test("the result of a text job shows the text that was spoken, and offers no recording", async ({
  page,
}, testInfo) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  await completed(page).getByText(TEXT).click();
  const screen = resultScreen(page);
  const input = screen.getByRole("region", { name: "Your text" });
  // A string here is matched against the whole text of the region, so the heading and the spoken
  // text run together without a space and nothing else may be inside.
  await expect(input).toHaveText(`Your text${TEXT}`);
  await expect(screen.getByRole("button", { name: "Listen to your recording" })).toHaveCount(0);
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  // Stored with the test's output for looking at. It is not compared with anything.
  await page.screenshot({ path: testInfo.outputPath("text-result.png") });
});

test("a result whose local copy was deleted is downloaded again under a new name", async ({ page }) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  const downloads = watchResultDownloads(page);
  const screen = resultScreen(page);
  await completed(page).getByText(TEXT).click();
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  await screen.getByRole("button", { name: "Back" }).click();
  const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  // Matches the pattern and not one fixed name, so the same locator reads the first name now and
  // the replacement after the second download.
  const fileName = card.getByText(/^\d{16}\.wav$/);
  const first = (await fileName.textContent())!;

  // The copy disappears behind the app's back (storage cleared, a file manager…).
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const saved = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("saved");
    await saved.removeEntry(name);
  }, first);

  await card.click();
  await expect(screen.getByRole("heading", { name: VOICE })).toBeVisible();
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  // One download for the first opening and one for the opening after the file was removed. The
  // stored entry alone is not enough to skip the fetch.
  expect(downloads).toHaveLength(2);
  await screen.getByRole("button", { name: "Back" }).click();
  await expect(fileName).toBeVisible();
  const second = (await fileName.textContent())!;
  expect(second).not.toBe(first);
  // With no stored map the fallback is an empty object, so the test then fails on the count of
  // entries and not on parsing null.
  const map = JSON.parse((await stored(page, "saved_audios")) ?? "{}") as Record<string, string>;
  // The leading slash makes the whole file name match, not just its ending. One entry for the new
  // name and none for the old one means the entry was replaced and no stale path is left behind.
  expect(Object.values(map).filter((p) => p.endsWith(`/${second}`))).toHaveLength(1);
  expect(Object.values(map).filter((p) => p.endsWith(`/${first}`))).toHaveLength(0);
});

test("the finished-file dialog of a pushed voice opens its result, with the voice looked up in the catalogue", async ({
  page,
}) => {
  const token = await homeWithBusyJobs(page);
  const list = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type&status",
  );
  const record = list.results.find((r) => r.params === TEXT)!;
  // The push carries only the id of the conversion, so the name and picture checked on the result
  // screen have to be found by the app itself.
  await control("POST", "push", { device_token: token, data: { conversion_id: record.id } });
  await expect(page.getByText("Your VOICE has been converted successfully!")).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole("button", { name: "Open file" }).click();
  await expect(resultScreen(page).getByRole("heading", { name: VOICE })).toBeVisible();
  await expect(resultScreen(page).getByTestId("celeb-picture").locator("img")).toHaveAttribute(
    "src",
    /^http/,
  );
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
});

test("a slow download opens the processing dialog over the result screen, and the waveform comes when the voice is in", async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  // Set after the list is open and before the tap, so the delay of 1.5 seconds falls on the result
  // file and keeps the dialog up long enough to be observed.
  await control("POST", "faults", { route: "GET /media/results/:file", delay_ms: 1500 });
  await completed(page).getByText(TEXT).click();
  const processing = page.getByRole("dialog", { name: "Processing..." });
  await expect(processing).toBeVisible();
  // Opened over the result screen once that is drawn, not over the list.
  await expect(resultScreen(page).getByRole("heading", { name: VOICE, includeHidden: true })).toHaveCount(1);
  await expect(processing).toHaveCount(0);
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  await resultScreen(page).getByRole("button", { name: "Play" }).click();
  await expect(resultScreen(page).getByRole("button", { name: "Pause" })).toBeVisible();
});

test("a download the service answers with an error closes the screen with the message and keeps nothing", async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  await control("POST", "faults", { route: "GET /media/results/:file", status: 503 });
  await completed(page).getByText(TEXT).click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  await expect(resultScreen(page)).toHaveCount(0);
  await expect(page.getByText("Processing...")).toHaveCount(0);
  const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  // This text stands on a card that has no local copy, where a saved one shows its file name.
  await expect(card.getByText("Click to save voice")).toBeVisible();
  // Null means the key was never written, which is stricter than an empty map: the failed download
  // left no entry at all.
  expect(await stored(page, "saved_audios")).toBeNull();
});

test('"Save" to the music library proposes the voice and the time, refuses an empty name, and hands over an MP3 of the result\'s length', async ({
  page,
}) => {
  const token = await homeWithBusyJobs(page);
  await openCompleted(page);
  await completed(page).getByText(TEXT).click();
  const screen = resultScreen(page);
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);

  await screen.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Export to: please select...")).toBeVisible();
  await page.getByRole("button", { name: "Music Library" }).click();
  const field = page.getByRole("dialog").getByRole("textbox");
  // The proposal is the voice's name in lower case with an underscore for the space, followed by
  // date and time with hyphens in place of colons.
  await expect(field).toHaveValue(/^captain_marlow_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
  const name = await field.inputValue();
  // An empty name would make a hidden ".mp3": it is refused and the prompt stays for another.
  await field.fill("   ");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Failed! Please try again.")).toBeVisible();
  await expect(field).toBeVisible();
  await field.fill(name);
  // Registered before OK is pressed, since the download event could otherwise fire before anyone
  // listens.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "OK" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${name}.mp3`);
  const mp3 = path.join(tmp, "export.mp3");
  await file.saveAs(mp3);
  await expect(page.getByText("File exported successfully!")).toBeVisible();
  // Done: the prompt and the chooser under it both close.
  await expect(page.getByText("Export to: please select...")).toHaveCount(0);
  await expect(field).toHaveCount(0);

  // The source: the service's own result, decoded the same way.
  const list = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type&status",
  );
  const record = list.results.find((r) => r.params === TEXT)!;
  const wav = path.join(tmp, "source.wav");
  writeFileSync(wav, Buffer.from(await (await fetch(record.result_url!)).arrayBuffer()));
  const exported = decoded(mp3);
  const source = decoded(wav);
  expect(exported.format).toBe("mp3");
  // A WAV file starts with the letters RIFF, so this catches a result that was merely renamed to
  // .mp3. latin1 turns each byte into one character, which keeps the four bytes comparable.
  expect(readFileSync(mp3).subarray(0, 4).toString("latin1")).not.toBe("RIFF");
  // Without a minimum length, two files that both decode to nothing would pass the comparison
  // below.
  expect(source.seconds).toBeGreaterThan(1);
  // MP3 stores sound in whole frames, so the lengths need not agree exactly. A source of 3.00
  // seconds passes with an export of 3.05 and fails with one of 3.12.
  expect(Math.abs(exported.seconds - source.seconds)).toBeLessThan(0.1);
});

test('"Try another celeb" on a text job submits the same text with the chosen voice and ends on Pending', async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  await completed(page).getByText(TEXT).click();
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  // Empties the request log once the result is loaded, so the posts read at the end belong to the
  // voice change alone.
  await control("DELETE", "requests");

  await resultScreen(page).getByRole("button", { name: "Try another celeb" }).click();
  const search = page.locator('[data-route="/search"]');
  const choice = search.locator("[data-celeb]").nth(2);
  // Read before the click, because choosing a voice leaves the search screen and the element may
  // be gone afterwards.
  const title = (await choice.getAttribute("data-celeb"))!;
  await choice.click();

  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  const pending = page.getByRole("list", { name: "Pending" });
  await expect(pending.getByRole("listitem").first()).toContainText(TEXT);
  await expect(pending.getByRole("listitem").first().getByText("Processing")).toBeVisible();
  await expect(resultScreen(page)).toHaveCount(0);
  const catalogue = JSON.parse((await stored(page, "celebs_data"))!) as {
    models: { title: string; model_token: string }[];
  }[];
  // The search screen gives only a title. The stored catalogue is grouped, so its groups are
  // flattened to find the token that the request must carry for that title.
  const model = catalogue.flatMap((g) => g.models).find((m) => m.title === title)!;
  const posts = (
    await control<{ requests: { body: unknown; status: number }[] }>(
      "GET",
      `requests?route=${encodeURIComponent("POST /api/v1/convert/tts")}`,
    )
  ).requests;
  // Comparing the whole list checks three things together: exactly one post was made, its body has
  // these two fields and no others, and the service accepted it.
  expect(posts.map((p) => [p.body, p.status])).toEqual([
    [{ model_token: model.model_token, text: TEXT }, 200],
  ]);
});

test('a saved card\'s "more" menu lists its file actions and stays open under the dialogs they open', async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  await openCompleted(page);
  const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  // No local copy yet: no more button.
  await expect(card.getByRole("button", { name: "More" })).toHaveCount(0);
  // Opening the result is what creates the local copy, and the More button asked for below depends
  // on it.
  await card.click();
  await expect.poll(() => waveformPixels(page)).toBeGreaterThan(500);
  await resultScreen(page).getByRole("button", { name: "Back" }).click();

  await card.getByRole("button", { name: "More" }).click();
  const menu = page.getByRole("menu", { name: VOICE });
  // An array is compared item by item, so the number of entries and their order are checked along
  // with the labels.
  await expect(menu.getByRole("menuitem")).toHaveText([
    "Share",
    "Export file",
    "Set as ringtone",
    "Set as notification sound",
    "Delete",
  ]);
  // The card's own tap did not open the result underneath.
  await expect(resultScreen(page)).toHaveCount(0);

  await menu.getByRole("menuitem", { name: "Export file" }).click();
  await page.getByRole("button", { name: "Music Library" }).click();
  await expect(page.getByRole("dialog").getByRole("textbox")).toHaveValue(
    /^captain_marlow_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/,
  );
  // Cancel closes only the name prompt. The chooser is still there, and going back then closes the
  // chooser and leaves the menu, one layer at a time.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Export to: please select...")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Export to: please select...")).toHaveCount(0);
  await expect(menu).toBeVisible();

  // This browser cannot set ringtones: the failure is told and the menu stays.
  await menu.getByRole("menuitem", { name: "Set as ringtone" }).click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);

  // A lipsync video, once downloaded, offers opening and sharing.
  const video = completed(page).getByRole("listitem").filter({ hasText: "Lipsync video" }).first();
  await video.click();
  // The video element has to be there before going back, since the card's More button is used next
  // and comes with the downloaded file.
  await expect(page.locator('[data-route="/lipsync-detail"] video')).toHaveCount(1);
  await page.goBack();
  await video.getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("menu", { name: "Lipsync Video" }).getByRole("menuitem")).toHaveText([
    "Open file",
    "Share",
    "Delete",
  ]);
});

test("the Lipsync tab shows the first five finished videos with a thumbnail, in the service's order", async ({
  page,
}) => {
  await openHome(page);
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario: "hundred", device_token: token });
  const list = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type=STLS&status=SUCCEED",
  );
  const videos = list.results.filter((r) => r.status === "SUCCEED");
  // The thumbnails below are built for the first seven videos, so fewer than seven would leave
  // nothing beyond the strip's limit of five to test.
  expect(videos.length).toBeGreaterThanOrEqual(7);
  const categories = await asDevice<{ results: { lipsync_ai_models: { image: string }[] }[] }>(
    token,
    "/api/v1/tamsi/categories?page_size=100",
  );
  const picture = categories.results[0].lipsync_ai_models[0].image;
  // Thumbnails for the first seven but the second: it takes no room in the strip.
  const thumbs = Object.fromEntries(
    videos
      .slice(0, 7)
      .filter((_, i) => i !== 1)
      .map((v) => [v.id, picture]),
  );
  // Written straight into storage while the app is running, so the page is reloaded afterwards to
  // have the app start with these thumbnails.
  await page.evaluate(
    (t) => localStorage.setItem("CapacitorStorage.thumbs_video", JSON.stringify(t)),
    thumbs,
  );
  await page.reload();
  await page.getByRole("tab", { name: "Lipsync", exact: true }).click();

  const strip = page.getByRole("region", { name: "Last creations" });
  await expect(strip.getByRole("heading", { name: "Last creations" })).toBeVisible();
  const tiles = strip.locator("[data-last-creation]");
  // The limit of five applies before videos without a thumbnail are dropped: indexes 0 to 4 are
  // taken, index 1 has no picture, and 4 tiles remain. Dropping first would fill the gap with
  // index 5, which does have a thumbnail, and show 5.
  await expect(tiles).toHaveCount(4);
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-last-creation")))).toEqual(
    [videos[0], videos[2], videos[3], videos[4]].map((v) => v.id),
  );
  await expect(tiles.first().locator("img")).toHaveAttribute("src", picture);
  const box = (await tiles.first().boundingBox())!;
  expect([box.width, box.height]).toEqual([130, 150]);

  // The second tile is the third video, index 2, because the one without a thumbnail takes no
  // place.
  await tiles.nth(1).click();
  const detail = page.locator('[data-route="/lipsync-detail"]');
  await expect(detail.getByText("Lipsync Video")).toBeVisible();
  await expect(detail.locator("video")).toHaveCount(1);
});
