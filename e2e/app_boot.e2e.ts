import type { Page } from "@playwright/test";
import { expect, test } from "./test.ts";
import { control, openHome, resetService, watchConsole } from "./support.ts";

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
  // The onboarding's text is drawn before start-up has run; its route comes once the splash routes.
  await expect(page.locator('[data-route="/intro"]')).toBeVisible();
  const routes = await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);
  expect(routes[0]).toBe("/splash");
  expect(routes).toContain("/intro");
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

/**
 * The paths the page's head asks for ahead (`<link rel=preload|modulepreload>`) once the HTML is
 * parsed, before the app's own script runs and asks for more.
 */
async function askedAhead(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __ahead: string[] }).__ahead);
}

test("each start asks ahead for what its own first screen shows", async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener("readystatechange", () => {
      if (document.readyState !== "interactive") return;
      // Asked for by the head's links, or by the pictures of the screen the page draws itself
      // (the home screen kept from the last start), before any of the app's code has run.
      const hrefs = [
        ...[
          ...document.head.querySelectorAll<HTMLLinkElement>("link[rel=preload], link[rel=modulepreload]"),
        ].map((l) => l.href),
        ...[...document.querySelectorAll<HTMLImageElement>("#root img")].map((i) => i.src),
      ];
      (window as unknown as { __ahead: string[] }).__ahead = [
        ...new Set(hrefs.map((href) => new URL(href).pathname)),
      ];
    });
  });
  // A first start: the onboarding's code and phone frame, no avatar.
  await page.goto("/");
  await expect(page.locator('[data-route="/intro"]')).toBeVisible();
  const first = await askedAhead(page);
  // Every picture the onboarding's first page shows, its button's background among them.
  const onFirstPage = await page
    .locator('img[src^="/assets/icons/"]:visible')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  expect(onFirstPage).toContain("/assets/icons/introduce_img_boder.webp");
  expect(onFirstPage.filter((p) => !first.includes(p))).toEqual([]);
  expect(first).toContain("/assets/icons/continue_btn.webp");
  expect(first.some((p) => /^\/assets\/intro_view-[\w-]+\.js$/.test(p))).toBe(true);
  expect(first.filter((p) => p.startsWith("/media/"))).toEqual([]);

  // An everyday start with the stored catalogue: the first strip's first avatars, none of the
  // onboarding.
  await openHome(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.celebs_data")))
    .not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  const shown = await page
    .locator("[data-celeb] img[fetchpriority=high]")
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  expect(shown).toHaveLength(3);
  const everyday = await askedAhead(page);
  expect(everyday.filter((p) => p.startsWith("/media/"))).toEqual(shown);
  // And every picture of the app's own the home screen shows: its background, header and menu.
  const own = await page
    .locator('img[src^="/assets/icons/"]:visible')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  expect(own.length).toBeGreaterThan(5);
  expect(own.filter((p) => !everyday.includes(p))).toEqual([]);
  expect(everyday.filter((p) => p.includes("intro"))).toEqual(["/assets/icons/bg_intro.webp"]);
  expect(first.filter((p) => p.includes("intro")).length).toBeGreaterThan(2);
});

test("files named by their content are served as never changing, the app's pictures as kept a while, the rest as checked each time", async ({
  request,
}) => {
  const html = await (await request.get("/")).text();
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  const font = /<link rel="preload" as="font" href="([^"]+)"/.exec(html)?.[1];
  expect(entry).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
  expect(font).toMatch(/^\/assets\/rubik-latin-\d+-normal-[\w-]{8}\.woff2$/);
  const never = /max-age=31536000, immutable/;
  const checked = /no-cache/;
  // Icons keep their names from one version to the next: kept, but not for long.
  const aWhile = /^public, max-age=600$/;
  const cases: [string, RegExp][] = [
    [entry!, never],
    [font!, never],
    ["/", checked],
    ["/index.html", checked],
    ["/sw.js", checked],
    ["/manifest.webmanifest", checked],
    ["/assets/icons/logo.webp", aWhile],
    ["/assets/icons/app_icon_48.png", aWhile],
  ];
  for (const [path, expected] of cases) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()["cache-control"] ?? "", path).toMatch(expected);
  }
});

test("going offline shows one offline snackbar within about a second, and coming back clears it", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/intro"]')).toBeVisible();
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

test("once the home screen is drawn, the font's other weights load before a screen sets text in them", async ({
  page,
}) => {
  await openHome(page);
  // The home screen sets no text in 300, 500 or 800; the recording screen's segments are in 500.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, "") === "Rubik" && f.status === "loaded")
          .map((f) => f.weight)
          .sort(),
      ),
    )
    .toEqual(["300", "400", "500", "700", "800"]);
});
