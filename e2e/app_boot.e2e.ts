import { expect, test } from "./test.ts";
import { control, resetService, watchConsole } from "./support.ts";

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
  await expect(page.getByText("Import the photo and sound you would like")).toBeVisible();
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
  await expect(page.getByText("Import the photo and sound you would like")).toBeVisible();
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

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  status: number | null;
}

test("the start-up requests reach the service with the full header set and succeed", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Import the photo and sound you would like")).toBeVisible();
  const expected = [
    "GET /api/v1/quillo/configs",
    "GET /api/v1/quillo/models",
    "GET /api/v1/tamsi/categories",
    "GET /api/v1/tamsi/categories",
    "POST /api/v1/register",
  ];
  let log: Logged[] = [];
  await expect
    .poll(async () => {
      log = (await control<{ requests: Logged[] }>("GET", "requests")).requests;
      return log.map((r) => `${r.method} ${r.path}`);
    })
    .toEqual(expect.arrayContaining(expected));
  // Both category downloads (the splash's and the lipsync categories controller's) are there.
  expect(log.filter((r) => r.path === "/api/v1/tamsi/categories")).toHaveLength(2);
  for (const r of log) {
    expect(r.status, `${r.method} ${r.path}`).toBeGreaterThanOrEqual(200);
    expect(r.status, `${r.method} ${r.path}`).toBeLessThan(300);
    expect(r.headers["x-app-name"]).toBe("tamsi");
    expect(r.headers["x-app-os"]).toBe("android");
    expect(r.headers["x-app-build-version"]).toMatch(/^\d+$/);
    expect(r.headers["x-firebase-appcheck"]).toBeTruthy();
    expect(r.headers["x-device-token"]).toBeTruthy();
  }
});
