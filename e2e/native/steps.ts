// Steps the phone journeys share.
import { expect, type Page } from "@playwright/test";
import { control, deviceToken } from "../support.ts";
import { installPhone, phone, type DeviceOptions } from "./harness.ts";

export const TEXT = "Ahoy there! Welcome aboard the good ship Tamsi.";
export const VOICE = "Captain Marlow";

export const resultScreen = (page: Page) => page.locator('[data-route="/voice-result"]');
export const completed = (page: Page) => page.getByRole("list", { name: "Completed" });

/** The phone with the app started past onboarding, on its home screen. */
export async function phoneHome(page: Page, baseURL: string, options: DeviceOptions = {}): Promise<void> {
  await installPhone(page, baseURL, { preferences: { not_first_time: "true" }, ...options });
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/** Waits until the first start has stored the catalogue; the next start shows it. */
export async function catalogueStored(page: Page): Promise<void> {
  await expect
    .poll(async () =>
      (await phone(page).calls("Preferences", "set")).some((c) => c.options.key === "celebs_data"),
    )
    .toBe(true);
}

/** The phone with the app past onboarding and the busy jobs seeded for its device. */
export async function phoneWithJobs(
  page: Page,
  baseURL: string,
  options: DeviceOptions = {},
): Promise<string> {
  await phoneHome(page, baseURL, options);
  await catalogueStored(page);
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario: "busy", device_token: token });
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole("tab", { name: "Saved" }).click();
  await page.getByRole("tab", { name: /^Completed/ }).click();
  await expect(completed(page).getByText(TEXT)).toBeVisible();
  return token;
}

/** Opens the text job's result screen, which downloads the result into the app's files. */
export async function downloadVoice(page: Page): Promise<void> {
  await completed(page).getByText(TEXT).click();
  await expect(resultScreen(page).getByRole("heading", { name: VOICE })).toBeVisible();
}
