// The offline shell: after one visit the app starts with no network at all, from its cached
// shell, to the home screen with the stored catalogue (pictures included) and the offline banner.
import type { Page } from "@playwright/test";
import { expect, test } from "./test.ts";
import { openHome, resetService } from "./support.ts";

test.beforeEach(async () => {
  await resetService();
});

/** Catalogue cards on screen whose picture has actually been decoded. */
const drawnAvatars = (page: Page) =>
  page
    .locator("[data-celeb] img")
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

test("after one visit the app starts offline to the home screen with the stored catalogue", async ({
  page,
  context,
}) => {
  await openHome(page);
  // The worker has installed the shell and controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Files with fixed names (the app's icons) are kept by their revision, so a new version
  // replaces a changed one; files whose names carry a content hash are kept by name alone.
  const kept = await page.evaluate(async () => {
    const shell = (await caches.keys()).find((name) => name.includes("precache"))!;
    return (await (await caches.open(shell)).keys()).map((r) => new URL(r.url));
  });
  const icons = kept.filter((u) => u.pathname.startsWith("/assets/icons/"));
  expect(icons.length).toBeGreaterThan(0);
  for (const u of icons) expect(u.searchParams.has("__WB_REVISION__"), u.pathname).toBe(true);
  const hashed = kept.filter((u) => /^\/assets\/index-[\w-]{8}\.js$/.test(u.pathname));
  expect(hashed).toHaveLength(1);
  expect(hashed[0].search).toBe("");

  // The first start stores the catalogue for the next one, which shows it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.celebs_data")))
    .not.toBeNull();
  await page.reload();
  await expect(page.locator("[data-celeb]").first()).toBeVisible();
  await expect.poll(() => drawnAvatars(page)).toBeGreaterThanOrEqual(3);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("catalogue-pictures")).keys()).length))
    .toBeGreaterThanOrEqual(3);
  const firstStrip = await page
    .locator("[data-celeb]")
    .evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute("data-celeb")));

  // Every file of the app's own origin comes from the cached shell, its icon included. (The
  // reload itself cancels what the page before it was still fetching: those are not misses.)
  const appOrigin = new URL(page.url()).origin;
  const missing: string[] = [];
  page.on("requestfailed", (r) => {
    const error = r.failure()?.errorText;
    if (new URL(r.url()).origin === appOrigin && error !== "net::ERR_ABORTED")
      missing.push(`${r.url()} ${error}`);
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.getByText("You're offline")).toBeVisible();
  await expect(page.getByText("Voice Effect AI")).toBeVisible();
  for (const name of firstStrip) await expect(page.locator(`[data-celeb="${name}"]`).first()).toBeVisible();
  await expect.poll(() => drawnAvatars(page)).toBeGreaterThanOrEqual(3);

  // The service's answers are never served from the cache: a job list asked for offline fails.
  const listed = await page.evaluate(
    async (origin) => {
      try {
        await fetch(`${origin}/api/v1/conversions?page_size=1`);
        return "answered";
      } catch {
        return "failed";
      }
    },
    new URL(await page.evaluate(() => document.querySelector("link[rel=preconnect]")!.getAttribute("href")!))
      .origin,
  );
  expect(listed).toBe("failed");
  expect(missing).toEqual([]);
  await context.setOffline(false);
});
