// What the browser and time do to the app: two windows of one profile sharing the stored maps, a
// reload in the middle of a recording, a part of the app's code that does not arrive, and an
// attestation token that outlives its life.
import type { Page } from "@playwright/test";
import { expect, test } from "./test.ts";
import { layoutFaults, setTextSize, textSizes, unscaled } from "./a11y_checks.ts";
import { control, deviceToken, openHome, resetService } from "./support.ts";

test.beforeEach(async () => {
  await resetService();
});

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const savedAudios = async (page: Page) =>
  JSON.parse((await stored(page, "saved_audios")) ?? "{}") as Record<string, string>;

/** Sizes of the files in an app folder of the page's private file system, by name. */
function folderSizes(page: Page, root: string, folder: string): Promise<Record<string, number>> {
  return page.evaluate(
    async ([r, f]) => {
      const out: Record<string, number> = {};
      try {
        const dir = await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle(r)
        ).getDirectoryHandle(f);
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === "file") out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      } catch {
        // No folder yet: no files.
      }
      return out;
    },
    [root, folder],
  );
}

test("two windows each open a different result; the stored downloads keep both", async ({
  context,
  page,
}) => {
  await openHome(page);
  const token = await deviceToken(page);
  const jobs = (
    await control<{ jobs: { id: string; status: string; convert_type: string }[] }>("POST", "seed", {
      scenario: "busy",
      device_token: token,
    })
  ).jobs.filter((j) => j.status === "SUCCEED" && j.convert_type !== "STLS");
  expect(jobs.length).toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  // The second window starts now, so both hold the (empty) map as it was loaded.
  const other = await context.newPage();
  await other.goto("/");
  await expect(other.locator('[data-route="/main"]')).toBeVisible();

  // A card by its job: a recording's card is titled by its voice, which two jobs may share.
  const open = async (p: Page, id: string) => {
    await p.getByRole("tab", { name: "Saved" }).click();
    await p.getByRole("tab", { name: /^Completed/ }).click();
    await p.getByRole("list", { name: "Completed" }).locator(`[data-record="${id}"]`).click();
    await expect(p.locator('[data-route="/voice-result"]').getByTestId("waveform")).toBeVisible();
  };
  await open(page, jobs[0].id);
  await expect.poll(async () => Object.keys(await savedAudios(page)).length).toBe(1);
  await open(other, jobs[1].id);
  await expect.poll(async () => Object.keys(await savedAudios(other)).length).toBe(2);
  const both = await savedAudios(page);
  const files = await folderSizes(page, "documents", "saved");
  for (const path of Object.values(both))
    expect(files[path.slice(path.lastIndexOf("/") + 1)]).toBeGreaterThan(44);
  await other.close();
});

test("a reload in the middle of a recording leaves no empty recording behind", async ({ context, page }) => {
  await context.grantPermissions(["notifications", "microphone"]);
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  const groups = JSON.parse((await stored(page, "celebs_data"))!) as {
    models: { title: string; voice_token?: string }[];
  }[];
  const model = groups.flatMap((g) => g.models).find((m) => !!m.voice_token)!;
  await page.locator(`[data-route="/main"] [data-celeb="${model.title}"]`).first().click();
  const screen = page.locator('[data-route="/recording"]');
  await screen.getByRole("tab", { name: "Voice to voice" }).click();
  await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
  await screen.getByText("Tap to record").click();
  await expect(screen.getByRole("timer")).toHaveText("00:01", { timeout: 5_000 });
  const recordings = async () =>
    Object.entries(await folderSizes(page, "documents", "recorded")).filter(([name]) =>
      name.endsWith(".wav"),
    );
  expect(await recordings()).toHaveLength(1);

  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect.poll(recordings).toEqual([]);
});

test("a part of the app that fails to load offers a reload, which brings the app back", async ({
  page,
}, testInfo) => {
  // The preference store's browser code is a chunk of its own, loaded at start.
  let blocked = 0;
  await page.route(/\/assets\/web-[^/]+\.js$/, (route) => {
    blocked++;
    return route.abort("connectionreset");
  });
  await page.goto("/");
  const reload = page.getByRole("button", { name: "Reload" });
  await expect(reload).toBeVisible();
  await expect(
    page.getByText("Tamsi could not finish loading. Check your connection and reload."),
  ).toBeVisible();
  expect(blocked).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath("reload-offer.png") });
  // At twice the text size the message and the button's label grow, and the label stays inside.
  const at100 = await textSizes(page);
  await setTextSize(page, 200);
  expect(unscaled(at100, await textSizes(page), 2)).toEqual([]);
  expect(await layoutFaults(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("reload-offer-200.png") });
  await setTextSize(page, 100);
  await page.unroute(/\/assets\/web-[^/]+\.js$/);
  await reload.click();
  await expect(
    page.locator('[data-route="/splash"], [data-route="/intro"], [data-route="/main"]').first(),
  ).toBeVisible();
});

test("analytics that cannot be reached is logged, not reported as a crash", async ({ context, page }) => {
  await openHome(page);
  await control("DELETE", "crashes");
  // Analytics and attestation are out of reach; the crash collector is not, so a report would
  // arrive. A start without a stored token records "token_null", whose batch is then lost.
  let lost = 0;
  await context.route(/\/_platform\/analytics\/events$/, (route) => {
    lost++;
    return route.abort("internetdisconnected");
  });
  await context.route(/\/_platform\/attestation\/token$/, (route) => route.abort("internetdisconnected"));
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.firebase_token"));
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect.poll(() => lost, { timeout: 15_000 }).toBeGreaterThan(0);
  // A report sent for the lost batch would have reached the collector by now.
  await page.waitForTimeout(1_000);
  const crashes = await control<{ crashes: { error: string }[] }>("GET", "crashes");
  expect(crashes.crashes.map((c) => c.error)).toEqual([]);
});

test("a job that finishes after the attestation token has expired still shows its dialog", async ({
  context,
  page,
}) => {
  await context.grantPermissions(["notifications"]);
  await control("POST", "settings", { token_lifetime_ms: 3_000, delay_ms: 600_000 });
  await openHome(page);
  const token = await deviceToken(page);
  const seeded = await control<{ jobs: { id: string; status: string; convert_type: string }[] }>(
    "POST",
    "seed",
    {
      scenario: "busy",
      device_token: token,
    },
  );
  const pending = seeded.jobs.find((j) => j.status === "PROCESSING" && j.convert_type === "TTS")!;
  // The token the app holds is past its life when the push comes.
  await page.waitForTimeout(3_500);
  await control("POST", `jobs/${pending.id}/finish`, { status: "SUCCEED" });
  await expect(page.getByText("Your VOICE has been converted successfully!")).toBeVisible({
    timeout: 30_000,
  });
  const record = await control<{ requests: { status: number }[] }>(
    "GET",
    `requests?route=${encodeURIComponent("GET /api/v1/conversions/:id")}`,
  );
  expect(record.requests.map((r) => r.status)).toEqual([200]);
});

test("a screen whose code fails to load offers a reload instead of a blank page", async ({ page }) => {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.route(/\/assets\/recording_view-[^/]+\.js$/, (route) => route.abort("connectionreset"));
  await page.reload();
  await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible();
  await page.locator('[data-route="/main"] [data-celeb]').first().click();
  await expect(page.getByRole("button", { name: "Reload" })).toBeVisible();
  await page.unroute(/\/assets\/recording_view-[^/]+\.js$/);
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
});

test("start-up code that does not arrive on an everyday start offers a reload in place of the home screen's frame", async ({
  page,
}) => {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  // The home screen's frame is drawn by the entry; the steps after it come in a chunk of their own.
  let blocked = 0;
  await page.route(/\/assets\/start_up-[^/]+\.js$/, (route) => {
    blocked++;
    return route.abort("connectionreset");
  });
  await page.reload();
  const reload = page.getByRole("button", { name: "Reload" });
  await expect(reload).toBeVisible();
  await expect(
    page.getByText("Tamsi could not finish loading. Check your connection and reload."),
  ).toBeVisible();
  expect(blocked).toBeGreaterThan(0);
  // The frame is gone: its cards would look tappable and do nothing.
  await expect(page.locator("[data-celeb]")).toHaveCount(0);
  await page.unroute(/\/assets\/start_up-[^/]+\.js$/);
  await reload.click();
  await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible();
});
