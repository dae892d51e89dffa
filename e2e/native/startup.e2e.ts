// The built app inside the simulated phone: start-up on the native platform, the system back
// button, and going offline.
import { expect, test, type Page } from "@playwright/test";
import { asDevice, control, deviceToken, resetService, watchConsole, type JobRecord } from "../support.ts";
import { expectCall, phone } from "./harness.ts";
import {
  catalogueStored,
  completed,
  downloadVoice,
  phoneHome,
  phoneWithJobs,
  resultScreen,
  TEXT,
  VOICE,
} from "./steps.ts";

/** From a phone whose app has both permissions, the text job of `TEXT` in `VOICE`, submitted and pending. */
async function submitTextJob(page: Page, baseURL: string): Promise<void> {
  await phoneHome(page, baseURL, { permissions: { POST_NOTIFICATIONS: "granted", RECORD_AUDIO: "granted" } });
  // The strips show the catalogue stored by the previous start.
  await catalogueStored(page);
  await page.reload();
  await page.locator(`[data-route="/main"] [data-celeb="${VOICE}"]`).first().click();
  const screen = page.locator('[data-route="/recording"]');
  await expect(screen.getByRole("heading", { name: VOICE })).toBeVisible();
  await screen.getByRole("textbox", { name: "Text to convert" }).fill(TEXT);
  await screen.getByRole("button", { name: "Submit text" }).click();
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  await expect(page.getByRole("list", { name: "Pending" }).getByText(TEXT)).toBeVisible();
}

test.beforeEach(async () => {
  await resetService();
});

test("start-up chooses the native platform: preferences, device, portrait, status bar and splash go through the plugins", async ({
  page,
  baseURL,
}) => {
  const { errors } = watchConsole(page);
  await phoneHome(page, baseURL!);
  const device = phone(page);
  await expect.poll(async () => (await device.snapshot()).splashHidden).toBe(true);
  const s = await device.snapshot();
  const methods = s.calls.map((c) => `${c.plugin}.${c.method}`);
  // The first-run flag was read from SharedPreferences, not from the page's storage.
  expect(s.calls).toContainEqual({
    plugin: "Preferences",
    method: "get",
    options: { key: "not_first_time" },
  });
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage"))),
  ).toEqual([]);
  expect(methods).toEqual(expect.arrayContaining(["Device.getInfo", "App.getInfo"]));
  // The device registered with the phone's model name.
  const [registration] = (
    await control<{ requests: { body: { device_name?: string } }[] }>(
      "GET",
      `requests?route=${encodeURIComponent("POST /api/v1/register")}`,
    )
  ).requests;
  expect(registration.body.device_name).toBe("Pixel 7");
  expect(s.orientation).toBe("portrait");
  expect(s.statusBar).toEqual({ style: "LIGHT", color: "#FFFFFF" });
  // The launch screen went once the app's first screen was on the page.
  expect(s.splashHiddenOverScreen).toBe(true);
  // Every call the app made is one the phone knows and answered without an error.
  expect(s.rejected).toEqual([]);
  expect(errors).toEqual([]);
});

test("the back button closes the top dialog, then the screen, and at the home screen leaves the app", async ({
  page,
  baseURL,
}, testInfo) => {
  await phoneWithJobs(page, baseURL!);
  const device = phone(page);
  await downloadVoice(page);
  await resultScreen(page).getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "Music Library" }).click();
  await expect(page.getByPlaceholder("Enter file name")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("export-name.png") });

  // Each press takes off one layer: the name prompt, the chooser, the result screen.
  await device.pressBack();
  await expect(page.getByPlaceholder("Enter file name")).toHaveCount(0);
  await expect(page.getByText("Export to: please select...")).toBeVisible();
  await device.pressBack();
  await expect(page.getByText("Export to: please select...")).toHaveCount(0);
  await expect(resultScreen(page)).toBeVisible();
  await device.pressBack();
  await expect(resultScreen(page)).toHaveCount(0);
  await expect(completed(page).getByText(TEXT)).toBeVisible();
  expect((await device.snapshot()).leftApp).toBe(0);

  // At the home screen the app goes to the background, keeping its state.
  await device.pressBack();
  await expectCall(page, "App", "minimizeApp");
  expect((await device.snapshot()).leftApp).toBe(1);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
});

test("losing the network shows the offline snackbar, getting it back clears it, and coming to the foreground checks again", async ({
  page,
  baseURL,
  context,
}) => {
  await phoneHome(page, baseURL!);
  const device = phone(page);
  await expectCall(page, "Network", "addListener");
  await context.setOffline(true);
  await device.setNetwork({ connected: false, connectionType: "none" });
  const offline = page.getByText("You're offline");
  await expect(offline).toBeVisible({ timeout: 2500 });
  await expect(offline).toHaveCount(1);
  await context.setOffline(false);
  await device.setNetwork({ connected: true, connectionType: "wifi" });
  await expect(offline).toHaveCount(0, { timeout: 2500 });
  // The check after each change asked Android, not the page.
  const checks = (await device.calls("Network", "getStatus")).length;
  expect(checks).toBeGreaterThanOrEqual(2);
  // Coming back to the foreground checks once more.
  await device.setAppActive(false);
  await device.setAppActive(true);
  await expect.poll(async () => (await device.calls("Network", "getStatus")).length).toBeGreaterThan(checks);
});

test("a text job goes from Submit text through the relay's push to its result screen", async ({
  page,
  baseURL,
}) => {
  await submitTextJob(page, baseURL!);

  // The job ends on the service, whose relay pushes to this phone.
  await expect(page.getByText("Your VOICE has been converted successfully!")).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole("button", { name: "Open file" }).click();
  await expect(resultScreen(page).getByRole("heading", { name: VOICE })).toBeVisible();
  // Both permissions were granted already, so no prompt showed; the device listens on the topic "all".
  expect((await phone(page).snapshot()).prompts).toEqual([]);
  const token = await deviceToken(page);
  const devices = await control<{ tokens?: { token: string; topics: string[] }[] }>("GET", "devices");
  expect(JSON.stringify(devices)).toContain(token);
  expect(JSON.stringify(devices)).toContain('"all"');
});

test("a job that ends while the app is in the background shows in the shade; a tap opens its finished-file dialog", async ({
  page,
  baseURL,
}) => {
  await control("POST", "settings", { delay_ms: 600_000 });
  await submitTextJob(page, baseURL!);

  const device = phone(page);
  await device.setAppActive(false);
  const token = await deviceToken(page);
  const { results } = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=10&convert_type&status",
  );
  await control("POST", `jobs/${results[0].id}/finish`, { status: "SUCCEED" });
  await expect.poll(async () => (await device.snapshot()).shade.length, { timeout: 30_000 }).toBe(1);
  const [shown] = (await device.snapshot()).shade;
  expect(shown.title).not.toBe("");
  await expect(page.getByText("Your VOICE has been converted successfully!")).toHaveCount(0);

  expect(await device.tapNotification(shown.id)).toBe(1);
  await expect(page.getByText("Your VOICE has been converted successfully!")).toBeVisible();
  await page.getByRole("button", { name: "Open file" }).click();
  await expect(resultScreen(page).getByRole("heading", { name: VOICE })).toBeVisible();
});
