// Every screen and dialog, on a phone with a notch and a gesture bar: no critical or serious axe
// finding; at twice the text size every text grows, no control runs off screen or onto another,
// every touch target is at least 44 × 44, and nothing interactive sits in the safe-area insets.
// The error and the success snackbar keep their texts' contrast over the screen they show on.
// A11Y_LOG=1 prints one line of counts per screen; A11Y_SHOTS=<folder> saves each screen at 200 %.
import path from "node:path";
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./test.ts";
import {
  axeFindings,
  emulateNotch,
  layoutFaults,
  setTextSize,
  snackbarContrast,
  textSizes,
  unscaled,
} from "./a11y_checks.ts";
import { asDevice, control, deviceToken, openHome, resetService, type JobRecord } from "./support.ts";

/**
 * The two fixtures go into the file choosers of the lipsync journey: the portrait as the photo,
 * the speech clip as the sound.
 */
const PORTRAIT = path.join(import.meta.dirname, "fixtures", "portrait.png");
const SPEECH = path.join(import.meta.dirname, "fixtures", "speech.wav");

test.beforeEach(async ({ context, page }) => {
  // The reset comes first, so the job delay set next belongs to the state the test starts from.
  await resetService();
  // Jobs wait until the journey finishes them, so pending cards and the finished dialog can be seen.
  await control("POST", "settings", { delay_ms: 600_000 });
  // Granted up front, so no permission prompt holds up the journeys that record sound.
  await context.grantPermissions(["notifications", "microphone"]);
  // The emulation belongs to one page. A test that opens a second page has to call it again, as
  // the splash test does.
  await emulateNotch(page);
});

/**
 * Unset or empty turns the screenshots off, both here in `audit` and in `auditSnackbar`.
 */
const shots = process.env.A11Y_SHOTS;

/** Runs every check on the screen as it is now; `soft` so one journey reports all screens at once. */
async function audit(page: Page, screen: string, testInfo: TestInfo) {
  const axe = await axeFindings(page);
  // Sizes and layout at 100 % are taken before the text grows; `unscaled` later compares these
  // sizes with those at 200 %, using 2 as the factor.
  const at100 = await textSizes(page);
  const layout100 = await layoutFaults(page, { insets: true });
  await setTextSize(page, 200);
  const at200 = await textSizes(page);
  const layout200 = await layoutFaults(page, { insets: true });
  // Has to sit between the two `setTextSize` calls to show the enlarged text. Runs of non-word
  // characters become one underscore, so "home Saved Completed (busy)" is saved as
  // "home_Saved_Completed_busy__200.png". Names that differ just in punctuation would overwrite
  // one another.
  if (shots) await page.screenshot({ path: path.join(shots, `${screen.replace(/\W+/g, "_")}_200.png`) });
  // Back to 100 % before the journey goes on; otherwise the next call would take its 100 %
  // baseline from text that is already doubled.
  await setTextSize(page, 100);
  const fixed = unscaled(at100, at200, 2);
  if (process.env.A11Y_LOG) {
    const counts = (impact: string) => axe.filter((f) => f.impact === impact).length;
    console.log(
      `A11Y ${screen} | critical ${counts("critical")} serious ${counts("serious")} | ${axe.map((f) => `${f.id}×${f.nodes.length}`).join(" ")} | layout@100 ${layout100.length} layout@200 ${layout200.length} unscaled ${fixed.length}`,
    );
  }
  testInfo.annotations.push({ type: "screen", description: screen });
  // Comparing with an empty list, not a count, makes a failure print the findings themselves. A
  // soft failure still fails the test at its end.
  expect.soft(axe, `${screen}: axe`).toEqual([]);
  expect.soft(layout100, `${screen}: layout at 100 %`).toEqual([]);
  expect.soft(layout200, `${screen}: layout at 200 %`).toEqual([]);
  expect.soft(fixed, `${screen}: texts that keep their size at 200 %`).toEqual([]);
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. "config" reads `CapacitorStorage.config`; an absent key gives null, which
 * is what the polls below wait to see replaced.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The home screen with the catalogue and the categories in place. */
async function homeWithCatalogue(page: Page) {
  await openHome(page);
  // Both lists must be in storage before the reload, so that the second start already has them and
  // the home screen is drawn with its content.
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await expect.poll(() => stored(page, "lipsync_data")).not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the result stays usable across reloads and route
 * changes.
 */
const home = (page: Page) => page.locator('[data-route="/main"]');

async function tab(page: Page, name: string) {
  // An entry counts as chosen if either attribute says so, and is then not clicked again. A
  // missing attribute reads as null, which means not chosen. The wait afterwards checks
  // `aria-current` alone.
  const entry = page.locator(`[aria-label="Tabs"] [data-menu="${name}"]`);
  if (
    (await entry.getAttribute("aria-selected")) !== "true" &&
    (await entry.getAttribute("aria-current")) !== "page"
  )
    await entry.click();
  await expect(entry).toHaveAttribute("aria-current", "page");
  // The slide has settled.
  await page.waitForTimeout(400);
}

/**
 * Gives five audits, since Saved is checked once per list; `scenario` goes into the names alone,
 * as in "home Saved Pending (busy)". It leaves the app on Settings, so callers pick their next tab
 * themselves.
 */
async function auditTabs(page: Page, scenario: string, testInfo: TestInfo) {
  for (const name of ["Voice AI", "Lipsync", "Saved", "Settings"]) {
    await tab(page, name);
    if (name === "Saved") {
      for (const list of ["Completed", "Pending"]) {
        // The pattern is anchored at the start but open at the end, so a tab name that continues
        // after the word still matches.
        await page.getByRole("tab", { name: new RegExp(`^${list}`) }).click();
        await page.waitForTimeout(400);
        await audit(page, `home ${name} ${list} (${scenario})`, testInfo);
      }
    } else {
      await audit(page, `home ${name} (${scenario})`, testInfo);
    }
  }
}

/**
 * The page must have been opened before, because the jobs are seeded for the token this device
 * already holds. The reload starts the app afresh on those jobs. The token is returned for callers
 * that query the service as this device.
 */
async function seed(page: Page, scenario: string) {
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario, device_token: token });
  await page.reload();
  await expect(home(page)).toBeVisible();
  return token;
}

/**
 * The snackbar with `text` reads clearly: axe decided every text of it (over what the screen shows
 * behind it) and none is below its contrast; it then goes, so the next screen is audited without it.
 */
async function auditSnackbar(page: Page, text: string) {
  await expect(page.locator("[data-snackbar]").getByText(text)).toBeVisible();
  // Measured straight after the text appears, because the snackbar goes away by itself and there
  // would be nothing left to measure.
  const contrast = await snackbarContrast(page);
  if (shots) await page.screenshot({ path: path.join(shots, `snackbar_${text.replace(/\W+/g, "_")}.png`) });
  expect.soft(contrast.failed, `snackbar "${text}": contrast`).toEqual([]);
  // A text whose contrast could not be decided counts as a failure too; otherwise it would slip
  // through unnoticed. The minimum on `passed` below likewise stops an empty result from looking
  // like success.
  expect.soft(contrast.undecided, `snackbar "${text}": contrast undecided`).toEqual([]);
  // Its title and its message.
  expect.soft(contrast.passed, `snackbar "${text}": texts checked`).toBeGreaterThanOrEqual(2);
  await expect(page.locator("[data-snackbar]")).toHaveCount(0);
}

/**
 * Being visible is not enough, as a dialog can be visible while it is still moving; the short
 * pause lets it come to rest before its layout is measured.
 */
async function settledDialog(page: Page, name: string): Promise<Locator> {
  const d = page.locator(`[data-dialog="${name}"]`);
  await expect(d).toBeVisible();
  await page.waitForTimeout(250);
  return d;
}

test("first start: onboarding, the empty home tabs, search", async ({ page }, testInfo) => {
  await page.goto("/");
  // One locator serves all three onboarding pages, since it finds the current Continue button at
  // each click.
  const intro = page.getByRole("button", { name: "Continue" });
  await expect(page.locator('[data-route="/intro"]')).toBeVisible();

  // The audit comes before the click, so page n is checked and then left; the third click leads to
  // the home screen.
  for (const n of [1, 2, 3]) {
    await page.waitForTimeout(400);
    await audit(page, `onboarding ${n}`, testInfo);
    await intro.click();
  }
  await expect(home(page)).toBeVisible();
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await expect.poll(() => stored(page, "lipsync_data")).not.toBeNull();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await auditTabs(page, "empty", testInfo);

  await tab(page, "Voice AI");
  await home(page).getByRole("button", { name: "Search voices" }).click();
  const search = page.locator('[data-route="/search"]');
  // Waiting for a first result keeps the audit from catching the screen before the list is filled.
  await expect(search.locator("[data-celeb]").first()).toBeVisible();
  await audit(page, "search results", testInfo);
  await search.getByRole("searchbox", { name: "Search" }).fill("zzzz nothing like this");
  await expect(search.locator("[data-celeb]")).toHaveCount(0);
  await audit(page, "search none", testInfo);
});

test("splash and forced update", async ({ page }, testInfo) => {
  // Set before the app first opens, so that its first start fetches this configuration. The poll
  // below waits until it is stored, because the update becomes due at the next start, which reads
  // it.
  await control("PUT", "config", { android_min_version: "99" });
  await openHome(page);
  await expect.poll(() => stored(page, "config")).toContain('"99"');
  // A start with a due forced update draws the splash picture, which routes on at once; a copy
  // of the page taken as it appears is audited instead.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the observer is in place when the splash is
    // drawn. It disconnects after the first sighting, and `sessionStorage` keeps the copy while
    // the app routes on in the same tab.
    const seen = new MutationObserver(() => {
      if (document.querySelector("[data-testid=splash] img")) {
        sessionStorage.setItem("splash-copy", document.documentElement.outerHTML);
        seen.disconnect();
      }
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole("button", { name: "Update app now" })).toBeVisible();
  const copy = await page.evaluate(() => sessionStorage.getItem("splash-copy"));
  // If the splash was never seen, `copy` is null and the test stops here, which is what makes
  // `copy!` below sound.
  expect(copy).toContain("splash");
  const origin = new URL(page.url()).origin;
  const splash = await page.context().newPage();
  // Scripts are removed so the copy stays on the splash instead of routing on. The lazy match ends
  // at the nearest closing tag, keeping markup between two scripts. A page filled by `setContent`
  // has no address of the app, so the base element lets relative picture and style paths resolve
  // against the app's origin.
  await splash.setContent(
    copy!.replace(/<script[\s\S]*?<\/script>/g, "").replace("<head>", `<head><base href="${origin}/">`),
  );
  await emulateNotch(splash);
  await audit(splash, "splash", testInfo);
  await splash.close();
  await audit(page, "forced update", testInfo);
});

test("home tabs with a hundred jobs", async ({ page }, testInfo) => {
  await homeWithCatalogue(page);
  await seed(page, "hundred");
  await auditTabs(page, "hundred", testInfo);
});

test("busy service: the tabs, the file actions, the result screens, the export and the finished-file dialogs", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await homeWithCatalogue(page);
  const token = await seed(page, "busy");
  await auditTabs(page, "busy", testInfo);

  await tab(page, "Saved");
  await page.getByRole("tab", { name: /^Completed/ }).click();
  const completed = page.getByRole("list", { name: "Completed" });
  // A voice card gets its file actions once its result is downloaded, by opening it.
  const first = completed.getByRole("listitem").filter({ hasText: "Click to save voice" }).first();
  // The card is pinned by its record id, read once. `first` is looked up by its text, and once the
  // download changes that text it would point at another card.
  const voice = completed.locator(`[data-record="${await first.getAttribute("data-record")}"]`);
  await voice.click();
  const result = page.locator('[data-route="/voice-result"]');
  await expect(result.getByTestId("waveform")).toBeVisible();
  // The newest finished voice is a text job's: its screen shows the text it spoke.
  await expect(result.getByRole("region", { name: "Your text" })).toBeVisible();
  await page.waitForTimeout(500);
  await audit(page, "voice result", testInfo);
  await result.getByRole("button", { name: "Save" }).click();
  await settledDialog(page, "export-destination");
  await audit(page, "export chooser", testInfo);
  await page.getByRole("button", { name: "Music Library" }).click();
  await settledDialog(page, "export-name");
  await audit(page, "export name prompt", testInfo);
  // On the web the export is a download; both dialogs close and the success snackbar shows.
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.locator("[data-dialog]")).toHaveCount(0);
  await auditSnackbar(page, "File exported successfully!");
  await result.getByRole("button", { name: "Back" }).click();
  await voice.getByRole("button", { name: "More" }).click();
  await settledDialog(page, "more");
  await audit(page, "file actions (voice)", testInfo);
  // Delete just opens the question, which is then cancelled, so the record stays in the list.
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await settledDialog(page, "confirm");
  await audit(page, "delete question", testInfo);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("[data-dialog]")).toHaveCount(0);

  const video = completed.getByRole("listitem").filter({ hasText: "Lipsync video" }).first();
  await video.click();
  const detail = page.locator('[data-route="/lipsync-detail"]');
  await expect(detail.locator("video")).toHaveCount(1);
  await page.waitForTimeout(500);
  await audit(page, "lipsync result", testInfo);
  await detail.getByRole("button", { name: "Close" }).click();
  await expect(home(page)).toBeVisible();

  // Read once before the loop. That is enough, because the two rounds pick jobs of different types
  // and finishing the first does not affect the second.
  const jobs = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type&status",
  );
  const pending = jobs.results.filter((j) => j.status === "PROCESSING");
  for (const [kind, title] of [
    ["voice", "Your VOICE has been converted successfully!"],
    ["lipsync", "Your LIPSYNC VIDEO has been converted successfully!"],
  ] as const) {
    // Both sides are booleans. For "lipsync" the left is true, so the type must be STLS; for
    // "voice" it is false, so any type other than STLS fits.
    const job = pending.find((j) => (kind === "lipsync") === (j.convert_type === "STLS"));
    expect(job, `a pending ${kind} job`).toBeTruthy();
    // With the long delay from `beforeEach` the job would not finish during the test, so it is
    // ended here. The app has to notice this on its own, hence the generous wait.
    await control("POST", `jobs/${job!.id}/finish`, { status: "SUCCEED" });
    await expect(page.getByText(title)).toBeVisible({ timeout: 30_000 });
    await settledDialog(page, "finished-file");
    await audit(page, `finished-file dialog (${kind})`, testInfo);
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("[data-dialog]")).toHaveCount(0);
  }
});

test("recording screen: both tabs, the text near its limit, recording, the countdown, recorded and trimmed, and the result with the recording", async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await homeWithCatalogue(page);
  const groups = JSON.parse((await stored(page, "celebs_data"))!) as {
    models: { title: string; voice_token?: string | null }[];
  }[];
  // Takes the first model with a voice token; null, missing and empty tokens are passed over. Its
  // title then finds the card and checks the heading.
  const model = groups.flatMap((g) => g.models).find((m) => !!m.voice_token)!;
  await home(page).locator(`[data-celeb="${model.title}"]`).first().click();
  const screen = page.locator('[data-route="/recording"]');
  await expect(screen.getByRole("heading", { name: model.title })).toBeVisible();
  await page.waitForTimeout(400);
  await audit(page, "recording: text to voice", testInfo);
  // 460 characters with 40 left puts the limit at 500.
  await screen.getByRole("textbox", { name: "Text to convert" }).fill("a".repeat(460));
  await expect(screen.getByRole("status").filter({ hasText: "40 characters left" })).toBeVisible();
  await audit(page, "recording: text near its limit", testInfo);
  // The refusal's own text is what the error snackbar must show. The fault is deleted afterwards
  // so that it does not outlast this check.
  await control("POST", "faults", {
    route: "POST /api/v1/convert/tts",
    status: 400,
    body: { detail: "Injected refusal." },
  });
  await screen.getByRole("button", { name: "Submit text" }).click();
  await auditSnackbar(page, "Injected refusal.");
  await control("DELETE", "faults");
  await screen.getByRole("tab", { name: "Voice to voice" }).click();
  // A ratio of 1 asks for the whole region inside the viewport, so a panel still sliding in does
  // not pass.
  await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await audit(page, "recording: voice to voice", testInfo);
  await screen.getByText("Tap to record").click();
  // The recording keeps running in real time while it is audited, so the countdown below is
  // awaited by its text and not by a fixed pause.
  await expect(screen.getByRole("timer")).toHaveText("00:01", { timeout: 5_000 });
  await audit(page, "recording: recording", testInfo);
  // Ten seconds before the limit the time left counts down.
  await expect(screen.getByRole("status").filter({ hasText: "10 seconds left" })).toBeVisible({
    timeout: 25_000,
  });
  await audit(page, "recording: countdown", testInfo);
  await screen.getByRole("button", { name: "Stop recording" }).click();
  await expect(screen.getByTestId("waveform")).toBeVisible();
  await page.waitForTimeout(500);
  await audit(page, "recording: recorded", testInfo);
  await screen.getByRole("slider", { name: "Start of the part to keep" }).focus();
  await page.keyboard.press("PageUp");
  await expect(screen.getByRole("slider", { name: "Start of the part to keep" })).toHaveAttribute(
    "aria-valuetext",
    "1 second",
  );
  await audit(page, "recording: trimmed", testInfo);

  await screen.getByRole("button", { name: /^Submit voice/ }).click();
  await expect(page.locator('[data-route="/recording"]')).toHaveCount(0);
  const token = await deviceToken(page);
  const jobs = await asDevice<{ results: JobRecord[] }>(token, "/api/v1/conversions?page_size=100");
  // The service was reset before the test and the text job was refused, so the first result is the
  // job of the recording just submitted.
  await control("POST", `jobs/${jobs.results[0].id}/finish`, { status: "SUCCEED" });
  await page.getByRole("button", { name: "Open file" }).click({ timeout: 30_000 });
  const result = page.locator('[data-route="/voice-result"]');
  await expect(result.getByRole("button", { name: "Listen to your recording" })).toBeVisible();
  await expect(result.getByTestId("waveform")).toBeVisible();
  await page.waitForTimeout(500);
  await audit(page, "voice result with the recording", testInfo);
});

test("lipsync studio: the composer in each state and both pickers", async ({ page }, testInfo) => {
  await homeWithCatalogue(page);
  await tab(page, "Lipsync");
  await home(page).getByRole("button", { name: "Create Lipsync Video" }).click();
  const composer = page.locator('[data-route="/lipsync"]');
  await expect(composer.getByText("Creating")).toBeVisible();
  await page.waitForTimeout(300);
  await audit(page, "composer (empty)", testInfo);

  await composer.getByRole("button", { name: "Import Sound" }).click();
  const sounds = page.locator('[data-route="/choose-voice"]');
  await expect(sounds.getByText("Choose Sound")).toBeVisible();
  await page.waitForTimeout(300);
  await audit(page, "sound picker", testInfo);
  await sounds.getByText("Tap to record").click();
  // Two seconds are recorded before stopping, so there is a stretch of sound for the trim handles
  // to work on.
  await expect(sounds.getByRole("timer")).toHaveText("00:02", { timeout: 5_000 });
  await sounds.getByRole("button", { name: "Stop recording" }).click();
  await expect(sounds.getByRole("slider", { name: "End of the part to keep" })).toBeVisible();
  await page.waitForTimeout(500);
  await audit(page, "sound picker: recorded, with the trim handles", testInfo);
  // The listener is set up before the click and awaited after it; waiting first would block, and
  // listening after the click could miss the event. The gallery choice below works the same way.
  const chooser = page.waitForEvent("filechooser");
  await sounds.getByRole("button", { name: "Select Sound from Files" }).click();
  await (await chooser).setFiles(SPEECH);
  await expect(composer.getByRole("button", { name: "Replace Sound" })).toBeVisible();
  await page.waitForTimeout(300);
  await audit(page, "composer (sound)", testInfo);

  await composer.getByRole("button", { name: "Import Photo" }).click();
  const photos = page.locator('[data-route="/choose-photo"]');
  await expect(photos.getByText("Choose photo")).toBeVisible();
  await page.waitForTimeout(300);
  await audit(page, "photo picker", testInfo);
  const gallery = page.waitForEvent("filechooser");
  await photos.getByRole("button", { name: "Pick from Gallery" }).click();
  await (await gallery).setFiles(PORTRAIT);
  await expect(composer.getByRole("button", { name: "Replace Photo" })).toBeVisible();
  await page.waitForTimeout(300);
  await audit(page, "composer (photo and sound)", testInfo);

  await composer.getByRole("button", { name: "Close" }).click();
  await expect(home(page)).toBeVisible();
  // Starting from a model on the home screen gives the state with a photo but no sound, which the
  // steps above did not pass through.
  await home(page).locator("[data-lipsync-model]").first().click();
  await expect(composer.getByRole("img", { name: "The chosen photo" })).toBeVisible();
  await page.waitForTimeout(300);
  await audit(page, "composer (photo)", testInfo);
});

test("states of their own: the catalogue loading and failed, offline, the video's download failed and under way", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  // The delay is set before the app opens and is long enough to hold the loading state through a
  // whole audit.
  await control("POST", "faults", { route: "GET /api/v1/quillo/models", delay_ms: 20_000 });
  await openHome(page);
  await expect(page.getByRole("progressbar", { name: "Loading voices..." })).toBeVisible();
  await audit(page, "home catalogue loading", testInfo);
  await control("DELETE", "faults");
  // The catalogue may have been stored meanwhile, and a stored copy could stand in for the failed
  // load, so it is removed before the reload.
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.celebs_data"));
  await control("POST", "faults", { route: "GET /api/v1/quillo/models", status: 503, times: 2 });
  await page.reload();
  await expect(page.getByRole("button", { name: "Reload" })).toBeVisible();
  await audit(page, "home catalogue failed", testInfo);
  await control("DELETE", "faults");
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(home(page).locator("[data-celeb]").first()).toBeVisible();

  await seed(page, "busy");
  await tab(page, "Saved");
  await page.getByRole("tab", { name: /^Completed/ }).click();
  const video = page
    .getByRole("list", { name: "Completed" })
    .getByRole("listitem")
    .filter({ hasText: "Lipsync video" })
    .first();
  // Must be in place before the card is opened, because opening it starts the download.
  await control("POST", "faults", {
    route: "GET /media/results/:file",
    status: 503,
    body: { detail: "Busy." },
  });
  await video.click();
  const detail = page.locator('[data-route="/lipsync-detail"]');
  await expect(detail.getByRole("button", { name: "Try again" })).toBeVisible();
  await audit(page, "lipsync result (download failed)", testInfo);
  // The same route now answers late instead of failing, so the retry stays under way while the
  // progress screen is audited.
  await control("POST", "faults", { route: "GET /media/results/:file", delay_ms: 20_000 });
  await detail.getByRole("button", { name: "Try again" }).click();
  await expect(detail.getByRole("progressbar", { name: "Downloading video..." })).toBeVisible();
  await audit(page, "lipsync result (downloading)", testInfo);
  await detail.getByRole("button", { name: "Close" }).click();
  await control("DELETE", "faults");

  // Cuts off every page of the context. The app is already loaded and is not reloaded until the
  // connection is back, since a reload would need the network.
  await context.setOffline(true);
  await expect(page.locator("[data-banner]")).toBeVisible({ timeout: 5_000 });
  await audit(page, "home Saved (offline)", testInfo);
  await tab(page, "Voice AI");
  await home(page).locator("[data-celeb]").first().click();
  await expect(page.locator('[data-route="/recording"]').getByRole("heading", { level: 1 })).toBeVisible();
  await page.waitForTimeout(400);
  await audit(page, "recording (offline)", testInfo);
  await context.setOffline(false);
  await expect(page.locator("[data-banner]")).toHaveCount(0, { timeout: 5_000 });
});
