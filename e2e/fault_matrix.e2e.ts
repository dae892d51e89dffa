// Every exchange the app has with the service, under every kind of failure the network and the
// service produce: the user sees the message the app owes them (or nothing), no page error and no
// crash report, a submission is sent at most twice and makes at most one job, nothing false is
// kept, and the same action works again once the fault is gone.
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import type { BrowserContext, Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "./test.ts";
import { asDevice, control, deviceToken, openHome, resetService, type JobRecord } from "./support.ts";

const FALLBACK = "Oops! It looks like there are too many processes right now. Please try again.";
const UPLOAD_FAILED = "Oops! File upload failed. Please try again";
const RESULT_FAILED = "Something went wrong. Please try again.";
const PHOTO_ERROR = "There was an error while attempting to convert this photo. Please try again.";
const REFUSAL = "Injected refusal.";
const STATUS_500 = "Injected fault: status 500.";
// Longer than the app's patience in the journeys' build (VITE_REQUEST_TIMEOUT_MS, 4 s).
const STALL_MS = 6_000;

type FaultName =
  | "500 once"
  | "500 always"
  | "400 with detail"
  | "502 HTML"
  | "malformed JSON"
  | "200 wrong body"
  | "stall"
  | "drop mid-body"
  | "offline";

const FAULTS: { name: FaultName; spec?: Record<string, unknown> }[] = [
  { name: "500 once", spec: { status: 500 } },
  { name: "500 always", spec: { status: 500, times: 5 } },
  { name: "400 with detail", spec: { status: 400, body: { detail: REFUSAL } } },
  {
    name: "502 HTML",
    spec: { status: 502, body: "<html><body>Bad gateway</body></html>", content_type: "text/html" },
  },
  {
    name: "malformed JSON",
    spec: { status: 200, body: '{"results": [', content_type: "application/json; charset=utf-8" },
  },
  { name: "200 wrong body", spec: { status: 200, body: { unexpected: true } } },
  { name: "stall", spec: { delay_ms: STALL_MS } },
  { name: "drop mid-body", spec: { drop: "mid_body" } },
  { name: "offline" },
];

/** What the user is owed: a message, the Pending list (the job counts as submitted), or nothing. */
type Outcome = { message: string } | "pending" | "silence";

interface Case {
  page: Page;
  context: BrowserContext;
  token: string;
  /** null: the run after the faults, with none armed. */
  fault: FaultName | null;
  /** A different text every case, for the submissions. */
  n: number;
}

interface Action {
  name: string;
  /** The routes the fault is armed on. */
  routes: string[];
  /** The POST whose count is bounded (at most two per submission). */
  post?: string;
  outcome: Record<FaultName, Outcome>;
  /** Jobs the case must leave at the service; the stall's job comes once its answer is late. */
  jobs?: Record<FaultName, number | "at most one">;
  setup(c: Omit<Case, "fault" | "n">): Promise<void>;
  /** Brings the page to where the action starts (again after a case ended elsewhere). */
  ready(c: Case): Promise<void>;
  run(c: Case): Promise<void>;
  /** Checks of this action that nothing false was kept. */
  kept?(c: Case): Promise<void>;
  /** With the faults gone, the same action does its work (the case that follows the faults). */
  works(c: Case): Promise<void>;
}

async function expectPending(page: Page) {
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  await expect(page.getByRole("tab", { name: /^Pending/ })).toHaveAttribute("aria-selected", "true");
}

/** Runs a submission without a fault: it ends on the Pending list with exactly one new job. */
async function submitsOnce(c: Case, action: Action) {
  const before = (await jobs(c.token)).length;
  await action.run(c);
  await expectPending(c.page);
  await expect.poll(async () => (await jobs(c.token)).length - before).toBe(1);
}

const all = (o: Outcome): Record<FaultName, Outcome> =>
  Object.fromEntries(FAULTS.map((f) => [f.name, o])) as Record<FaultName, Outcome>;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The names in a folder of the page's private file system; none when the folder is not there. */
const namesIn = (page: Page, ...folders: string[]) =>
  page.evaluate(async (path) => {
    const names: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of path) dir = await dir.getDirectoryHandle(name);
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No such folder: nothing kept.
    }
    return names;
  }, folders);

const snackbar = (page: Page) => page.locator("[data-snackbar]");

async function logged(route: string): Promise<{ body: unknown; status: number | null }[]> {
  return (
    await control<{ requests: { body: unknown; status: number | null }[] }>(
      "GET",
      `requests?route=${encodeURIComponent(route)}`,
    )
  ).requests;
}

async function jobs(token: string): Promise<JobRecord[]> {
  return (await asDevice<{ results: JobRecord[] }>(token, "/api/v1/conversions?page_size=100")).results;
}

async function goOffline(c: Case) {
  await c.context.setOffline(true);
  await expect(c.page.getByText("You're offline")).toBeVisible();
}

async function goOnline(c: Case) {
  await c.context.setOffline(false);
  await expect(c.page.getByText("You're offline")).toHaveCount(0);
}

// --- the screens the actions start from --------------------------------------------------------

async function homeWithBusyJobs(page: Page): Promise<string> {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await expect.poll(() => stored(page, "lipsync_data")).not.toBeNull();
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario: "busy", device_token: token });
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  return token;
}

interface Model {
  title: string;
  voice_token?: string | null;
}

async function models(page: Page): Promise<Model[]> {
  const groups = JSON.parse((await stored(page, "celebs_data"))!) as { models: Model[] }[];
  return groups.flatMap((g) => g.models);
}

const recording = (page: Page) => page.locator('[data-route="/recording"]');
const composer = (page: Page) => page.locator('[data-route="/lipsync"]');

async function openRecording(page: Page, withVoice: boolean) {
  if ((await recording(page).count()) > 0) return;
  await page.locator('[data-menu="Voice AI"]').click();
  const model = (await models(page)).find((m) => !!m.voice_token === withVoice)!;
  await page.locator(`[data-route="/main"] [data-celeb="${model.title}"]`).first().click();
  await expect(recording(page)).toBeVisible();
  if (!withVoice) return;
  const screen = recording(page);
  await screen.getByRole("tab", { name: "Voice to voice" }).click();
  await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
  await screen.getByText("Tap to record").click();
  await expect(screen.getByRole("timer")).toHaveText("00:02", { timeout: 6_000 });
  await screen.getByRole("button", { name: "Stop recording" }).click();
  await expect(screen.getByRole("button", { name: /^Submit voice/ })).toBeVisible();
}

let toneWav: string;
let tmp: string;

async function openComposer(page: Page) {
  if ((await composer(page).getByRole("button", { name: "Generate" }).count()) > 0) return;
  await page.locator('[data-menu="Lipsync"]').click();
  await page.locator('[data-route="/main"] [data-lipsync-model]').first().click();
  await expect(composer(page)).toBeVisible();
  await composer(page).getByRole("button", { name: "Import Sound" }).click();
  const picker = page.locator('[data-route="/choose-voice"]');
  const chooser = page.waitForEvent("filechooser");
  await picker.getByRole("button", { name: "Select Sound from Files" }).click();
  await (await chooser).setFiles(toneWav);
  await expect(composer(page).getByRole("button", { name: "Generate" })).toBeVisible();
}

async function openCompleted(page: Page) {
  if ((await page.getByRole("list", { name: "Completed" }).count()) === 0 || !(await isSavedTab(page))) {
    await page.locator('[data-menu="Saved"]').click();
  }
  await page.getByRole("tab", { name: /^Completed/ }).click();
  await expect(page.getByRole("list", { name: "Completed" })).toBeVisible();
}

const isSavedTab = (page: Page) => page.locator('[aria-current="page"][data-menu="Saved"]').isVisible();

async function swipeAway(page: Page) {
  const box = await snackbar(page).boundingBox();
  if (!box) return;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, y, { steps: 6 });
  await page.mouse.up();
}

async function pull(page: Page, name: string) {
  const box = await page.locator(`[data-pull-to-refresh][aria-label="${name}"]`).boundingBox();
  if (!box) throw new Error(`no ${name} list`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 220; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

// --- the actions ------------------------------------------------------------------------------

const SUBMISSION: Record<FaultName, Outcome> = {
  "500 once": "pending",
  "500 always": { message: STATUS_500 },
  "400 with detail": { message: REFUSAL },
  "502 HTML": { message: FALLBACK },
  "malformed JSON": { message: FALLBACK },
  // The service said it took the job: the app cannot know better.
  "200 wrong body": "pending",
  stall: { message: FALLBACK },
  "drop mid-body": "pending",
  offline: "silence",
};
const SUBMISSION_JOBS: Record<FaultName, number> = {
  "500 once": 1,
  "500 always": 0,
  "400 with detail": 0,
  "502 HTML": 0,
  "malformed JSON": 0,
  "200 wrong body": 0,
  stall: 1,
  "drop mid-body": 1,
  offline: 0,
};

/**
 * Presses `press`, the connection cut around the press in the offline case and back after
 * `offlineMs` (a request that fails on the way has had its chance by then).
 */
async function pressFaulted(c: Case, press: (c: Case) => Promise<void>, offlineMs: number) {
  if (c.fault === "offline") await goOffline(c);
  await press(c);
  if (c.fault === "offline") {
    await c.page.waitForTimeout(offlineMs);
    await goOnline(c);
  }
}

const submitVoice = (c: Case) =>
  recording(c.page)
    .getByRole("button", { name: /^Submit voice/ })
    .click();
const generate = (c: Case) => composer(c.page).getByRole("button", { name: "Generate" }).click();

/**
 * A submission: one press that sends one POST, the route the fault is armed on; with the faults
 * gone it makes exactly one job and ends on the Pending list.
 */
function submission(s: {
  name: string;
  route: string;
  outcome?: Action["outcome"];
  jobs?: Action["jobs"];
  ready(page: Page): Promise<void>;
  /** What the user does before the press, while still online. */
  fill?(c: Case): Promise<void>;
  press(c: Case): Promise<void>;
  offlineMs?: number;
  kept?: Action["kept"];
}): Action {
  return {
    name: s.name,
    routes: [s.route],
    post: s.route,
    outcome: s.outcome ?? SUBMISSION,
    jobs: s.jobs ?? SUBMISSION_JOBS,
    async setup() {},
    ready: ({ page }) => s.ready(page),
    async run(c) {
      await s.fill?.(c);
      await pressFaulted(c, s.press, s.offlineMs ?? 500);
    },
    kept: s.kept,
    async works(c) {
      await submitsOnce(c, this);
    },
  };
}

const START_ROUTES = [
  "GET /api/v1/quillo/configs",
  "GET /api/v1/quillo/models",
  "GET /api/v1/tamsi/categories",
  "POST /api/v1/register",
];

let before: Record<string, string | null> = {};

const ACTIONS: Action[] = [
  {
    name: "start-up",
    routes: START_ROUTES,
    outcome: all("silence"),
    async setup({ page }) {
      before = {};
      for (const key of ["celebs_data", "lipsync_data", "config"]) before[key] = await stored(page, key);
    },
    async ready() {},
    async run(c) {
      if (c.fault === "offline") {
        // The shell loads from its own server; the service is out of reach.
        await c.context.route(/:\d+\/api\/v1\//, (r) => r.abort("internetdisconnected"));
      }
      await c.page.reload();
      await expect(c.page.locator('[data-route="/main"]')).toBeVisible();
      if (c.fault === "stall") await c.page.waitForTimeout(4_500);
      else await c.page.waitForTimeout(800);
      await c.context.unroute(/:\d+\/api\/v1\//);
    },
    async kept({ page }) {
      for (const key of Object.keys(before)) expect(await stored(page, key), key).toBe(before[key]);
      await expect(page.locator('[data-route="/main"] [data-celeb]').first()).toBeVisible();
    },
    async works(c) {
      await this.run(c);
      await this.kept!(c);
      expect(await logged("POST /api/v1/register")).toEqual([expect.objectContaining({ status: 200 })]);
    },
  },
  {
    name: "refresh",
    routes: ["GET /api/v1/conversions"],
    outcome: all("silence"),
    async setup({ page }) {
      await openCompleted(page);
      await expect(page.getByRole("tab", { name: "Completed (6)" })).toBeVisible();
    },
    async ready({ page }) {
      await openCompleted(page);
    },
    async run(c) {
      if (c.fault === "offline") await goOffline(c);
      await pull(c.page, "Completed");
      await c.page.waitForTimeout(c.fault === "stall" ? 4_500 : 800);
      if (c.fault === "offline") await goOnline(c);
    },
    async kept({ page }) {
      await expect(page.getByRole("tab", { name: "Completed (6)" })).toBeVisible();
      await expect(page.getByRole("tab", { name: "Pending (7)" })).toBeVisible();
    },
    async works(c) {
      await this.run(c);
      await this.kept!(c);
      expect(await logged("GET /api/v1/conversions")).toEqual([expect.objectContaining({ status: 200 })]);
    },
  },
  submission({
    name: "text submission",
    route: "POST /api/v1/convert/tts",
    ready: (page) => openRecording(page, false),
    async fill(c) {
      await recording(c.page)
        .getByRole("textbox", { name: "Text to convert" })
        .fill(`Fault case number ${c.n}.`);
    },
    press: (c) => recording(c.page).getByRole("button", { name: "Submit text" }).click(),
  }),
  submission({
    name: "voice submission",
    route: "POST /api/v1/convert/sts",
    ready: (page) => openRecording(page, true),
    press: submitVoice,
  }),
  submission({
    name: "upload",
    route: "POST /api/v1/upload-audio",
    outcome: { ...all({ message: UPLOAD_FAILED }), offline: "silence" },
    jobs: Object.fromEntries(FAULTS.map((f) => [f.name, 0])) as Record<FaultName, number>,
    ready: (page) => openRecording(page, true),
    press: submitVoice,
    async kept() {
      expect(await logged("POST /api/v1/convert/sts")).toEqual([]);
    },
  }),
  submission({
    name: "lipsync submission",
    route: "POST /api/v1/convert/stls",
    outcome: {
      ...SUBMISSION,
      // Uploads are not retried: the first 500 is the answer.
      "500 once": { message: STATUS_500 },
      // The composer has no offline test of its own; the request fails on the way.
      offline: { message: FALLBACK },
    },
    // The app gives up on a stalled upload; whether the service still gets it whole depends on how
    // much of it sat in the connection's buffers when the app let go (a loaded machine: all of it),
    // so a job may come of it once the stall is over, but never two.
    jobs: { ...SUBMISSION_JOBS, "500 once": 0, stall: "at most one" },
    ready: openComposer,
    press: generate,
    offlineMs: 1_000,
    async kept({ page, fault }) {
      // A job that was not made leaves no picture waiting to be given to the next one.
      if (fault && SUBMISSION_JOBS[fault] === 0 && fault !== "200 wrong body") {
        expect(await stored(page, "last_image")).toBeNull();
      }
    },
  }),
  {
    name: "result download",
    routes: ["GET /media/results/:file"],
    outcome: all({ message: RESULT_FAILED }),
    async setup({ page }) {
      await openCompleted(page);
    },
    async ready({ page }) {
      await openCompleted(page);
    },
    async run(c) {
      if (c.fault === "offline") await goOffline(c);
      await c.page
        .getByRole("list", { name: "Completed" })
        .getByText("Ahoy there! Welcome aboard the good ship Tamsi.")
        .click();
      if (c.fault === "offline") {
        await expect(c.page.locator('[data-route="/voice-result"]')).toHaveCount(0);
        await goOnline(c);
      }
    },
    async kept({ page }) {
      await expect(page.locator('[data-route="/voice-result"]')).toHaveCount(0);
      expect(await stored(page, "saved_audios")).toBeNull();
      // Not even the download's temporary file is left.
      expect(await namesIn(page, "documents", "saved")).toEqual([]);
    },
    async works(c) {
      await this.run(c);
      await expect(c.page.locator('[data-route="/voice-result"]').getByTestId("waveform")).toBeVisible();
      await expect
        .poll(async () => Object.keys(JSON.parse((await stored(c.page, "saved_audios")) ?? "{}")))
        .toHaveLength(1);
    },
  },
  {
    name: "video download",
    routes: ["GET /media/results/:file"],
    outcome: all("silence"),
    async setup({ page }) {
      await openCompleted(page);
    },
    async ready({ page }) {
      await openCompleted(page);
    },
    async run(c) {
      if (c.fault === "offline") await goOffline(c);
      await c.page.getByRole("list", { name: "Completed" }).getByText("Lipsync video").first().click();
      const screen = c.page.locator('[data-route="/lipsync-detail"]');
      await expect(screen).toBeVisible();
      await c.page.waitForTimeout(c.fault === "stall" ? 4_500 : 800);
      if (c.fault === "offline") await goOnline(c);
    },
    async kept({ page }) {
      const screen = page.locator('[data-route="/lipsync-detail"]');
      await expect(screen.locator("video")).toHaveCount(0);
      expect(await stored(page, "saved_audios")).toBeNull();
      await screen.getByRole("button", { name: "Close" }).click();
      await expect(screen).toHaveCount(0);
    },
    async works(c) {
      await this.run(c);
      await expect(c.page.locator('[data-route="/lipsync-detail"] video')).toBeVisible();
      await expect
        .poll(async () => Object.keys(JSON.parse((await stored(c.page, "saved_audios")) ?? "{}")))
        .toHaveLength(1);
    },
  },
  {
    name: "photo download",
    routes: ["GET /media/seed/faces/:file"],
    post: "POST /api/v1/convert/stls",
    outcome: all({ message: PHOTO_ERROR }),
    async setup({ context }) {
      // Every fetch of the example face reaches the service, as on a phone that has not cached it.
      // A routed request skips the HTTP cache, the download worker's too, which the page's own
      // DevTools session does not reach.
      await context.route("**/media/seed/faces/**", (route) => route.continue());
    },
    async ready({ page }) {
      await openComposer(page);
      await expect(composer(page).getByRole("img", { name: "The chosen photo" })).toBeVisible();
    },
    async run(c) {
      await pressFaulted(c, generate, 1_000);
    },
    async kept({ page }) {
      expect(await logged("POST /api/v1/convert/stls")).toEqual([]);
      expect(await namesIn(page, "cache")).toEqual([]);
    },
    async works(c) {
      await this.run(c);
      await expectPending(c.page);
      expect(await logged("POST /api/v1/convert/stls")).toHaveLength(1);
    },
  },
];

test.beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), "tamsi-faults-"));
  toneWav = path.join(tmp, "tone.wav");
  execFileSync(ffmpeg.path, [
    ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi"],
    ...["-i", "sine=frequency=330:sample_rate=44100:duration=2", "-ac", "2", "-c:a", "pcm_s16le", toneWav],
  ]);
});
test.afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// A step that cannot happen fails at once, not when the whole journey's time is up.
test.use({ actionTimeout: 15_000 });

/** One line per case: action × fault → outcome, for the report. */
const table: string[] = [];

for (const action of ACTIONS) {
  test(`fault matrix: ${action.name}`, async ({ page, context }, testInfo) => {
    test.setTimeout(240_000);
    await resetService();
    // Jobs stay pending: a finished job's dialog would cover the screen the next case needs.
    await control("POST", "settings", { delay_ms: 600_000 });
    await context.grantPermissions(["notifications", "microphone"]);
    const token = await homeWithBusyJobs(page);
    await action.setup({ page, context, token });
    let n = 0;
    const prepare = async () => {
      await control("DELETE", "faults");
      await control("DELETE", "requests");
      await control("DELETE", "crashes");
    };
    for (const { name: fault, spec } of FAULTS) {
      const c: Case = { page, context, token, fault, n: ++n };
      const label = `${action.name} × ${fault}`;
      await action.ready(c);
      await prepare();
      const jobsBefore = (await jobs(token)).length;
      if (spec) for (const route of action.routes) await control("POST", "faults", { route, ...spec });
      const ranAt = Date.now();
      await action.run(c);
      const expected = action.outcome[fault];

      if (expected === "pending") {
        await expect(page.locator('[aria-current="page"][data-menu="Saved"]'), label).toBeVisible();
        await expect(page.getByRole("tab", { name: /^Pending/ }), label).toHaveAttribute(
          "aria-selected",
          "true",
        );
      } else if (expected === "silence") {
        await expect(snackbar(page).filter({ hasNotText: "You're offline" }), label).toHaveCount(0);
      } else {
        await expect(snackbar(page).getByText(expected.message, { exact: true }), label).toBeVisible({
          timeout: 15_000,
        });
        // The next case starts with no message on screen: swiped away, as a user would.
        await swipeAway(page);
        await expect(snackbar(page), label).toHaveCount(0, { timeout: 10_000 });
      }
      if (action.post) {
        expect((await logged(action.post)).length, `${label}: POSTs`).toBeLessThanOrEqual(2);
      }
      if (action.jobs) {
        const made = async () => (await jobs(token)).length - jobsBefore;
        const want = action.jobs[fault];
        // A late answer's job is made once the stall is over, and must be counted here rather than
        // in the next case: wait the stall out.
        if (fault === "stall") await page.waitForTimeout(Math.max(0, ranAt + STALL_MS + 2_000 - Date.now()));
        if (want === "at most one") expect(await made(), `${label}: jobs made`).toBeLessThanOrEqual(1);
        else
          await expect.poll(made, { message: `${label}: jobs made`, timeout: STALL_MS + 3_000 }).toBe(want);
      }
      await action.kept?.(c);
      // Nothing went to the crash reporter: no uncaught error, no unhandled rejection.
      expect((await control<{ crashes: unknown[] }>("GET", "crashes")).crashes, `${label}: crashes`).toEqual(
        [],
      );
      table.push(
        `| ${action.name} | ${fault} | ${typeof expected === "string" ? expected : `"${expected.message}"`} |`,
      );
    }
    // Afterwards, with no fault, the action does its work.
    const c: Case = { page, context, token, fault: null, n: ++n };
    await action.ready(c);
    await prepare();
    await action.works(c);
    expect((await control<{ crashes: unknown[] }>("GET", "crashes")).crashes).toEqual([]);
    await testInfo.attach(`${action.name}.txt`, { body: table.join("\n"), contentType: "text/plain" });
    console.log(table.splice(0).join("\n"));
  });
}
