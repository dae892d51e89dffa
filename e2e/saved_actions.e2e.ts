// The saved cards' own actions against the busy service: deleting a creation (with its undo) from
// the file actions and from the result screens, "Try again" on a failed text job, and the running
// time of a Processing card.
import type { Page } from "@playwright/test";
import { expect, test } from "./test.ts";
import { axeFindings } from "./a11y_checks.ts";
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
 * Finds the voice card in the two tests that seed the "busy" scenario, so it must equal the text
 * of a completed job there. Those tests delete through the interface, then compare the cards, the
 * stored preferences and the files on disk.
 */
const TEXT = "Ahoy there! Welcome aboard the good ship Tamsi.";

test.beforeEach(async ({ context }) => {
  // The browser context is new for each test but the service process is shared, so its jobs and
  // recorded requests must be cleared. The exact job and request counts below rely on that.
  await resetService();
  await context.grantPermissions(["notifications"]);
});

/**
 * Gives the raw string, or null while the key is absent. Callers therefore poll for a value or
 * assert one before parsing it as JSON.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const completed = (page: Page) => page.getByRole("list", { name: "Completed" });
const pending = (page: Page) => page.getByRole("list", { name: "Pending" });

/**
 * Tabs are matched by the start of their name because the label also carries a count, such as
 * "Completed (7)". Waiting for aria-selected keeps callers from reading the list before the
 * switch.
 */
async function openList(page: Page, name: "Completed" | "Pending") {
  await page.getByRole("tab", { name: "Saved" }).click();
  await page.getByRole("tab", { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByRole("tab", { name: new RegExp(`^${name}`) })).toHaveAttribute(
    "aria-selected",
    "true",
  );
}

/** The names of the files in one of the app's folders (the browser's private file system). */
function folder(page: Page, name: string): Promise<string[]> {
  // Runs inside the page, so the folder name is passed in. A missing subfolder is created and
  // reads as an empty list, but "documents" must already exist or the call rejects.
  return page.evaluate(async (sub) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle("documents")).getDirectoryHandle(sub, { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, name);
}

/**
 * Expects the question to be open already and leaves right after confirming; callers check what
 * the deletion did. The accessibility check has to come before the click, while the dialog is
 * still on screen.
 */
async function answerDelete(page: Page, title: string, shot?: string) {
  const question = page.getByRole("dialog", { name: title });
  await expect(question).toBeVisible();
  await expect(question.getByText("It will be removed from this phone.")).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  expect(await axeFindings(page)).toEqual([]);
  // Looked up inside the dialog, since the result screen behind it can have a "Delete" button of
  // its own.
  await question.getByRole("button", { name: "Delete" }).click();
}

test("a voice deleted from its card comes back with Undo, and deleted again its files are gone, also after a restart", async ({
  page,
}, testInfo) => {
  await homeWithScenario(page, "busy");
  await openList(page, "Completed");
  const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  // Opening the voice first puts its audio file and the waveform's .peaks file on disk, so the
  // final deletion has both to remove.
  await card.click();
  const screen = page.locator('[data-route="/voice-result"]');
  await expect(screen.getByTestId("waveform")).toBeVisible();
  await screen.getByRole("button", { name: "Back" }).click();
  const fileName = (await card.getByText(/^\d{16}\.wav$/).textContent())!;
  await expect.poll(() => folder(page, "saved")).toContain(`${fileName}.peaks`);
  // Reads the number in the tab's label, so "Completed (7)" gives 7. It reads once without
  // retrying, so call it only after the list has settled.
  const count = async () =>
    Number(/\((\d+)\)/.exec((await page.getByRole("tab", { name: /^Completed/ }).textContent())!)![1]);
  const before = await count();

  await card.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await answerDelete(page, "Delete this voice?", testInfo.outputPath("delete-question.png"));
  await expect(card).toHaveCount(0);
  expect(await count()).toBe(before - 1);
  const bar = page.locator("[data-snackbar]");
  await expect(bar).toContainText("The voice was deleted.");
  await page.screenshot({ path: testInfo.outputPath("undo-bar.png") });
  expect(await axeFindings(page)).toEqual([]);
  // During the undo time the file is still there, so Undo gives back exactly what was.
  expect(await folder(page, "saved")).toContain(fileName);
  await bar.getByRole("button", { name: "Undo" }).click();
  await expect(card.getByText(fileName)).toBeVisible();
  expect(await count()).toBe(before);
  // Undo must also take the record off the stored hidden list, or the card would be at risk of
  // vanishing again at the next start.
  expect(JSON.parse((await stored(page, "hidden_conversions"))!)).toEqual([]);

  await card.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await answerDelete(page, "Delete this voice?");
  await expect(card).toHaveCount(0);
  // The files outlive the deletion for as long as Undo is offered, so the bar has to run out
  // before the folder is checked.
  await expect(bar).toHaveCount(0, { timeout: 8_000 });
  await expect.poll(() => folder(page, "saved")).not.toContain(fileName);
  expect(await folder(page, "saved")).not.toContain(`${fileName}.peaks`);
  expect(
    Object.values(JSON.parse((await stored(page, "saved_audios"))!) as Record<string, string>),
  ).not.toContain(expect.stringContaining(fileName));
  // This time the entry stays, unlike after Undo, and the reload below shows that the card remains
  // hidden.
  expect(JSON.parse((await stored(page, "hidden_conversions"))!)).toHaveLength(1);

  await page.reload();
  await openList(page, "Completed");
  // Waits for a filled list first: a list that has not loaded yet would satisfy the check for the
  // missing text.
  await expect(completed(page).getByRole("listitem").first()).toBeVisible();
  expect(await count()).toBe(before - 1);
  await expect(completed(page).getByText(TEXT)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("after-restart.png") });
});

test("a playing voice and a video are deleted from their result screens, which close", async ({
  page,
}, testInfo) => {
  await homeWithScenario(page, "busy");
  await openList(page, "Completed");
  const voice = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  await voice.click();
  const screen = page.locator('[data-route="/voice-result"]');
  await expect(screen.getByTestId("waveform")).toBeVisible();
  // The first download may still be under way: Play takes once the result is in.
  await expect(async () => {
    // Clicking and checking are retried as a pair: if Pause does not show within a second, Play is
    // clicked again, for up to 20 seconds in all.
    await screen.getByRole("button", { name: "Play" }).click();
    await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  // Deleted while still playing, which is what gives the check for silent media elements below its
  // meaning.
  await screen.getByRole("button", { name: "Delete" }).click();
  await answerDelete(page, "Delete this voice?");
  await expect(screen).toHaveCount(0);
  // Nothing plays on from the deleted result.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll("audio, video")].some((m) => !(m as HTMLMediaElement).paused),
    ),
  ).toBe(false);
  await expect(voice).toHaveCount(0);

  const video = completed(page).getByRole("listitem").filter({ hasText: "Lipsync video" }).first();
  // The locator is evaluated anew at each use, so after the deletion it would point at the next
  // "Lipsync video" card. The record id pins down the one that was deleted.
  const id = await video.getAttribute("data-record");
  await video.click();
  const detail = page.locator('[data-route="/lipsync-detail"]');
  await expect(detail.locator("video")).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath("lipsync-result-delete.png") });
  await detail.getByRole("button", { name: "Delete" }).click();
  await answerDelete(page, "Delete this video?");
  await expect(detail).toHaveCount(0);
  await expect(page.locator(`[data-record="${id}"]`)).toHaveCount(0);
  await expect(page.locator("[data-snackbar]")).toContainText("The video was deleted.");
  // This test opens a single video, so the folder must end up empty. The 8 seconds leave room for
  // the undo time to pass before the file goes.
  await expect.poll(() => folder(page, "saved_lipsync"), { timeout: 8_000 }).toEqual([]);
});

test("a failed text job tried again lands on Pending with the same text and voice; a Processing card's time runs", async ({
  page,
}, testInfo) => {
  // Ten minutes is far beyond the test's timeout, so the job stays in Processing until the test
  // finishes it through the control API.
  await control("POST", "settings", { delay_ms: 600_000 });
  await openHome(page);
  // The catalogue must be stored before the reload, so that the home screen starts with it and the
  // card clicked below is there.
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  const groups = JSON.parse((await stored(page, "celebs_data"))!) as {
    models: { title: string; model_token: string }[];
  }[];
  const model = groups.flatMap((g) => g.models)[0];
  // A celebrity may appear in more than one strip, and any of the cards will do.
  await page.locator(`[data-route="/main"] [data-celeb="${model.title}"]`).first().click();
  const recording = page.locator('[data-route="/recording"]');
  await recording.getByRole("textbox", { name: "Text to convert" }).fill("Try me once more");
  await recording.getByRole("button", { name: "Submit text" }).click();
  await expect(page.getByRole("tab", { name: /^Pending/ })).toHaveAttribute("aria-selected", "true");

  const card = pending(page).getByRole("listitem").filter({ hasText: "Try me once more" });
  const elapsed = card.locator("[data-elapsed]");
  await expect(elapsed).toHaveText(/^Submitted \d\d:\d\d ago$/);
  const first = await elapsed.textContent();
  // The clock shows seconds, so a running one changes its text well within the 3 seconds allowed.
  await expect(elapsed).not.toHaveText(first!, { timeout: 3_000 });
  await page.screenshot({ path: testInfo.outputPath("processing-time.png") });

  // Gives the submissions the service has recorded for this route. The route contains a space and
  // slashes, hence the encoding.
  const tts = () =>
    control<{ requests: { body: unknown }[] }>(
      "GET",
      `requests?route=${encodeURIComponent("POST /api/v1/convert/tts")}`,
    );
  // After the reset this device has submitted one job, so the first result is the one to fail.
  const [job] = (await asDevice<{ results: JobRecord[] }>(await deviceToken(page), "/api/v1/conversions"))
    .results;
  await control("POST", `jobs/${job.id}/finish`, {
    status: "FAILED",
    error_message: "The voice could not speak.",
  });
  // The push refreshes the lists; should it announce the job with the finished-file dialog, that
  // is closed and the lists brought back to Pending.
  const failedChip = card.getByText("Failed", { exact: true });
  const announced = page.getByRole("dialog", { name: /converted successfully/ });
  await expect(announced.or(failedChip)).toBeVisible({ timeout: 30_000 });
  // isVisible answers at once without waiting, which is enough because the line above has already
  // waited for one of the two outcomes.
  if (await announced.isVisible()) await announced.getByRole("button", { name: "Cancel" }).click();
  await openList(page, "Pending");
  await expect(failedChip).toBeVisible();
  await expect(card.getByText(/^Failed at \d\d:\d\d [AP]M, \d{4}-\d\d-\d\d$/)).toBeVisible();
  await expect(card.locator("[data-elapsed]")).toHaveCount(0);
  const retry = card.getByRole("button", { name: "Try again" });
  // The smaller side decides: a button of 120 by 40 gives 40 and fails the 44 pixel minimum for a
  // touch target.
  const box = (await retry.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: testInfo.outputPath("failed-card.png") });

  await retry.click();
  await expect(page.getByText("Processing...")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole("tab", { name: /^Pending/ })).toHaveAttribute("aria-selected", "true");
  // The same filter now matches two cards, as the failed job stays beside its retry. The new job
  // is expected first in the list.
  const cards = pending(page).getByRole("listitem").filter({ hasText: "Try me once more" });
  await expect(cards).toHaveCount(2);
  await expect(cards.first().getByText("Processing", { exact: true })).toBeVisible();
  const bodies = (await tts()).requests.map((r) => r.body);
  // Compares the whole list, so a third submission, or a retry with another voice or text, fails
  // here.
  expect(bodies).toEqual([
    { model_token: model.model_token, text: "Try me once more" },
    { model_token: model.model_token, text: "Try me once more" },
  ]);
  await page.screenshot({ path: testInfo.outputPath("retried.png") });
});
