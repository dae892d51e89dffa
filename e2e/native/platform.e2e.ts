// The Android implementations in the simulated phone: the files contract on the WebView's private
// storage with the copy out at hand-over, and the media plugin's contract behind Capacitor's bridge.
import { expect, test, type Page } from "@playwright/test";
import path from "node:path";
import type { ViteDevServer } from "vite";
import { filesContract } from "../../app/src/platform/files/contract.ts";
import { mediaContract } from "../../app/src/platform/media/contract.ts";
import { installPhone, phone } from "./harness.ts";
import { serveHarness } from "../harness/serve.ts";
// Types window.__phone inside page.evaluate callbacks.
import type {} from "./page/main.ts";

/**
 * Both are filled in once by beforeAll and then shared: openPage reads the address, afterAll
 * closes the server.
 */
let server: ViteDevServer;
let url: string;

test.beforeAll(async () => {
  ({ server, url } = await serveHarness(path.join(import.meta.dirname, "page")));
});
test.afterAll(async () => {
  // The optional call covers a beforeAll that threw before the server was assigned.
  await server?.close();
});

/**
 * Each test starts here with a page of its own. The phone is installed before the navigation,
 * because the page's module builds the platform implementations while it loads. The text "ready"
 * is set by that module's last statement, so once it shows, `window.__phone` is complete.
 */
async function openPage(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await installPhone(page, new URL(url).origin);
  await page.goto(url);
  await expect(page.locator("#status"), errors.join("\n")).toHaveText("ready");
}

const names = <T extends { name: string }>(cases: T[]) => cases.map((c) => c.name);
/**
 * Stands in for `create` where only the names of the cases are read. It rejects, so a case run on
 * this side by mistake fails instead of passing on nothing.
 */
const none = () => Promise.reject(new Error("runs inside the page"));

test.describe("files in the phone keep the files contract", () => {
  // The contract is built twice, here for the test titles and in the page for the real runs. The
  // name is the only link between the two; one the page doesn't have comes back as "no case named
  // ...", which fails the test.
  for (const name of names(filesContract({ create: none, readUrl: async () => null }))) {
    test(name, async ({ page }) => {
      await openPage(page);
      // The page answers null for a pass, or the error's message and stack, which the failed
      // assertion then prints. The name goes in as an argument because the callback runs in the
      // page and can't see this loop's variable.
      expect(await page.evaluate((n) => window.__phone.runFilesCase(n), name)).toBeNull();
    });
  }

  test("a hand-over is a byte-exact real file in the app's cache folder", async ({ page }) => {
    await openPage(page);
    // Long enough to cross the bridge in several pieces, and not a whole number of them.
    const length = 2_000_003;
    // The bytes are made and compared inside the page, so only this small summary comes back to
    // the test.
    const { path, size, same } = await page.evaluate((n) => window.__phone.handOverRoundTrip(n), length);
    expect(path).toMatch(/^\/data\/user\/0\/app\.tamsi\.voice\/cache\/handover\/\d+_\d+\.wav$/);
    // Needed beside `same`, which compares just the bytes that were read back: a file cut short
    // would still match as far as it goes.
    expect(size).toBe(length);
    expect(same).toBe(true);
  });
});

test("hand-over copies go once they are ten minutes old", async ({ page }) => {
  await openPage(page);
  // Made at 0, 5 and 11 minutes: the third removes only the first.
  expect(await page.evaluate(() => window.__phone.handOverAging())).toEqual([
    "1000000300000_2.wav",
    "1000000660000_3.wav",
  ]);
});

test.describe("the media plugin behind the bridge keeps its contract", () => {
  for (const name of names(mediaContract({ create: none }))) {
    test(name, async ({ page }) => {
      await openPage(page);
      expect(await page.evaluate((n) => window.__phone.runMediaCase(n), name)).toBeNull();
    });
  }
});

test.describe("with the platform project configured, push, attestation, analytics and crashes use its SDKs", () => {
  test("push: token and topic from the SDK, a foreground message and taps before and after listening", async ({
    page,
  }) => {
    await openPage(page);
    // The app was started by a tap: the SDK hands it to the first listener, before the app asks.
    await expect
      .poll(() =>
        phone(page).fire("FirebaseMessaging", "notificationActionPerformed", {
          actionId: "tap",
          notification: { id: "m1", data: { conversion_id: "c1" }, title: "Done", body: "Your voice" },
        }),
      )
      .toBe(1);
    // The order matters: the tap that started the app is taken by the first getInitialMessage, so
    // the second gives null. The streams are subscribed to afterwards, and `opened` is expected to
    // hold m3 alone, without m1.
    const result = await page.evaluate(async () => {
      const { push, heard } = window.__phone.firebase;
      const token = await push.getToken();
      await push.subscribeToTopic("all");
      const initial = await push.getInitialMessage();
      const again = await push.getInitialMessage();
      push.onMessage.subscribe((m) => heard.foreground.push(m));
      push.onMessageOpenedApp.subscribe((m) => heard.opened.push(m));
      return { token, initial, again };
    });
    expect(result).toEqual({
      token: "fcm-simulated-token",
      initial: {
        messageId: "m1",
        data: { conversion_id: "c1" },
        notification: { title: "Done", body: "Your voice" },
      },
      again: null,
    });
    await phone(page).fire("FirebaseMessaging", "notificationReceived", {
      notification: { id: "m2", data: { conversion_id: "c2", count: 3 } },
    });
    await phone(page).fire("FirebaseMessaging", "notificationActionPerformed", {
      actionId: "tap",
      notification: { id: "m3", data: { conversion_id: "c3" } },
    });
    await expect
      .poll(() => page.evaluate(() => window.__phone.firebase.heard))
      .toEqual({
        // Only text values are kept from the data payload.
        foreground: [{ messageId: "m2", data: { conversion_id: "c2" } }],
        opened: [{ messageId: "m3", data: { conversion_id: "c3" } }],
      });
    expect((await phone(page).snapshot()).firebase.topics).toEqual(["all"]);
  });

  test("attestation tokens need activation, and an SDK failure never carries the SDK's words", async ({
    page,
  }) => {
    await openPage(page);
    // Both outcomes become strings, so a rejection can be compared instead of failing the evaluate
    // call. The prefix keeps it apart from a token.
    const before = await page.evaluate(() =>
      window.__phone.firebase.attestation.getToken().then(String, (e: Error) => `rejected: ${e.message}`),
    );
    expect(before).toBe("rejected: Attestation has not been activated");
    const token = await page.evaluate(async () => {
      await window.__phone.firebase.attestation.activate({ provider: "playIntegrity" });
      return window.__phone.firebase.attestation.getToken({ forceRefresh: true });
    });
    expect(token).toBe("appcheck-1");
    await phone(page).configure({ appCheckFailure: "exchange failed for token eyJsecret" });
    const failed = await page.evaluate(() =>
      window.__phone.firebase.attestation.getToken().then(String, (e: Error) => e.message),
    );
    expect(failed).toBe("The attestation service gave no token");
    // Three requests were made but two reached the SDK: the one before activation was turned down
    // earlier. The last passed no options and arrives as `forceRefresh: false`.
    expect((await phone(page).calls("FirebaseAppCheck", "getToken")).map((c) => c.options)).toEqual([
      { forceRefresh: true },
      { forceRefresh: false },
    ]);
  });

  test("analytics events and crash records reach the SDKs", async ({ page }) => {
    await openPage(page);
    await page.evaluate(async () => {
      const { analytics, crash } = window.__phone.firebase;
      await analytics.logEvent({ name: "quillo_open", params: { screen: "home", count: 2, missing: null } });
      await analytics.logEvent({ name: "quillo_plain" });
      crash.log("tapped Save");
      // The reason is expected as a further line in the crash log, after "tapped Save", while the
      // error and its stack are joined by a line break into one exception.
      await crash.recordError({ error: "TypeError: x", stack: "at y", fatal: false, reason: "window error" });
    });
    expect((await phone(page).snapshot()).firebase).toMatchObject({
      events: [
        { name: "quillo_open", params: { screen: "home", count: 2 } },
        { name: "quillo_plain", params: {} },
      ],
      crashLog: ["tapped Save", "reason: window error"],
      exceptions: ["TypeError: x\nat y"],
    });
  });
});
