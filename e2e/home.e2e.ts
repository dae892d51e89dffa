/*
 * Drives the app's home screen in a browser, from first-run onboarding through later starts to the
 * Voice AI, Lipsync, Saved and Settings tabs. Tests reach the same state from two sides: `control`
 * and `asDevice` talk to the service, while `stored` reads what the page has kept in localStorage.
 * Expected names and counts are mostly worked out from that data instead of being written in. Many
 * tests need two starts, because the first one fills storage and the next one begins with it; the
 * poll on `stored` between them must come before the reload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./test.ts";
import { asDevice, control, deviceToken, openHome, resetService, type JobRecord } from "./support.ts";

test.beforeEach(async () => {
  // Tests here change the service through `control` (configuration, seeded jobs, delays), so the
  // reset has to finish before the next one opens a page.
  await resetService();
});

/**
 * Gives the raw stored string, or null while the key has not been written, which is what the polls
 * wait on. The key goes in as an argument because the callback runs inside the page and can't see
 * variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test("first run goes through the onboarding; the next start goes straight home", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Import the photo and sound you would like")).toBeVisible();
  // A locator is looked up again at each use, so this one constant finds the Continue button of
  // whichever onboarding step is showing.
  const cont = page.getByRole("button", { name: "Continue" });
  await cont.click();
  await expect(page.getByText("One tap, and your masterpiece is ready")).toBeVisible();
  await cont.click();
  await expect(page.getByText("Create your own masterpiece with AI")).toBeVisible();
  // A missing video gives undefined and one that has not started gives 0, both turned into false.
  // The poll therefore ends only once the video's playback position has moved past zero.
  await expect
    .poll(() =>
      page.evaluate(
        () => !!document.querySelector<HTMLVideoElement>("[data-testid=intro-video] video")?.currentTime,
      ),
    )
    .toBe(true);
  await cont.click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.getByText("Voice Effect AI")).toBeVisible();
  // Back from the home screen leaves the app: nothing is left under it.
  expect(await page.locator("[data-route]").count()).toBe(1);

  // The second start must reach the home screen before the onboarding text is checked: a count of
  // zero would also hold on a page that has not drawn anything yet.
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.getByText("Import the photo and sound you would like")).toHaveCount(0);
});

test("an everyday start with the catalogue stored never says it is loading the voices", async ({ page }) => {
  await openHome(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.celebs_data")))
    .not.toBeNull();
  // Watched from before the page's own scripts: a loading line shown for a single frame counts.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so the flag starts false on the reload
    // below. It has to be registered before that reload, since it has no effect on the page
    // already open.
    const w = window as unknown as { __loadingShown: boolean };
    w.__loadingShown = false;
    // The observer is attached to `document` because the body may not exist this early, which is
    // also why the body is read with `?.`. Text edits are watched as well as added nodes, so a
    // line changed in place is noticed too.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes("Loading voices...")) w.__loadingShown = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload();
  // Waiting for the fifth card means the strips have been filled by the time the flag is read;
  // read sooner, it could miss a loading line still to come.
  await expect(page.locator('[data-route="/main"] [data-celeb]').nth(4)).toBeVisible();
  const shown = await page.evaluate(() => (window as unknown as { __loadingShown: boolean }).__loadingShown);
  expect(shown).toBe(false);
});

test("an everyday start shows the home screen kept from the last one while the app's code is on its way, then the live one", async ({
  page,
}) => {
  // Two full starts come first: one to store the catalogue, then one that draws the home screen
  // with its cards. The third start, below, is the one under test.
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible();
  // The app's code held back: what the page shows is the frame its HTML drew.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route handler starts waiting on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited, because a reload waits for the page's load event and that can't come while the
  // script is held; awaiting it here would block before `release()` is reached. The catch keeps a
  // failed reload from surfacing as an unhandled rejection.
  void page.reload().catch(() => undefined);
  const kept = page.locator("[data-kept-frame]");
  await expect(kept.locator("[data-celeb]").first()).toBeVisible();
  await expect(kept.locator("img[elementtiming]").first()).toHaveJSProperty("complete", true);
  // While inert, the kept frame takes neither clicks nor focus. The zero count of routes that
  // follows shows that the cards seen so far belong to this frame and not to the live screen.
  await expect(kept).toHaveAttribute("inert", "");
  await expect(page.locator("[data-route]")).toHaveCount(0);
  release();
  await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible();
  await expect(kept).toHaveCount(0);
  // Switching tabs after the kept frame has gone shows that the screen which replaced it responds
  // to input.
  await page.getByRole("tab", { name: "Saved" }).click();
  await expect(page.getByRole("tab", { name: /^Completed/ })).toBeVisible();
});

test("a published minimum build above ours shows the forced update at every start", async ({ page }) => {
  // Set before the app is first opened, so that the first start already fetches the raised
  // minimum.
  await control("PUT", "config", { android_min_version: "99" });
  await openHome(page);
  // The configuration arrives in the background and counts from the next start on.
  await expect.poll(() => stored(page, "config")).toContain('"99"');
  // Two rounds show that having displayed the update screen once does not let the following start
  // through.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(page.getByText("Exciting News: New App Update Available!")).toBeVisible();
    await expect(page.getByRole("button", { name: "Update app now" })).toBeVisible();
  }
});

/**
 * Leaves the page on a start that began with the catalogue already in storage, so callers can read
 * `celebs_data` straight away and assume it is not null.
 */
async function homeWithCatalogue(page: Page) {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

test("the Voice AI tab shows the service's catalogue as strips", async ({ page }) => {
  const catalogue = await asDevice<{ name: string; models: { title: string }[] }[]>(
    "",
    "/api/v1/quillo/models",
  );
  await homeWithCatalogue(page);
  expect(catalogue.length).toBeGreaterThanOrEqual(4);
  // The exact match keeps a group whose name contains another's from matching its heading. Further
  // down, `first()` is needed because a title may appear on more than one button, and a visibility
  // check accepts a single element only.
  for (const g of catalogue.slice(0, 2)) {
    await expect(page.getByRole("heading", { name: g.name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole("button", { name: catalogue[0].models[0].title }).first()).toBeVisible();
});

test("search ignores letter case and surrounding blanks, and says so when nothing matches", async ({
  page,
}) => {
  await homeWithCatalogue(page);
  const catalogue = JSON.parse((await stored(page, "celebs_data"))!) as { models: { title: string }[] }[];
  const title = catalogue[0].models[0].title;
  const word = title.split(" ")[0].toLowerCase();
  // The expected count uses the same rule as the search: the word may sit anywhere in the title,
  // in either case. A title "Deep Narrator" gives the word "deep", typed below as "  DEEP  ", and
  // each title containing "deep" counts.
  const expected = catalogue
    .flatMap((g) => g.models)
    .filter((m) => m.title.toLowerCase().includes(word)).length;

  await page.getByRole("button", { name: "Search voices" }).click();
  await expect(page.getByText("Search voices...")).toBeVisible();
  const cards = page.locator('[data-route="/search"] [data-celeb]');
  await expect(cards).toHaveCount(20);
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.fill(`  ${word.toUpperCase()}  `);
  // The list shows 20 cards at first, so the expectation is capped there: 3 matches expect 3
  // cards, while 34 expect 20.
  await expect(cards).toHaveCount(Math.min(20, expected));
  await field.fill("zzzz nothing like this");
  await expect(cards).toHaveCount(0);
  await expect(page.locator('[data-route="/search"] [role=listitem]')).toHaveText(
    "No voices match your search.",
  );
});

/**
 * Returns only when the menu marks Saved as the current page, so a pull that follows does not
 * start during the switch.
 */
async function openSaved(page: Page) {
  await page.getByRole("tab", { name: "Saved" }).click();
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
}

test("the Saved tab lists the busy service's jobs with the right counts, chips and error lines", async ({
  page,
}) => {
  await homeWithCatalogue(page);
  // Jobs belong to a device, so the seed and the listing below both use the token of this page;
  // under another token the app would not show them.
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario: "busy", device_token: token });
  const list = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type&status",
  );
  const catalogue = JSON.parse((await stored(page, "celebs_data"))!) as {
    models: { model_token: string; voice_token?: string; title: string }[];
  }[];
  // A job may name its voice by either token, so both go into the set. Lipsync jobs (`STLS`) are
  // expected whatever their token, but other jobs only when the stored catalogue knows the voice.
  const known = new Set(catalogue.flatMap((g) => g.models.flatMap((m) => [m.model_token, m.voice_token])));
  const listed = list.results.filter((r) => r.convert_type === "STLS" || known.has(r.model_token ?? ""));
  const done = listed.filter((r) => r.status === "SUCCEED");
  // Everything that has not succeeded counts as pending, failed jobs included. The checks after
  // this make sure the seed holds each kind of job, since the later counts would prove little on
  // empty groups.
  const pending = listed.filter((r) => r.status !== "SUCCEED");
  expect(done.length).toBeGreaterThan(0);
  expect(pending.some((r) => r.status === "FAILED")).toBe(true);
  expect(pending.some((r) => r.status === "PROCESSING")).toBe(true);
  expect(new Set(listed.map((r) => r.convert_type)).size).toBe(3);

  await page.getByRole("tab", { name: "Saved" }).click();
  await page.getByRole("tab", { name: /^Completed/ }).click();
  // The lists were loaded before the seed; a pull brings the new jobs in.
  await pull(page, "Completed");
  await expect(page.getByRole("tab", { name: `Completed (${done.length})` })).toBeVisible();
  await expect(page.getByRole("tab", { name: `Pending (${pending.length})` })).toBeVisible();
  const completed = page.getByRole("list", { name: "Completed" });
  const doneVideos = done.filter((r) => r.convert_type === "STLS").length;
  // The two save lines split the completed jobs between them: with 7 done, 2 of them videos, 5
  // voice lines and 2 video lines are expected.
  await expect(completed.getByText("Click to save voice")).toHaveCount(done.length - doneVideos);
  await expect(completed.getByText("Click to save video")).toHaveCount(doneVideos);
  await expect(completed.getByText("Lipsync video")).toHaveCount(doneVideos);
  // A recording's card is named by its voice, never by the service's upload token.
  const recordings = listed.filter((r) => r.convert_type === "STS");
  expect(recordings.length).toBeGreaterThan(0);
  await expect(page.getByText(/^upl_/)).toHaveCount(0);
  const titleOf = (token: string | null) =>
    catalogue.flatMap((g) => g.models).find((m) => m.model_token === token || m.voice_token === token)?.title;
  const sts = recordings.find((r) => r.status === "SUCCEED")!;
  await expect(
    completed.locator(`[data-record="${sts.id}"]`).getByText(`Voice recording · ${titleOf(sts.model_token)}`),
  ).toBeVisible();

  await page.getByRole("tab", { name: /^Pending/ }).click();
  const pendingList = page.getByRole("list", { name: "Pending" });
  // Exact matching counts the status chips alone and leaves out error lines that merely contain
  // the word.
  await expect(pendingList.getByText("Failed", { exact: true })).toHaveCount(
    pending.filter((r) => r.status === "FAILED").length,
  );
  await expect(pendingList.getByText("Processing", { exact: true })).toHaveCount(
    pending.filter((r) => r.status === "PROCESSING").length,
  );
  // Jobs with a missing or blank error message are skipped, as there is no text to look for. The
  // others are compared trimmed.
  for (const r of pending.filter((r) => r.status === "FAILED" && String(r.error_message ?? "").trim())) {
    await expect(pendingList.getByText(String(r.error_message).trim())).toBeVisible();
  }
});

/**
 * Drags the named list down with the mouse. The press lands 20 px below its top edge and the
 * pointer travels to 220 px in steps of 20, a pull of 200 px made of separate moves, as a finger
 * would produce, instead of one jump.
 */
async function pull(page: Page, name: string) {
  const box = await page.locator(`[data-pull-to-refresh][aria-label="${name}"]`).boundingBox();
  if (!box) throw new Error(`no ${name} list`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 220; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test("pull to refresh fetches the jobs again", async ({ page }) => {
  await homeWithCatalogue(page);
  await openSaved(page);
  // The empty list is confirmed before seeding, so the non-zero count at the end can only come
  // from the pull.
  await expect(page.getByText("No voices.").first()).toBeVisible();
  await expect(page.getByRole("tab", { name: "Completed (0)" })).toBeVisible();
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario: "busy", device_token: token });
  await pull(page, "Completed");
  await expect(page.getByRole("tab", { name: /^Completed \([1-9]/ })).toBeVisible();
});

test("the floating menu shows one tab selected; a tap or a swipe selects another", async ({ page }) => {
  await openHome(page);
  const selected = page.locator('[role=tablist][aria-label="Tabs"] [aria-current="page"]');
  await expect(selected).toHaveAttribute("data-menu", "Voice AI");
  // The menu is a tab list; a tap on the shown tab changes nothing.
  await expect(page.getByRole("tab", { name: "Voice AI", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await page.getByRole("tab", { name: "Voice AI", exact: true }).click();
  await expect(selected).toHaveAttribute("data-menu", "Voice AI");

  await page.getByRole("tab", { name: "Lipsync", exact: true }).click();
  await expect(selected).toHaveAttribute("data-menu", "Lipsync");
  await expect(page.getByRole("button", { name: "Create Lipsync Video" })).toBeVisible();

  // A drag across the header to the left settles on the next page, and the menu follows it.
  await page.mouse.move(340, 150);
  await page.mouse.down();
  // From 340 the pointer goes to 320 and then in steps of 40 down to 40, 300 px to the left with
  // only 2 px of vertical drift, so the gesture reads as horizontal.
  for (let x = 320; x >= 40; x -= 40) await page.mouse.move(x, 152);
  await page.mouse.up();
  await expect(selected).toHaveAttribute("data-menu", "Saved");
  await expect(page.getByRole("tab", { name: /^Completed \(\d+\)$/ })).toBeVisible();
});

test("a tab tapped on the home screen drawn before start-up has run is the one shown once it has", async ({
  page,
}) => {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  // The next start's attestation token is held back, and every start-up step after it with it:
  // the home screen stays the frame drawn from the stored catalogue.
  await control("POST", "faults", { route: "POST /_platform/attestation/token", delay_ms: 6000 });
  await page.reload();
  const menu = page.locator('[role=tablist][aria-label="Tabs"]');
  await menu.locator('[data-menu="Saved"]').click();
  // The tap landed on the frame (no screen of the shell is in yet), which shows it at once.
  await expect(page.locator("[data-route]")).toHaveCount(0);
  await expect(menu.locator('[aria-current="page"]')).toHaveAttribute("data-menu", "Saved");

  // The timeout has to outlast the 6 second delay set above plus the rest of start-up. The checks
  // after it show that the live screen took over the tab chosen on the frame.
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
  await expect(menu.locator('[aria-current="page"]')).toHaveAttribute("data-menu", "Saved");
  await expect(page.getByRole("tab", { name: /^Completed \(\d+\)$/ })).toBeVisible();
});

test("the settings rows open the configuration's links, mail drafts to support and the store listing", async ({
  page,
}) => {
  await openHome(page);
  await expect.poll(() => stored(page, "config")).not.toBeNull();
  const config = JSON.parse((await stored(page, "config"))!) as Record<string, string>;
  await page.getByRole("tab", { name: "Settings", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  for (const [label, key] of [
    ["Privacy Policy", "privacy_policy_url"],
    ["Terms of use", "term_of_use_url"],
    ["About us", "about_us_url"],
  ]) {
    // The wait for a new tab is set up before the click and awaited after it; set up afterwards,
    // it could miss a tab that opens at once. The store listing below follows the same order.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: label }).click();
    const tab = await opened;
    await tab.waitForURL(config[key]);
    await tab.close();
  }
  // "Feedback" and "Report Bug" open mail drafts to support that name the app's build and the phone.
  await page.evaluate(() => {
    const mails: string[] = [];
    (window as unknown as { __mails: string[] }).__mails = mails;
    // Listening in the capture phase records the link before handlers further down can stop the
    // event. It notes the address only and leaves the click to carry on.
    document.addEventListener(
      "click",
      (e) => {
        const link = (e.target as Element).closest?.('a[href^="mailto:"]');
        if (link) mails.push((link as HTMLAnchorElement).href);
      },
      true,
    );
  });
  const mails = () => page.evaluate(() => (window as unknown as { __mails: string[] }).__mails);
  await page.getByRole("button", { name: "Feedback" }).click();
  await page.getByRole("button", { name: "Report Bug" }).click();
  await expect.poll(mails).toHaveLength(2);
  // Parsed as a URL, a `mailto:` link has the address as its path and the subject and body as
  // decoded query parameters, so the body can be matched with real line breaks.
  const [feedback, bug] = (await mails()).map((m) => new URL(m));
  expect(feedback.pathname).toBe("support@tamsi.invalid");
  expect(feedback.searchParams.get("subject")).toBe("Tamsi feedback");
  expect(bug.searchParams.get("subject")).toBe("Tamsi bug report");
  expect(bug.searchParams.get("body")).toMatch(/App version: \S+ \(build 1\)\nDevice: \S/);

  // This browser has no review prompt: "Rate us" opens the store listing.
  await page
    .context()
    .route("https://play.google.com/**", (r) => r.fulfill({ body: "store", contentType: "text/plain" }));
  const store = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Rate us" }).click();
  const tab = await store;
  await tab.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details/);
  await tab.close();
});
