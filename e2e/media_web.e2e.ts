// The web media capabilities in a real Chromium: the microphone recorder writing a WAV into
// OPFS, the waveform player drawing and playing it, the sound player and the video player.
// Runs on its own page (a small harness served by Vite) under the app's Content-Security-Policy,
// with Chromium's fake microphone playing a 440 Hz tone made here.
import { chromium, type Browser, type Page } from "@playwright/test";
import { test, expect } from "./test.ts";
import { expectRecorderWav } from "./wav_checks.ts";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { buildCsp, resolveSettings } from "../app/settings.config.ts";
import { findChromium } from "../scripts/chromium.mjs";
import type { HeldWaveform, MediaHarness } from "./harness/media/main.ts";

const harnessRoot = path.join(import.meta.dirname, "harness", "media");
/**
 * The pitch and the level are used both to make the microphone's tone and to check the recording,
 * so changing them here keeps the two sides in step.
 */
const TONE_HZ = 440;
const TONE_AMPLITUDE = 0.5;
const VIDEO_SIZE = { width: 180, height: 320 };
const VIDEO_ASSET = "assets/videos/tiny.mp4";

/**
 * Shared by the tests in this module and set in beforeAll. The page in particular carries files,
 * the held player and the list of policy violations from one test to the next.
 */
let tmp: string;
let server: ViteDevServer;
let browser: Browser;
let page: Page;
/** The recording made by the first test, used by the players after it. */
let recordedPath = "";

/**
 * The shape of the page's window once the harness has loaded. Callbacks cast to it because the
 * global is not part of the standard Window type.
 */
type Harness = { __media: MediaHarness };

/**
 * Writes three media files below `dir`. The WAV stays outside `public` because Chromium reads it
 * from disk as its microphone; the MP3 and the video go under `public`, from where Vite serves
 * them at /assets.
 */
function makeFixtures(dir: string): { toneWav: string } {
  const toneWav = path.join(dir, "tone.wav");
  const run = (args: string[]) =>
    execFileSync(ffmpeg.path, ["-hide_banner", "-loglevel", "error", "-y", ...args]);
  // The gain is 0.5 × 8 = 4, which lifts the source's peak of 1/8 to 0.5, or about 16,384 in
  // 16-bit samples. At 20 seconds the tone outlasts each recording made below.
  run([
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=${TONE_HZ}:sample_rate=44100:duration=20`,
    "-af",
    `volume=${TONE_AMPLITUDE * 8}` /* the sine source peaks at 1/8 */,
    "-ac",
    "1",
    "-c:a",
    "pcm_s16le",
    toneWav,
  ]);
  const audio = path.join(dir, "public", "assets", "audio");
  mkdirSync(audio, { recursive: true });
  run([
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=300:duration=2",
    "-ac",
    "2",
    "-c:a",
    "libmp3lame",
    path.join(audio, "tone.mp3"),
  ]);
  const videos = path.join(dir, "public", "assets", "videos");
  mkdirSync(videos, { recursive: true });
  // At 25 frames a second for 1.5 s the clip is short enough to be played to its end in a test.
  // Its portrait size lets the tests tell width from height.
  run([
    "-f",
    "lavfi",
    "-i",
    `testsrc=size=${VIDEO_SIZE.width}x${VIDEO_SIZE.height}:rate=25:duration=1.5`,
    "-c:v",
    "libx264",
    "-pix_fmt",
    "yuv420p",
    "-movflags",
    "+faststart",
    path.join(videos, "tiny.mp4"),
  ]);
  return { toneWav };
}

// The tests share one page, and the players need the recording made by the first test. Serial mode
// keeps them in order and skips the rest once one has failed.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), "tamsi-media-"));
  const { toneWav } = makeFixtures(tmp);
  // The policy comes from the app's own settings module, so the harness page follows a change made
  // there without an edit here.
  const csp = buildCsp(resolveSettings({}))
    .split("; ")
    .filter((d) => !d.startsWith("frame-ancestors")) // not allowed in a meta tag
    .join("; ");
  // Port 0 takes a free port. The dependency cache lives in the temporary folder, so it goes away
  // with it. Naming wavesurfer up front has it bundled at the start; a dependency discovered later
  // could make Vite reload the page in the middle of the setup.
  server = await createServer({
    root: harnessRoot,
    configFile: false,
    logLevel: "warn",
    publicDir: path.join(tmp, "public"),
    cacheDir: path.join(tmp, "vite-cache"),
    server: { port: 0, host: "127.0.0.1", hmr: false },
    optimizeDeps: { include: ["wavesurfer.js"] },
    define: { __TAMSI_SETTINGS__: JSON.stringify(resolveSettings({})) },
    plugins: [
      {
        name: "app-csp",
        // A policy in a meta tag applies to what comes after it, so it is placed directly behind
        // the opening head tag, ahead of the page's scripts and styles.
        transformIndexHtml: (html) =>
          html.replace(
            "<head>",
            `<head>\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
          ),
      },
    ],
  });
  await server.listen();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
  // The flags grant the microphone without a prompt, replace it with the tone file and let media
  // play without a gesture. The last one matters because the tests call play from evaluate, with
  // no user action behind it. The tone file must exist by now.
  browser = await chromium.launch({
    executablePath,
    args: [
      "--no-first-run",
      "--disable-background-networking",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${toneWav}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  // Touch support is needed for the tap in the waveform test, which Playwright refuses in a
  // context without it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  page = await context.newPage();
  // Collected from before the navigation, so an exception thrown while the harness loads is
  // reported by the check below.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(server.resolvedUrls!.local[0]);
  // The harness sets its global from a module script, which may finish after navigation has ended.
  // The tests assume it is there and do not check again.
  await page.waitForFunction(() => !!(window as unknown as Partial<Harness>).__media, undefined, {
    timeout: 20_000,
  });
  expect(errors).toEqual([]);
});

// The optional calls and the check on `tmp` let this run after a setup that failed halfway.
// Browser and server are closed first, because both use files in the folder removed last.
test.afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

test("the recorder writes a 44.1 kHz stereo 16-bit WAV of the recorded length into OPFS", async () => {
  // The callback runs in the page and can return only serialisable values, so the recording
  // travels as base64 and is decoded again in Node.
  const result = await page.evaluate(async () => {
    const m = (window as unknown as Harness).__media;
    const recorder = m.recorder.createRecorder();
    const permission = await recorder.hasPermission();
    const folder = (await m.files.documentsDirectory()) + "/recorded";
    await m.files.mkdir(folder, { recursive: true });
    const path = `${folder}/${Date.now()}.wav`;
    const states: string[] = [];
    // Both subscriptions come before start, so the first "record" state is not missed.
    recorder.onStateChanged.subscribe((s) => states.push(s));
    const levels: Array<{ current: number; max: number }> = [];
    recorder.onAmplitudeChanged(500).subscribe((a) => levels.push(a));
    await recorder.start({ path });
    const startedAt = performance.now();
    await m.sleep(3000);
    // The stop is requested but not yet awaited, so `elapsed` ends at the request and leaves out
    // the time spent finishing the file.
    const stopping = recorder.stop();
    const elapsed = (performance.now() - startedAt) / 1000;
    // The array is evaluated from left to right: the first stop has finished before the second is
    // called, so the second meets a recorder at rest.
    const [stopped, again] = [await stopping, await recorder.stop()];
    const reportsWhileStopped = levels.length;
    // Longer than one 500 ms reporting interval, so a timer still running after the stop would add
    // at least one report.
    await m.sleep(700);
    const bytes = await m.files.readBytes(path);
    await recorder.dispose();
    return {
      permission,
      path,
      stopped,
      again,
      states,
      levels,
      lateReports: levels.length - reportsWhileStopped,
      elapsed,
      wav: m.toBase64(bytes),
    };
  });
  expect(result.permission).toBe(true);
  expect(result.stopped).toBe(result.path);
  expect(result.again).toBeNull(); // a second stop finds nothing running
  expect(result.states).toEqual(["record", "stop"]);

  const wav = Buffer.from(result.wav, "base64");
  const seconds = expectRecorderWav(wav);
  // The header takes 44 bytes and the samples follow it, so three seconds come to 529,200 bytes of
  // samples in a file of 529,244.
  const dataBytes = wav.length - 44;
  expect(seconds).toBeGreaterThan(2.5);
  expect(seconds).toBeLessThan(3.5);
  expect(Math.abs(seconds - result.elapsed)).toBeLessThan(0.25);

  // The microphone's tone is in the file, on both channels: level, pitch and L = R.
  const frames = dataBytes / 4;
  let peak = 0;
  let crossings = 0;
  let sidesDiffer = 0;
  let previous = 0;
  const from = Math.floor(frames / 4); // past any start-up ramp
  // A frame is four bytes, the left sample first. Frame 10 has its left sample at byte 84 and its
  // right one at byte 86. The loop finds the peak, counts the frames whose sides differ and counts
  // sign changes on the left.
  for (let i = from; i < frames; i++) {
    const left = wav.readInt16LE(44 + i * 4);
    const right = wav.readInt16LE(46 + i * 4);
    if (left !== right) sidesDiffer++;
    peak = Math.max(peak, Math.abs(left));
    if ((previous < 0 && left >= 0) || (previous >= 0 && left < 0)) crossings++;
    previous = left;
  }
  // Asks for at least 0.35 of full scale from a tone made at 0.5, which allows for some loss on
  // the way but not for silence.
  expect(peak / 32768).toBeGreaterThan(TONE_AMPLITUDE * 0.7);
  expect(sidesDiffer).toBe(0);
  // A sine changes sign twice in each cycle. Over the last three quarters of a 3 s recording, 2.25
  // s, a 440 Hz tone gives about 1,980 changes: 990 cycles / 2.25 s = 440. The accepted range is
  // 418 to 462.
  const hz = crossings / 2 / ((frames - from) / 44100);
  expect(hz).toBeGreaterThan(TONE_HZ * 0.95);
  expect(hz).toBeLessThan(TONE_HZ * 1.05);

  // Level reports twice a second while recording, none after the stop.
  expect(result.levels.length).toBeGreaterThanOrEqual(5);
  expect(result.levels.length).toBeLessThanOrEqual(6);
  expect(result.lateReports).toBe(0);
  const last = result.levels[result.levels.length - 1];
  expect(last.current).toBeGreaterThan(-12);
  expect(last.current).toBeLessThanOrEqual(0);
  expect(last.max).toBeGreaterThanOrEqual(last.current);
  // Set after the checks above have passed. Left empty, it makes the tests that need a recording
  // skip themselves.
  recordedPath = result.path;
});

test("a paused recording continues in the same file, and a recording whose writes fail leaves no file", async () => {
  const result = await page.evaluate(async () => {
    const m = (window as unknown as Harness).__media;
    const docs = await m.files.documentsDirectory();
    const recorder = m.recorder.createRecorder();
    const states: string[] = [];
    recorder.onStateChanged.subscribe((s) => states.push(s));
    const reports: number[] = [];
    const origin = performance.now();
    // Keeps the time of each report and not its level, so the reports that fall inside the pause
    // can be picked out later.
    recorder.onAmplitudeChanged(250).subscribe(() => reports.push(performance.now() - origin));
    await recorder.start({ path: `${docs}/paused.wav` });
    const t0 = performance.now();
    await m.sleep(1000);
    await recorder.pause();
    const pausedFrom = performance.now() - origin;
    const recorded1 = performance.now() - t0;
    await m.sleep(1500);
    const pausedTo = performance.now() - origin;
    await recorder.resume();
    const t1 = performance.now();
    await m.sleep(1000);
    const stopping = recorder.stop();
    // Adds the two recorded stretches and leaves out the pause: about 1.0 + 1.0 = 2.0 s, where
    // counting the pause would give 3.5 s.
    const recorded = (recorded1 + performance.now() - t1) / 1000;
    const path = await stopping;
    const size = path ? await m.files.size(path) : 0;
    await recorder.dispose();

    // The same recorder over files whose fourth write fails (the header and two batches get through).
    const failing: typeof m.files = Object.create(m.files);
    // The object inherits from the real files and overrides this one method, so other users of
    // `m.files` are not affected by the failure.
    failing.openWriter = async (p: string) => {
      const inner = await m.files.openWriter(p);
      let writes = 0;
      return {
        // The counter is raised before the comparison: writes one to three pass through, and the
        // fourth and later ones are rejected.
        write: (d: Uint8Array, at?: number) =>
          ++writes > 3 ? Promise.reject(new Error("disk full")) : inner.write(d, at),
        // Closing and aborting still reach the real writer, so the recorder's clean-up acts on the
        // real file and the check for its absence means something.
        close: () => inner.close(),
        abort: () => inner.abort(),
      };
    };
    const broken = new m.classes.WebRecorderPlatform(failing).createRecorder();
    await broken.start({ path: `${docs}/broken.wav` });
    // Long enough for a fourth write to be attempted. The failure happens while recording, and
    // stop reports it by giving null instead of a path.
    await m.sleep(1500);
    const brokenResult = await broken.stop();
    const brokenExists = await m.files.exists(`${docs}/broken.wav`);
    await broken.dispose();
    return {
      states,
      recorded,
      size,
      path,
      reportsInPause: reports.filter((t) => t > pausedFrom + 50 && t < pausedTo).length,
      reports: reports.length,
      brokenResult,
      brokenExists,
    };
  });
  // Resuming is reported as "record" again, with no state of its own.
  expect(result.states).toEqual(["record", "pause", "record", "stop"]);
  expect(result.path).toMatch(/paused\.wav$/);
  // If the pause had been written as silence, the file would be some 1.5 s longer than the
  // recorded time, far outside the quarter second allowed.
  const seconds = (result.size - 44) / 176400;
  expect(Math.abs(seconds - result.recorded)).toBeLessThan(0.25); // the pause left no gap and no silence
  // The count starts 50 ms into the pause, so a report already on its way when the pause took
  // effect is not held against the recorder.
  expect(result.reportsInPause).toBe(0);
  // Two seconds of recording at 250 ms would give eight reports; one may be lost around the pause
  // or the stop.
  expect(result.reports).toBeGreaterThanOrEqual(7);
  expect(result.brokenResult).toBeNull();
  expect(result.brokenExists).toBe(false);
});

test("the waveform player draws the recording, seeks by tap and drag, and pauses at the end", async () => {
  test.skip(!recordedPath, "needs the recording");
  await page.evaluate(async (path) => {
    const m = (window as unknown as Harness).__media;
    const box = document.createElement("div");
    box.id = "waveform";
    box.style.width = "390px";
    m.stage.replaceChildren(box);
    const player = m.waveform.createWaveformPlayer();
    // The player cannot leave the page, so it is kept on the harness, where the later evaluate
    // calls of this test find it together with its recorded states and completions.
    const held: HeldWaveform = { player, states: [], completions: 0 };
    m.held.waveform = held;
    // Subscribed before prepare, because "initialized" has to be the first entry in the list
    // compared at the end.
    player.onStateChanged.subscribe((s) => held.states.push(s));
    player.onCompletion.subscribe(() => held.completions++);
    player.attach(box, {
      waveColor: "#ffffff",
      progressColor: "#f8d443",
      height: 60,
      barWidth: 2,
      barGap: 1,
    });
    await player.prepare({ path });
  }, recordedPath);

  const info = await page.evaluate(async () => {
    const m = (window as unknown as Harness).__media;
    const box = document.getElementById("waveform")!;
    // Drawing follows a frame after prepare.
    for (let i = 0; i < 50 && m.drawnPixels(box) === 0; i++) await m.sleep(20);
    const { player } = m.held.waveform!;
    // wavesurfer draws inside a shadow root, so its elements are not found by an ordinary query on
    // the box.
    const root = box.firstElementChild?.shadowRoot;
    const progress = root?.querySelector<HTMLElement>(".progress");
    const style = root?.querySelector("style");
    return {
      pixels: m.drawnPixels(box),
      duration: player.duration,
      state: player.state,
      height: box.getBoundingClientRect().height,
      // Laid out by wavesurfer's own rules: the played part overlays the wave.
      progressPosition: progress ? getComputedStyle(progress).position : null,
      // The policy allowed wavesurfer's own sheet (by its hash), so it is in force.
      styleApplied: !!style?.sheet,
    };
  });
  // A loose threshold: it tells a drawn wave from an empty canvas and does not pin the exact
  // picture.
  expect(info.pixels).toBeGreaterThan(500);
  expect(info.duration).toBeGreaterThan(2500);
  expect(info.duration).toBeLessThan(3500);
  expect(info.state).toBe("initialized");
  expect(info.height).toBe(60);
  expect(info.progressPosition).toBe("absolute");
  expect(info.styleApplied).toBe(true);

  // A tap at three quarters of the width seeks there; a drag back to a quarter follows the finger.
  const box = (await page.locator("#waveform").boundingBox())!;
  // For a recording of 3,000 ms this tap should land near 2,250 ms; the checks accept 2,100 to
  // 2,400.
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  const position = () =>
    page.evaluate(() => (window as unknown as Harness).__media.held.waveform!.player.position);
  // The tap is handled asynchronously, so the position is polled until it has moved. The upper
  // bound is then read once.
  await expect.poll(position).toBeGreaterThan(info.duration * 0.7);
  expect(await position()).toBeLessThan(info.duration * 0.8);
  // The press starts at 0.6 and ends at 0.25, so a player that reacted to the press alone would
  // stay outside the accepted range. For 3,000 ms the end lies near 750 ms, with 600 to 900
  // accepted.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(position).toBeLessThan(info.duration * 0.3);
  expect(await position()).toBeGreaterThan(info.duration * 0.2);

  // Played to the end with finish mode "pause": paused at the end, once completed.
  const end = await page.evaluate(async () => {
    const m = (window as unknown as Harness).__media;
    const w = m.held.waveform!;
    await w.player.play({ finishMode: "pause" });
    const playing = w.player.state;
    // Waits up to five seconds. Playback starts from the quarter point left by the drag, so about
    // 2.25 s of a 3 s recording remain.
    for (let i = 0; i < 100 && w.completions === 0; i++) await m.sleep(50);
    // A further moment in which a second completion would show up, since exactly one is expected.
    await m.sleep(300);
    return {
      playing,
      state: w.player.state,
      position: w.player.position,
      duration: w.player.duration,
      states: w.states,
      completions: w.completions,
    };
  });
  expect(end.playing).toBe("playing");
  expect(end.completions).toBe(1);
  expect(end.state).toBe("paused");
  // The list covers the player's life since it was made, so it also shows that the tap and the
  // drag reported no state of their own.
  expect(end.states).toEqual(["initialized", "playing", "paused"]);
  expect(Math.abs(end.position - end.duration)).toBeLessThan(100);

  // Re-attaching redraws from the kept peaks; release frees the URL and the view.
  const after = await page.evaluate(async () => {
    const m = (window as unknown as Harness).__media;
    const w = m.held.waveform!;
    const other = document.createElement("div");
    other.style.width = "200px";
    m.stage.appendChild(other);
    // The player is still attached to the first box at this point. Attaching it elsewhere must
    // empty that box, which is checked through its child count.
    w.player.attach(other, { waveColor: "#000", progressColor: "#f00", height: 40 });
    for (let i = 0; i < 50 && m.drawnPixels(other) === 0; i++) await m.sleep(20);
    const redrawn = m.drawnPixels(other);
    const firstEmptied = document.getElementById("waveform")!.children.length === 0;
    // The newest entry is taken for this player's URL, which holds as long as no other file has
    // been given one since prepare.
    const url = m.files.urls[m.files.urls.length - 1];
    // Loading is tried before and after the release. Without the first try, a URL that had not
    // worked at all would pass for one that was freed.
    const loadsBefore = await m.canLoad(url.url);
    await w.player.release();
    const loadsAfter = await m.canLoad(url.url);
    return {
      redrawn,
      firstEmptied,
      released: url.released,
      loadsBefore,
      loadsAfter,
      viewLeft: other.children.length,
    };
  });
  // Lower than the 500 asked for above, since this box is 200 pixels wide and 40 high instead of
  // 390 by 60.
  expect(after.redrawn).toBeGreaterThan(200);
  expect(after.firstEmptied).toBe(true);
  expect(after).toMatchObject({ released: true, loadsBefore: true, loadsAfter: false, viewLeft: 0 });
});

test("a play before the page was ever idle gives the media element its file and plays", async () => {
  test.skip(!recordedPath, "needs the recording");
  const result = await page.evaluate(async (path) => {
    const m = (window as unknown as Harness).__media;
    // A page that never has an idle moment: the file is read only because play asks for it.
    const idle = window.requestIdleCallback;
    // Accepts the callback and does not run it, so work put off until an idle moment does not
    // happen while this is in place.
    window.requestIdleCallback = () => 0;
    try {
      const box = document.createElement("div");
      box.style.width = "300px";
      m.stage.replaceChildren(box);
      const player = m.waveform.createWaveformPlayer();
      player.attach(box, { waveColor: "#fff", progressColor: "#f8d443", height: 40 });
      const states: string[] = [];
      player.onStateChanged.subscribe((s) => states.push(s));
      // Not awaited here, so that play can come while the preparation is still open. It is awaited
      // after play has been called.
      const prepared = player.prepare({ path });
      // Drawn (its length known from the peaks) before the element has the file.
      for (let i = 0; i < 100 && player.duration === 0; i++) await m.sleep(10);
      // A known length with no state reported yet shows that the peaks were ready before the media
      // element was.
      const drawnFirst = player.duration > 0 && states.length === 0;
      await player.play();
      await prepared;
      // Plays for 400 ms and later asks for more than 150 ms of progress, which leaves some time
      // for playback to start.
      await m.sleep(400);
      const position = player.position;
      await player.release();
      return { drawnFirst, position, states };
    } finally {
      // Put back even when a step above throws, because the following tests use the same page.
      window.requestIdleCallback = idle;
    }
  }, recordedPath);
  expect(result.drawnFirst).toBe(true);
  expect(result.position).toBeGreaterThan(150);
  // Played before its metadata came, it says so, and the metadata arriving does not take it back.
  expect(result.states).toEqual(["playing", "stopped"]);
});

test("the waveform player draws a compressed (MP3) file through the audio decoder", async () => {
  const result = await page.evaluate(async () => {
    const m = (window as unknown as Harness).__media;
    const docs = await m.files.documentsDirectory();
    // The player reads stored files, so the MP3 is fetched from the dev server and written into
    // the documents folder first.
    const bytes = new Uint8Array(await (await fetch("/assets/audio/tone.mp3")).arrayBuffer());
    await m.files.writeBytes(`${docs}/tone.mp3`, bytes);
    const box = document.createElement("div");
    box.style.width = "390px";
    m.stage.replaceChildren(box);
    const player = m.waveform.createWaveformPlayer();
    player.attach(box, { waveColor: "#fff", progressColor: "#f8d443", height: 60 });
    await player.prepare({ path: `${docs}/tone.mp3` });
    for (let i = 0; i < 50 && m.drawnPixels(box) === 0; i++) await m.sleep(20);
    const info = { duration: player.duration, pixels: m.drawnPixels(box), state: player.state };
    await player.release();
    return info;
  });
  expect(result.state).toBe("initialized");
  expect(result.duration).toBeGreaterThan(1900);
  // The tone lasts two seconds, but an MP3 may decode to slightly more because of the encoder's
  // padding, so the range reaches further above than below.
  expect(result.duration).toBeLessThan(2200);
  expect(result.pixels).toBeGreaterThan(500);
});

test("the waveform player draws a file just written from the bytes handed over, without reading it back", async () => {
  test.skip(!recordedPath, "needs the recording");
  const result = await page.evaluate(async (source) => {
    const m = (window as unknown as Harness).__media;
    const docs = await m.files.documentsDirectory();
    const bytes = await m.files.readBytes(source);
    // As a download hands them over: in pieces, and one of them a view into a larger buffer.
    const cut = Math.floor(bytes.length / 3);
    // The first piece starts five bytes into a buffer ten bytes too large. Code that used the
    // piece's whole buffer instead of the view would take in stray zeros on both sides.
    const wider = new Uint8Array(cut + 10);
    wider.set(bytes.subarray(0, cut), 5);
    // Together the pieces make up the whole file. For 529,244 bytes the cut is 176,414, so they
    // hold 176,414, 176,414 and 176,416 bytes.
    const pieces = [wider.subarray(5, 5 + cut), bytes.slice(cut, 2 * cut), bytes.slice(2 * cut)];
    // The complete recording is written in both cases and only the bytes handed to prepare differ.
    // That makes the read log the way to tell which source was used.
    const draw = async (path: string, content: Uint8Array[]) => {
      await m.files.writeBytes(path, bytes);
      const box = document.createElement("div");
      box.style.width = "390px";
      m.stage.replaceChildren(box);
      const player = m.waveform.createWaveformPlayer();
      player.attach(box, { waveColor: "#fff", progressColor: "#f8d443", height: 60 });
      // The log keeps growing through the tests, so its length here marks where this player's
      // reads begin.
      const readsBefore = m.files.reads.length;
      await player.prepare({ path, content });
      for (let i = 0; i < 50 && m.drawnPixels(box) === 0; i++) await m.sleep(20);
      const info = {
        duration: player.duration,
        pixels: m.drawnPixels(box),
        read: m.files.reads.slice(readsBefore).includes(path),
      };
      // The peaks file can appear after the drawing, so it is awaited for about a second before
      // the player is released.
      for (let i = 0; i < 50 && !(await m.files.exists(`${path}.peaks`)); i++) await m.sleep(20);
      await player.release();
      return { ...info, kept: await m.files.exists(`${path}.peaks`) };
    };
    return {
      handed: await draw(`${docs}/handed.wav`, pieces),
      // Bytes that are not the file's (a shorter piece) are not trusted: the file is read.
      wrong: await draw(`${docs}/wrong.wav`, [bytes.slice(0, 1000)]),
    };
  }, recordedPath);
  expect(result.handed).toMatchObject({ read: false, kept: true });
  expect(result.handed.duration).toBeGreaterThan(2500);
  expect(result.handed.pixels).toBeGreaterThan(500);
  expect(result.wrong).toMatchObject({ read: true, kept: true });
  // Equal lengths show that the wrong piece of 1,000 bytes had no influence: the wave came from
  // the file itself.
  expect(result.wrong.duration).toBe(result.handed.duration);
});

test("a file shown again is drawn without a read of its peaks, and a file replaced at its path by its own", async () => {
  test.skip(!recordedPath, "needs the recording");
  const result = await page.evaluate(async (source) => {
    const m = (window as unknown as Harness).__media;
    const docs = await m.files.documentsDirectory();
    const bytes = await m.files.readBytes(source);
    /** The WAV cut to its first `keep` bytes, with its lengths mended. */
    const cut = (wav: Uint8Array, keep: number) => {
      const out = wav.slice(0, keep);
      const view = new DataView(out.buffer);
      view.setUint32(4, keep - 8, true);
      // Walks the chunks from byte 12, behind the RIFF header, until it meets "data". With a
      // 16-byte format chunk that is at 12 + 8 + 16 = 36.
      for (let at = 12; at + 8 <= keep;) {
        const size = view.getUint32(at + 4, true);
        if (String.fromCharCode(...out.subarray(at, at + 4)) === "data") {
          view.setUint32(at + 4, keep - at - 8, true);
          break;
        }
        // Chunks are padded to an even length, so an odd size is followed by one byte that the
        // size does not count.
        at += 8 + size + (size & 1);
      }
      return out;
    };
    const path = `${docs}/again.wav`;
    // Makes a new player and a new box each time, so whatever saves the second showing a read has
    // to be kept outside the player.
    const show = async () => {
      const box = document.createElement("div");
      box.style.width = "390px";
      m.stage.replaceChildren(box);
      const player = m.waveform.createWaveformPlayer();
      player.attach(box, { waveColor: "#fff", progressColor: "#f8d443", height: 60 });
      const readsBefore = m.files.reads.length;
      await player.prepare({ path });
      for (let i = 0; i < 50 && m.drawnPixels(box) === 0; i++) await m.sleep(20);
      const info = {
        duration: player.duration,
        pixels: m.drawnPixels(box),
        reads: m.files.reads.slice(readsBefore),
      };
      await player.release();
      return info;
    };
    await m.files.writeBytes(path, bytes);
    const first = await show();
    const again = await show();
    // Dividing by four and doubling gives an even count close to half. From 529,244 bytes it keeps
    // 264,622, with 264,578 of them samples, which is about 1.5 s instead of 3.
    await m.files.writeBytes(path, cut(bytes, Math.floor(bytes.length / 4) * 2));
    const replaced = await show();
    return { first, again, replaced };
  }, recordedPath);
  // The first showing reads the file itself (no peaks were kept for it yet).
  expect(result.first.reads.some((p) => p.endsWith("/again.wav"))).toBe(true);
  // An empty list means that neither the recording nor its stored peaks were read for the second
  // showing.
  expect(result.again.reads).toEqual([]);
  expect(result.again.duration).toBe(result.first.duration);
  expect(result.again.pixels).toBeGreaterThan(500);
  // Half the bytes, half the length: the peaks of the old file are not used for the new one.
  expect(Math.abs(result.replaced.duration - result.first.duration / 2)).toBeLessThan(100);
  expect(result.replaced.pixels).toBeGreaterThan(200);
});

test("a waveform drawn ahead is moved into its box drawn, redrawn at another width, and let go unused", async () => {
  test.skip(!recordedPath, "needs the recording");
  const result = await page.evaluate(async (path) => {
    const m = (window as unknown as Harness).__media;
    // The same look is used throughout, because the width to draw at is remembered from the last
    // box shown with it.
    const look = { waveColor: "#fff", progressColor: "#f8d443", height: 60 };
    // Counts the performance entries made when a waveform is drawn. Comparing counts before and
    // after shows a new drawing without touching earlier entries.
    const marks = () => performance.getEntriesByName("waveform drawn").length;
    const box = (width: number) => {
      const el = document.createElement("div");
      el.style.width = `${width}px`;
      m.stage.replaceChildren(el);
      return el;
    };
    /** How far the drawn canvases reach across the box. */
    const reach = (el: HTMLElement) => {
      // Collects the canvases inside the shadow roots below the box and takes the furthest right
      // edge, measured from the box's left. With no canvas the result is 0.
      const left = el.getBoundingClientRect().left;
      const canvases = [...el.querySelectorAll("*")].flatMap((h) => [
        ...(h.shadowRoot?.querySelectorAll("canvas") ?? []),
      ]);
      return Math.round(Math.max(0, ...canvases.map((c) => c.getBoundingClientRect().right - left)));
    };
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    };
    // A waveform drawn ahead waits in an element directly under the body, so one child more than
    // before means that one is being held.
    const bodyChildren = () => document.body.children.length;
    const children = bodyChildren();

    // A look never shown has no width to be drawn at: nothing is made ahead.
    const unseen = m.waveform.createWaveformPlayer();
    unseen.drawAhead(look);
    await unseen.prepare({ path });
    await m.sleep(50);
    const noneAhead = bodyChildren() === children;
    await unseen.release();

    // Shown once at 300 px, then drawn ahead for the next box of that look.
    const first = m.waveform.createWaveformPlayer();
    // This showing is what gives the look its width of 300 pixels. Without it the next player
    // would have nothing to draw at, as with the one above.
    first.attach(box(300), look);
    await first.prepare({ path });
    await first.release();
    const ahead = m.waveform.createWaveformPlayer();
    ahead.drawAhead(look);
    await ahead.prepare({ path });
    await m.sleep(50);
    const marksBefore = marks();
    const same = box(300);
    // The pixels and the mark are read with no await after this call, so a drawing put off to a
    // later frame would not be seen.
    ahead.attach(same, look);
    // Drawn, and known to be, already in the task that attaches it.
    const pixelsAtAttach = m.drawnPixels(same);
    const markedAtAttach = marks() > marksBefore;
    // Two frames give the layout time to settle before the reach is measured.
    await frames(2);
    const sameReach = reach(same);
    await ahead.release();
    const emptied = same.children.length === 0;

    // A box of another width has it drawn again there.
    const other = m.waveform.createWaveformPlayer();
    other.drawAhead(look);
    await other.prepare({ path });
    await m.sleep(50);
    // The new box takes the place of the earlier one, and its 200 pixels do not match the width
    // the waveform was drawn for.
    const narrow = box(200);
    const marksNarrow = marks();
    other.attach(narrow, look);
    await frames(2);
    const narrowReach = reach(narrow);
    const markedNarrow = marks() > marksNarrow;
    await other.release();

    // Drawn ahead and never attached: released with its player.
    const unused = m.waveform.createWaveformPlayer();
    unused.drawAhead(look);
    await unused.prepare({ path });
    await m.sleep(50);
    // Exactly one extra child before the release and none after it: an unused drawing must not
    // stay behind in the page.
    const heldAhead = bodyChildren() === children + 1;
    await unused.release();
    const letGo = bodyChildren() === children;
    return {
      noneAhead,
      pixelsAtAttach,
      markedAtAttach,
      sameReach,
      emptied,
      narrowReach,
      markedNarrow,
      heldAhead,
      letGo,
    };
  }, recordedPath);
  expect(result.pixelsAtAttach).toBeGreaterThan(500);
  expect(result).toMatchObject({
    noneAhead: true,
    markedAtAttach: true,
    sameReach: 300,
    emptied: true,
    narrowReach: 200,
    markedNarrow: true,
    heldAhead: true,
    letGo: true,
  });
});

test("the sound player plays a file, reports its length and position, pauses, seeks and completes", async () => {
  test.skip(!recordedPath, "needs the recording");
  const result = await page.evaluate(async (path) => {
    const m = (window as unknown as Harness).__media;
    const player = m.sound.createSoundPlayer();
    const states: string[] = [];
    const durations: number[] = [];
    player.onStateChanged.subscribe((s) => states.push(s));
    player.onDurationChanged.subscribe((d) => durations.push(d));
    await player.play({ path });
    // Allows up to two seconds for 600 ms of playback, as the start may be slow.
    for (let i = 0; i < 40 && player.currentTime < 600; i++) await m.sleep(50);
    const advanced = player.currentTime;
    await player.pause();
    const pausedAt = player.currentTime;
    // A player that only reported the pause while the sound ran on would have moved by about 300
    // ms here.
    await m.sleep(300);
    const stillAt = player.currentTime;
    // Leaves 400 ms to play. For a recording of 3,000 ms playback goes on from 2,600, so the
    // completion comes well within the two seconds allowed.
    await player.seek(player.duration - 400);
    await player.resume();
    for (let i = 0; i < 40 && player.state !== "completed"; i++) await m.sleep(50);
    const completedState = player.state;
    await player.play({ path }); // a given path plays from its beginning
    const restartedAt = player.currentTime;
    await player.release();
    const url = m.files.urls[m.files.urls.length - 1];
    return {
      states,
      durations,
      duration: player.duration,
      advanced,
      pausedAt,
      stillAt,
      completedState,
      restartedAt,
      released: url.released,
    };
  }, recordedPath);
  expect(result.advanced).toBeGreaterThanOrEqual(600);
  expect(result.stillAt).toBe(result.pausedAt);
  expect(result.completedState).toBe("completed");
  expect(result.restartedAt).toBeLessThan(300);
  expect(result.durations.at(0)).toBeGreaterThan(2500);
  expect(result.durations.at(0)).toBeLessThan(3500);
  // Read in order: play, pause, resume and the end of the sound; then the second play, which
  // reports "stopped" before "playing"; and the release, which gives the last "stopped".
  expect(result.states).toEqual([
    "playing",
    "paused",
    "playing",
    "completed",
    "stopped",
    "playing",
    "stopped",
  ]);
  expect(result.released).toBe(true);
});

test("the video player loads an asset and a stored file, reports the size, plays and restarts at the end", async () => {
  const result = await page.evaluate(
    async ({ asset }) => {
      const m = (window as unknown as Harness).__media;
      const box = document.createElement("div");
      box.style.cssText = "width: 300px; height: 300px";
      m.stage.replaceChildren(box);
      const player = m.video.createVideoPlayer({ source: { asset } });
      const seen: Array<{ isPlaying: boolean; isCompleted: boolean }> = [];
      // Copies just the two flags at each change, so the comparison below does not depend on
      // positions that differ from run to run.
      player.onChanged.subscribe((v) => seen.push({ isPlaying: v.isPlaying, isCompleted: v.isCompleted }));
      const info = await player.initialize();
      // attach gives back the function that undoes it. It is called further down, and the box must
      // then be empty while the player still exists.
      const detach = player.attach(box, { muted: true });
      const element = box.querySelector("video")!;
      const view = {
        playsInline: element.playsInline,
        muted: element.muted,
        fit: getComputedStyle(element).objectFit,
      };
      await player.play();
      // Up to three seconds for a clip of 1.5 s.
      for (let i = 0; i < 60 && !player.value.isCompleted; i++) await m.sleep(50);
      const completed = player.value;
      // Playing again after the end has to start over. The position read next must be under 300
      // ms, where a player still at the end would report about 1,500.
      await player.play();
      const restarted = player.value;
      await player.pause();
      detach();
      const detached = box.children.length;
      await player.release();

      // The same video as a file in OPFS.
      const bytes = new Uint8Array(await (await fetch("/" + asset)).arrayBuffer());
      const docs = await m.files.documentsDirectory();
      await m.files.writeBytes(`${docs}/clip.mp4`, bytes);
      const stored = m.video.createVideoPlayer({ source: { path: `${docs}/clip.mp4` } });
      const storedInfo = await stored.initialize();
      await stored.release();
      // Taken straight after the release, while the stored clip's URL is still the newest one in
      // the list.
      const storedUrl = m.files.urls[m.files.urls.length - 1];

      // Not a video: initialisation fails.
      await m.files.writeBytes(`${docs}/broken.mp4`, new TextEncoder().encode("not a video"));
      const broken = m.video.createVideoPlayer({ source: { path: `${docs}/broken.mp4` } });
      // Turns the outcome into a value: null if the file was accepted, otherwise the message. A
      // null would fail the pattern check below, so an unexpected success does not go unnoticed.
      const brokenError = await broken.initialize().then(
        () => null,
        (e: Error) => e.message,
      );
      await broken.release();
      return {
        info,
        view,
        completed,
        restarted,
        detached,
        seen,
        storedInfo,
        storedReleased: storedUrl.released,
        brokenError,
      };
    },
    { asset: VIDEO_ASSET },
  );
  expect(result.info.width).toBe(VIDEO_SIZE.width);
  expect(result.info.height).toBe(VIDEO_SIZE.height);
  expect(result.info.durationMs).toBeGreaterThan(1300);
  expect(result.info.durationMs).toBeLessThan(1700);
  expect(result.view).toEqual({ playsInline: true, muted: true, fit: "contain" });
  // The aspect ratio is width over height, 180 / 320 = 0.5625, matching the size the clip was made
  // with.
  expect(result.completed).toMatchObject({ isCompleted: true, isPlaying: false, aspectRatio: 180 / 320 });
  expect(result.restarted.isPlaying).toBe(true);
  expect(result.restarted.positionMs).toBeLessThan(300);
  expect(result.seen).toContainEqual({ isPlaying: true, isCompleted: false });
  expect(result.detached).toBe(0);
  // The stored copy holds the same bytes as the asset, so its size and length must come out the
  // same by either route.
  expect(result.storedInfo).toEqual(result.info);
  expect(result.storedReleased).toBe(true);
  expect(result.brokenError).toMatch(/cannot be played/);
});

test("under the app's Content-Security-Policy nothing is refused", async () => {
  // The worklet module, the blob: media, the players' own styling and wavesurfer's shadow-root
  // <style> (allowed by its hash, nothing broader) all pass the policy.
  const violations = await page.evaluate(() => (window as unknown as Harness).__media.violations);
  expect(violations).toEqual([]);
});
