import { expect, test } from "./test.ts";
import { resetService, watchConsole } from "./support.ts";

test.beforeEach(async () => {
  await resetService();
});

test("the built app starts on the splash route without a console error", async ({ page }) => {
  const { errors } = watchConsole(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routes: string[] }).__routes = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[data-route]")) {
        const r = el.getAttribute("data-route")!;
        if (seen[seen.length - 1] !== r) seen.push(r);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto("/");
  await expect(page.getByText("Import your photo and sound would like")).toBeVisible();
  const routes = await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);
  expect(routes[0]).toBe("/splash");
  expect(routes).toContain("/intro");
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test("going offline shows one offline snackbar within about a second, and coming back clears it", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByText("Import your photo and sound would like")).toBeVisible();
  const offline = page.getByText("You're offline");
  await context.setOffline(true);
  await expect(offline).toBeVisible({ timeout: 2500 });
  await expect(page.getByText("Please check your connection.")).toBeVisible();
  // A second change while offline still leaves exactly one.
  await page.evaluate(() => window.dispatchEvent(new Event("offline")));
  await page.waitForTimeout(1300);
  await expect(offline).toHaveCount(1);
  await context.setOffline(false);
  await expect(offline).toHaveCount(0, { timeout: 2500 });
});
