// The app by keyboard alone: the menu and the segments as tab lists with arrow keys, saved cards
// that open with Enter, dialogs that keep the focus and close with Escape (except the processing
// dialog), the waveform as a seek slider, a visible focus ring, and screens whose title takes the
// focus on arrival so a screen reader reads it.
import type { Page } from "@playwright/test";
import { axeFindings } from "./a11y_checks.ts";
import { expect, test } from "./test.ts";
import { control, homeWithScenario, openHome, resetService } from "./support.ts";

test.beforeEach(async ({ context }) => {
  await resetService();
  await control("POST", "settings", { delay_ms: 600_000 });
  await context.grantPermissions(["notifications", "microphone"]);
});

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      name: el.getAttribute("aria-label") ?? el.innerText?.trim().split("\n")[0] ?? "",
      role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
      tag: el.tagName.toLowerCase(),
      card: !!el.closest("[role=listitem]"),
      text: el.innerText ?? "",
      dialog: el.closest("dialog[open]")?.getAttribute("data-dialog") ?? null,
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
      ring: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2,
    };
  });

const homeWithBusyJobs = (page: Page) => homeWithScenario(page, "busy");

/** Presses Tab until the focus is on an element matching `match`; fails after `limit` presses. */
async function tabTo(
  page: Page,
  match: (f: NonNullable<Awaited<ReturnType<typeof focused>>>) => boolean,
  limit = 60,
) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (f && match(f)) return f;
  }
  throw new Error("not reached by Tab");
}

test("the menu and the segments are tab lists: arrow keys select and focus, Tab leaves the list", async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  const menu = page.getByRole("tablist", { name: "Tabs" });
  await menu.getByRole("tab", { name: "Voice AI" }).focus();
  await page.keyboard.press("ArrowRight");
  await expect(menu.getByRole("tab", { name: "Lipsync" })).toHaveAttribute("aria-selected", "true");
  await expect(menu.getByRole("tab", { name: "Lipsync" })).toBeFocused();
  await page.keyboard.press("End");
  await expect(menu.getByRole("tab", { name: "Settings" })).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("ArrowRight");
  await expect(menu.getByRole("tab", { name: "Voice AI" })).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  const saved = menu.getByRole("tab", { name: "Saved" });
  await expect(saved).toHaveAttribute("aria-selected", "true");
  // Only the selected tab is a Tab stop.
  expect(await menu.locator('[role=tab][tabindex="0"]').count()).toBe(1);

  const segments = page.getByRole("tab", { name: /^Completed/ });
  await segments.focus();
  await page.keyboard.press("ArrowRight");
  await expect(page.getByRole("tab", { name: /^Pending/ })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: /^Pending/ })).toBeFocused();
  await expect(page.getByRole("list", { name: "Pending" })).toBeInViewport();
});

test("Tab never lands in a page that is not shown, and every stop has a visible ring", async ({ page }) => {
  await homeWithBusyJobs(page);
  // The Saved tab has its own pager inside the home pager: both keep their hidden pages out of reach.
  await page.getByRole("tab", { name: "Saved" }).click();
  await page.getByRole("tab", { name: "Voice AI" }).click();
  await page.waitForTimeout(400);
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (!f) continue;
    seen.push(f.name);
    expect(f.left, `${f.name} is on screen`).toBeGreaterThanOrEqual(-1);
    expect(f.right, `${f.name} is on screen`).toBeLessThanOrEqual(391);
    expect(f.ring, `${f.name} shows a focus ring`).toBe(true);
  }
  expect(seen).toContain("Search voices");
  expect(seen.some((n) => /^Completed|^Pending/.test(n))).toBe(false);
});

test("a saved card opens with Enter; a dialog keeps the focus, has a name, and Escape closes it back to its opener", async ({
  page,
}) => {
  await homeWithBusyJobs(page);
  await page.getByRole("tab", { name: "Saved" }).click();
  await page.getByRole("tab", { name: /^Completed/ }).click();
  const card = await tabTo(page, (f) => f.card && f.text.includes("Click to save voice"), 80);
  expect(card.ring).toBe(true);
  await page.keyboard.press("Enter");
  const result = page.locator('[data-route="/voice-result"]');
  await expect(result.getByRole("slider")).toBeVisible();
  // The screen's title has the focus, so a screen reader reads it on arrival.
  await expect(result.getByRole("heading", { level: 1 })).toBeFocused();

  // The waveform is a seek slider.
  const slider = result.getByRole("slider");
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(0);
  await slider.focus();
  const max = (await slider.getAttribute("aria-valuemax"))!;
  // The keys never seek past either end of the clip.
  for (const [key, value] of [
    ["End", max],
    ["ArrowRight", max],
    ["Home", "0"],
    ["ArrowLeft", "0"],
    ["ArrowRight", "1"],
  ]) {
    await page.keyboard.press(key);
    await expect(slider, key).toHaveAttribute("aria-valuenow", value);
  }

  const save = result.getByRole("button", { name: "Save" });
  await save.focus();
  await page.keyboard.press("Enter");
  const chooser = page.getByRole("dialog", { name: "Export to" });
  await expect(chooser).toBeVisible();
  await expect(chooser).toHaveAttribute("aria-modal", "true");
  for (let i = 0; i < 8; i++) {
    const f = await focused(page);
    expect(f?.dialog, `Tab stop ${i} stays in the dialog`).toBe("export-destination");
    await page.keyboard.press("Tab");
  }
  await page.keyboard.press("Escape");
  await expect(chooser).toHaveCount(0);
  await expect(save).toBeFocused();
  // Escape closes the top dialog only, like the system back.
  await expect(result).toBeVisible();

  // Back on the list, the focus is on the card that was opened, not at the top of the screen.
  await result.getByRole("button", { name: "Back" }).focus();
  await page.keyboard.press("Enter");
  await expect(result).toHaveCount(0);
  // (Its chip has become the downloaded file's name; its first line is the same.)
  await expect
    .poll(async () => ({
      card: (await focused(page))?.card,
      first: (await focused(page))?.text.split("\n")[0],
    }))
    .toEqual({ card: true, first: card.text.split("\n")[0] });

  // Its file actions: the next Tab stop, a menu walked with the arrow keys.
  await page.keyboard.press("Tab");
  expect((await focused(page))?.name).toBe("More");
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name: "Captain Marlow" });
  await expect(menu.getByRole("menuitem", { name: "Share" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem", { name: "Export file" })).toBeFocused();
  await page.keyboard.press("End");
  await expect(menu.getByRole("menuitem", { name: "Delete" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem", { name: "Share" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  expect((await focused(page))?.name).toBe("More");
});

test("the processing dialog is announced and stays up through Escape", async ({ page }) => {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  // Slow enough to press keys at the dialog, well inside the journeys' request patience (4 s):
  // at the patience itself the submission gives up and the screen never turns to Pending.
  await control("POST", "faults", { route: "POST /api/v1/convert/tts", delay_ms: 2_500 });
  await page.locator('[data-route="/main"] [data-celeb]').first().click();
  const screen = page.locator('[data-route="/recording"]');
  await screen.getByRole("button", { name: "Random" }).click();
  await screen.getByRole("button", { name: "Submit text" }).click();
  const processing = page.getByRole("dialog", { name: "Processing..." });
  await expect(processing).toBeVisible();
  await expect(processing.getByRole("progressbar", { name: "Processing..." })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(processing).toBeVisible();
  await expect(screen).toBeVisible();
  // It closes when the work ends, on the Pending list.
  await expect(processing).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole("tab", { name: /^Pending/ })).toHaveAttribute("aria-selected", "true");
});

test("the recording controls, the text field and the timer by keyboard", async ({ page }) => {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  const groups = JSON.parse((await stored(page, "celebs_data"))!) as {
    models: { title: string; voice_token?: string | null }[];
  }[];
  const model = groups.flatMap((g) => g.models).find((m) => !!m.voice_token)!;
  const card = page.locator(`[data-route="/main"] [data-celeb="${model.title}"]`).first();
  await card.focus();
  await page.keyboard.press("Enter");
  const screen = page.locator('[data-route="/recording"]');
  await expect(screen.getByRole("heading", { name: model.title })).toBeFocused();

  const field = await tabTo(page, (f) => f.tag === "textarea");
  expect(field.ring).toBe(true);
  const segments = screen.getByRole("tab", { name: "Text to voice" });
  await segments.focus();
  await page.keyboard.press("ArrowRight");
  await expect(screen.getByRole("tab", { name: "Voice to voice" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
  await tabTo(page, (f) => f.name === "Record");
  await page.keyboard.press("Enter");
  const timer = screen.getByRole("timer", { name: "Recording time" });
  await expect(timer).toHaveAttribute("aria-live", "polite");
  await expect(timer).toHaveText("00:02", { timeout: 6_000 });
  await screen.getByRole("button", { name: "Stop recording" }).focus();
  await page.keyboard.press("Enter");
  await expect(screen.getByRole("slider", { name: "Waveform" })).toBeVisible();
});
