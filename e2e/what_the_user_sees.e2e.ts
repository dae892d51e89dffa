// What the app tells the user must be true, and every state must be visible: a failed job is told
// as a failure, the offline notice hides no control, a late catalogue fills the home screen, and
// the lipsync video shows its download and lets the user try again when it fails.
import type { Page } from "@playwright/test";
import { expect, test } from "./test.ts";
import { asDevice, control, homeWithScenario, openHome, resetService, type JobRecord } from "./support.ts";

test.beforeEach(async () => {
  await resetService();
});

/** Home with the busy jobs seeded; gives the device's token and its jobs, newest first. */
async function homeWithJobs(page: Page): Promise<{ token: string; jobs: JobRecord[] }> {
  const token = await homeWithScenario(page, "busy");
  const { results } = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type&status",
  );
  return { token, jobs: results };
}

async function openSaved(page: Page) {
  await page.getByRole("tab", { name: "Saved", exact: true }).click();
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
}

const tab = (page: Page, name: "Completed" | "Pending") =>
  page.getByRole("tab", { name: new RegExp(`^${name}`) });

test("a pushed job is told as it is: an early message only refreshes, a failure gives its reason on Pending, a success the dialog", async ({
  page,
}, testInfo) => {
  const { token, jobs } = await homeWithJobs(page);
  await openSaved(page);
  await tab(page, "Completed").click();
  const pending = jobs.filter((j) => j.status === "PROCESSING" && j.convert_type !== "STLS");
  expect(pending.length).toBeGreaterThanOrEqual(2);
  const success = page.getByText(/has been converted successfully!/);
  const fetched = async () =>
    (
      await control<{ requests: unknown[] }>(
        "GET",
        `requests?route=${encodeURIComponent("GET /api/v1/conversions/:id")}`,
      )
    ).requests.length;

  // A message that came before the job ended: the record is fetched, nothing is announced.
  await control("POST", "push", { device_token: token, data: { conversion_id: pending[0].id } });
  await expect.poll(fetched).toBe(1);
  await page.waitForTimeout(1500);
  await expect(success).toHaveCount(0);
  await expect(page.locator("[data-snackbar]")).toHaveCount(0);
  await expect(tab(page, "Completed")).toHaveAttribute("aria-selected", "true");

  // The service ends it as failed: its reason, on the Pending list, and no file to open.
  await control("POST", `jobs/${pending[0].id}/finish`, {
    status: "FAILED",
    error_message: "The recording was too quiet to convert.",
  });
  const snackbar = page.locator("[data-snackbar]");
  await expect(snackbar).toContainText("Error", { timeout: 30_000 });
  await expect(snackbar).toContainText("The recording was too quiet to convert.");
  await expect(tab(page, "Pending")).toHaveAttribute("aria-selected", "true");
  await expect(success).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Open file" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("failed-push.png") });
  await expect(
    page.getByRole("list", { name: "Pending" }).getByText("The recording was too quiet to convert."),
  ).toBeVisible();

  // A job that succeeded still gets the finished-file dialog on Completed.
  await control("POST", `jobs/${pending[1].id}/finish`, { status: "SUCCEED" });
  await expect(success).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("button", { name: "Open file" })).toBeVisible();
  await expect(tab(page, "Completed")).toHaveAttribute("aria-selected", "true");
});

test("offline, the notice covers no control: the lists' switch and the back arrow work, and a message shows at once", async ({
  page,
  context,
}, testInfo) => {
  await homeWithJobs(page);
  await openSaved(page);
  await tab(page, "Completed").click();
  await context.setOffline(true);
  const banner = page.locator("[data-banner]");
  await expect(banner).toContainText("You're offline", { timeout: 2500 });
  await expect(banner).toContainText("Please check your connection.");
  await expect(banner).toHaveCSS("background-color", "rgb(211, 47, 47)");
  await page.screenshot({ path: testInfo.outputPath("offline-saved.png") });
  // Taps land on the switch, not on the notice.
  await tab(page, "Pending").click();
  await expect(tab(page, "Pending")).toHaveAttribute("aria-selected", "true");
  await tab(page, "Completed").click();
  await expect(tab(page, "Completed")).toHaveAttribute("aria-selected", "true");

  // The recording screen's back arrow, right under the top edge.
  await page.getByRole("tab", { name: "Voice AI", exact: true }).click();
  await page.locator('[data-route="/main"] [data-celeb]').first().click();
  const recording = page.locator('[data-route="/recording"]');
  // Drawn, not just mounted: offline its code may take a moment to come from the cache.
  await expect(recording.getByRole("heading", { level: 1 })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("offline-recording.png") });
  await recording.getByRole("button", { name: "Back" }).click();
  await expect(recording).toHaveCount(0);

  // A lipsync job made offline fails, and says so while the notice is still up.
  await page.getByRole("tab", { name: "Lipsync", exact: true }).click();
  await page.locator('[data-route="/main"] [data-lipsync-model]').first().click();
  const composer = page.locator('[data-route="/lipsync"]');
  await composer.getByRole("button", { name: "Import Sound" }).click();
  const picker = page.locator('[data-route="/choose-voice"]');
  const chooser = page.waitForEvent("filechooser");
  await picker.getByRole("button", { name: "Select Sound from Files" }).click();
  await (
    await chooser
  ).setFiles({
    name: "tone.wav",
    mimeType: "audio/wav",
    buffer: silentWav(1),
  });
  await composer.getByRole("button", { name: "Generate" }).click();
  const message = page.locator("[data-snackbar]");
  await expect(message).toContainText("Error", { timeout: 5000 });
  await expect(banner).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("offline-message.png") });

  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 2500 });
});

/** A silent 16-bit stereo WAV of `seconds` at 44.1 kHz. */
function silentWav(seconds: number): Buffer {
  const data = Math.round(seconds * 44_100) * 4;
  const b = Buffer.alloc(44 + data);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(36 + data, 4);
  b.write("WAVEfmt ", 8, "latin1");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(2, 22);
  b.writeUInt32LE(44_100, 24);
  b.writeUInt32LE(44_100 * 4, 28);
  b.writeUInt16LE(4, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36, "latin1");
  b.writeUInt32LE(data, 40);
  return b;
}

test("the home screen shows its catalogue loading and fills the strips when it lands, and offers Reload when it fails", async ({
  page,
}, testInfo) => {
  await control("POST", "faults", { route: "GET /api/v1/quillo/models", delay_ms: 3000 });
  await openHome(page);
  const loading = page.getByRole("progressbar", { name: "Loading voices..." });
  await expect(loading).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home-loading.png") });
  await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible({ timeout: 10_000 });
  await expect(loading).toHaveCount(0);

  // A fresh install whose catalogue download fails.
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.celebs_data"));
  await control("POST", "faults", { route: "GET /api/v1/quillo/models", status: 503, times: 2 });
  await page.reload();
  const failed = page.getByText("The voices could not be loaded. Please check your connection.");
  await expect(failed).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home-failed.png") });
  await control("DELETE", "faults");
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test("the lipsync video shows its download, and after a failed one a message and a retry that plays it", async ({
  page,
}, testInfo) => {
  await homeWithJobs(page);
  await openSaved(page);
  await tab(page, "Completed").click();
  const video = page
    .getByRole("list", { name: "Completed" })
    .getByRole("listitem")
    .filter({ hasText: "Lipsync video" })
    .first();
  await expect(video.getByText("Click to save video")).toBeVisible();

  await control("POST", "faults", {
    route: "GET /media/results/:file",
    status: 503,
    body: { detail: "Busy." },
  });
  await video.click();
  const screen = page.locator('[data-route="/lipsync-detail"]');
  await expect(screen.getByText("Something went wrong. Please try again.")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("lipsync-failed.png") });

  await control("POST", "faults", { route: "GET /media/results/:file", delay_ms: 1500 });
  await screen.getByRole("button", { name: "Try again" }).click();
  await expect(screen.getByRole("progressbar", { name: "Downloading video..." })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("lipsync-downloading.png") });
  await expect(screen.locator("video")).toHaveCount(1, { timeout: 15_000 });
  await expect(screen.getByText("Something went wrong. Please try again.")).toHaveCount(0);
  await expect(screen.getByTestId("video-length")).not.toHaveText("00:00:00");
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();

  // "Save" on the web downloads the video under a name that says what it is and when it was made.
  const download = page.waitForEvent("download");
  await screen.getByRole("button", { name: "Save" }).click();
  expect((await download).suggestedFilename()).toMatch(/^lipsync_video_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.mp4$/);
  await expect(page.getByText("Saved to downloads")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("lipsync-saved.png") });
});
