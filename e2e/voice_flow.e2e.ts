// Voice conversion end to end: a celebrity from the home strips, a typed text or a clip from
// Chromium's fake microphone (which plays e2e/fixtures/speech.wav), the job on the Pending list,
// the service's push message when it is done, and the finished-file dialog on Completed.
import type { Locator, Page } from "@playwright/test";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { E2E_SERVICE_PORT } from "./playwright.config.ts";
import { expect, test } from "./test.ts";
import { expectRecorderWav } from "./wav_checks.ts";
import { asDevice, control, deviceToken, openHome, resetService, type JobRecord } from "./support.ts";

interface Model {
  title: string;
  model_token: string;
  voice_token?: string | null;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.beforeEach(async ({ context }) => {
  await resetService();
  // Jobs wait until the test finishes them, so the Pending list can be looked at first.
  await control("POST", "settings", { delay_ms: 600_000 });
  // Granted up front: the home screen then asks no prompt of its own.
  await context.grantPermissions(["notifications", "microphone"]);
});

/** Home with the catalogue in the strips; gives the catalogue's models. */
async function homeWithCatalogue(page: Page): Promise<Model[]> {
  await openHome(page);
  await expect.poll(() => stored(page, "celebs_data")).not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  const groups = JSON.parse((await stored(page, "celebs_data"))!) as { models: Model[] }[];
  return groups.flatMap((g) => g.models);
}

async function openCeleb(page: Page, model: Model) {
  await page.locator(`[data-route="/main"] [data-celeb="${model.title}"]`).first().click();
  const screen = page.locator('[data-route="/recording"]');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole("heading", { name: model.title })).toBeVisible();
  return screen;
}

/** The "Voice to voice" segment, once its page has slid fully into view. */
async function openVoicePage(screen: Locator) {
  await screen.getByRole("tab", { name: "Voice to voice" }).click();
  await expect(screen.getByRole("tab", { name: "Voice to voice" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
}

/** The recording screen of a voice that converts recordings, on its "Voice to voice" page. */
async function voicePageOfAVoice(page: Page) {
  const models = await homeWithCatalogue(page);
  const screen = await openCeleb(
    page,
    models.find((m) => !!m.voice_token)!,
  );
  await openVoicePage(screen);
  return screen;
}

/** After a submission: home, "Saved", Pending, with the new job "Processing". Gives the job. */
async function expectPending(page: Page, token: string, convertType: string): Promise<JobRecord> {
  await expect(page.getByText("Processing...")).toBeVisible();
  await expect(page.locator('[data-route="/recording"]')).toHaveCount(0);
  await expect(page.locator('[aria-current="page"][data-menu="Saved"]')).toBeVisible();
  await expect(page.getByRole("tab", { name: /^Pending/ })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Processing...")).toHaveCount(0);
  const list = await asDevice<{ results: JobRecord[] }>(
    token,
    "/api/v1/conversions?page_size=100&convert_type&status",
  );
  const job = list.results[0];
  expect(job).toMatchObject({ status: "PROCESSING", convert_type: convertType });
  await expect(
    page.getByRole("list", { name: "Pending" }).getByText("Processing", { exact: true }),
  ).toHaveCount(1);
  return job;
}

/** The service finishes the job and pushes its message; the app shows the dialog on Completed. */
async function finishAndExpectDialog(page: Page, job: JobRecord) {
  await control("POST", `jobs/${job.id}/finish`, { status: "SUCCEED" });
  const dialog = page.getByText("Your VOICE has been converted successfully!");
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("Open your file to save it now.")).toBeVisible();
  await expect(page.getByRole("tab", { name: /^Completed/ })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("list", { name: "Completed" }).getByText("Click to save voice")).toHaveCount(1);
  // A message in the foreground also refreshes the lists once more, a second after the record came.
  const times = async (route: string) =>
    (
      await control<{ requests: { time: string }[] }>("GET", `requests?route=${encodeURIComponent(route)}`)
    ).requests.map((r) => Date.parse(r.time));
  const [fetched] = (await times("GET /api/v1/conversions/:id")).slice(-1);
  expect(fetched).toBeGreaterThan(0);
  await expect
    .poll(async () => (await times("GET /api/v1/conversions")).some((t) => t >= fetched + 900), {
      timeout: 5_000,
    })
    .toBe(true);
}

test('text to voice: a strip card, a quote, "Submit text", the Pending list, the push, the finished-file dialog', async ({
  page,
}, testInfo) => {
  const models = await homeWithCatalogue(page);
  const token = await deviceToken(page);
  const model = models.find((m) => !m.voice_token)!;
  const screen = await openCeleb(page, model);
  // A voice without a voice token converts texts only: no segment control.
  await expect(screen.getByRole("tab", { name: "Voice to voice" })).toHaveCount(0);

  const field = screen.getByRole("textbox", { name: "Text to convert" });
  await screen.getByRole("button", { name: "Submit text" }).click();
  await expect(page.getByText("Please speak or enter text you want to convert.")).toBeVisible();

  await screen.getByRole("button", { name: "Random" }).click();
  const quote = await field.inputValue();
  expect(quote.length).toBeGreaterThanOrEqual(49);
  await expect(screen.getByText(`${quote.length}/500`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("text-to-voice.png") });

  // A slow answer, so the processing dialog can be seen before the job is taken.
  await control("POST", "faults", { route: "POST /api/v1/convert/tts", delay_ms: 800 });
  await screen.getByRole("button", { name: "Submit text" }).click();
  const job = await expectPending(page, token, "TTS");
  expect(job.params).toBe(quote);
  await page.screenshot({ path: testInfo.outputPath("pending.png") });

  await finishAndExpectDialog(page, job);
  await page.screenshot({ path: testInfo.outputPath("finished-dialog.png") });
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Your VOICE has been converted successfully!")).toHaveCount(0);
});

test('voice to voice: record about 3 s, stop, the waveform and "Submit voice (00:03)", then the same way to the dialog', async ({
  page,
}, testInfo) => {
  const models = await homeWithCatalogue(page);
  const token = await deviceToken(page);
  const model = models.find((m) => !!m.voice_token)!;
  const screen = await openCeleb(page, model);

  await openVoicePage(screen);
  await screen.getByText("Tap to record").click();
  await expect(screen.getByText("Recording... Press to stop")).toBeVisible();
  const timer = screen.getByRole("timer");
  await expect(timer).toHaveText("00:01", { timeout: 5_000 });
  // Nothing of the last clip shows while recording.
  await expect(screen.getByTestId("waveform")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("recording.png") });
  await expect(timer).toHaveText("00:03", { timeout: 5_000 });
  await screen.getByRole("button", { name: "Stop recording" }).click();

  await expect(screen.getByText("Tap to record")).toBeVisible();
  const submit = screen.getByRole("button", { name: "Submit voice (00:03)" });
  await expect(submit).toBeVisible();
  const waveform = screen.getByTestId("waveform");
  await expect(waveform).toBeVisible();
  await expect.poll(() => drawnPixels(page), { timeout: 5_000 }).toBeGreaterThan(500);

  // The file: a RIFF/WAVE of 16-bit PCM at 44,100 Hz in two channels, about as long as the recording.
  const wav = await newestRecording(page);
  expect(wav).toMatchObject({
    riff: "RIFF",
    wave: "WAVE",
    format: 1,
    channels: 2,
    sampleRate: 44_100,
    bitsPerSample: 16,
  });
  expect(wav.seconds).toBeGreaterThan(2.8);
  expect(wav.seconds).toBeLessThan(4.5);
  // Real speech from the fake microphone, not silence.
  expect(wav.peak).toBeGreaterThan(0.05);

  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("recorded.png") });
  await screen.getByRole("button", { name: "Pause" }).click();
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();

  // The answer is held back a little, as for text, so the processing dialog is there to be seen.
  await control("POST", "faults", { route: "POST /api/v1/convert/sts", delay_ms: 800 });
  await submit.click();
  const job = await expectPending(page, token, "STS");
  const uploads = await control<{
    requests: { parts: { kind: string; filename?: string | null; size?: number }[] | null }[];
  }>("GET", `requests?route=${encodeURIComponent("POST /api/v1/upload-audio")}`);
  expect(uploads.requests).toHaveLength(1);
  expect(uploads.requests[0].parts?.[0]?.filename).toBe(wav.name);

  await finishAndExpectDialog(page, job);
  await page.getByRole("button", { name: "Cancel" }).click();
});

test("a recording left running stops by itself after 30 whole seconds and reads 00:31", async ({ page }) => {
  test.slow();
  const screen = await voicePageOfAVoice(page);
  await screen.getByText("Tap to record").click();
  await expect(screen.getByRole("timer")).toHaveText("00:30", { timeout: 40_000 });
  await expect(screen.getByText("Tap to record")).toBeVisible({ timeout: 3_000 });
  await expect(screen.getByRole("button", { name: "Submit voice (00:31)" })).toBeVisible();
  const wav = await newestRecording(page);
  expect(wav.seconds).toBeGreaterThan(30.5);
  expect(wav.seconds).toBeLessThan(32.5);
});

test("the microphone is taken without voice processing, and leaving the screen mid-recording releases it", async ({
  page,
}) => {
  const models = await homeWithCatalogue(page);
  const screen = await openCeleb(
    page,
    models.find((m) => !!m.voice_token)!,
  );
  await page.evaluate(() => {
    // Counts the live microphone tracks the page holds.
    const w = window as unknown as { __tracks: MediaStreamTrack[] };
    w.__tracks = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      w.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await openVoicePage(screen);
  await screen.getByText("Tap to record").click();
  await expect(screen.getByRole("timer")).toHaveText("00:01", { timeout: 5_000 });
  const live = () =>
    page.evaluate(
      () =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter(
          (t) => t.readyState === "live",
        ).length,
    );
  expect(await live()).toBeGreaterThan(0);
  // The voice is taken as it is: no echo cancellation, noise suppression or gain control.
  const processing = await page.evaluate(() => {
    const t = (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.find(
      (x) => x.readyState === "live",
    )!;
    const s = t.getSettings();
    return {
      echoCancellation: s.echoCancellation,
      noiseSuppression: s.noiseSuppression,
      autoGainControl: s.autoGainControl,
    };
  });
  expect(processing).toEqual({ echoCancellation: false, noiseSuppression: false, autoGainControl: false });
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator('[data-route="/recording"]')).toHaveCount(0);
  await expect.poll(live).toBe(0);
});

test("the picture in the title bar swaps the celebrity through the search screen; leaving it keeps the current one", async ({
  page,
}) => {
  const models = await homeWithCatalogue(page);
  const textOnly = models.find((m) => !m.voice_token)!;
  const withVoice = models.find((m) => !!m.voice_token)!;
  const screen = await openCeleb(page, textOnly);
  await expect(screen.getByRole("tab", { name: "Voice to voice" })).toHaveCount(0);

  const search = page.locator('[data-route="/search"]');
  await screen.getByRole("button", { name: "Change celebrity" }).click();
  await expect(search).toBeVisible();
  await search.getByRole("button", { name: "Back" }).click();
  await expect(search).toHaveCount(0);
  await expect(screen.getByRole("heading", { name: textOnly.title })).toBeVisible();

  await screen.getByRole("button", { name: "Change celebrity" }).click();
  await search.getByRole("searchbox", { name: "Search" }).fill(withVoice.title);
  await search.locator(`[data-celeb="${withVoice.title}"]`).first().click();
  await expect(search).toHaveCount(0);
  await expect(screen.getByRole("heading", { name: withVoice.title })).toBeVisible();
  // The new voice converts recordings too: the segment control and the voice page come back.
  await openVoicePage(screen);
  await expect(screen.getByText("Tap to record")).toBeVisible();
});

test("a 10 s recording trimmed with the keyboard uploads a WAV of just the part kept, and its result offers the recording to compare", async ({
  page,
}, testInfo) => {
  test.slow();
  const screen = await voicePageOfAVoice(page);
  const token = await deviceToken(page);
  await screen.getByText("Tap to record").click();
  await expect(screen.getByRole("timer")).toHaveText("00:10", { timeout: 15_000 });
  await screen.getByRole("button", { name: "Stop recording" }).click();
  const start = screen.getByRole("slider", { name: "Start of the part to keep" });
  const end = screen.getByRole("slider", { name: "End of the part to keep" });
  await expect(start).toHaveAttribute("aria-valuetext", "0 seconds");
  await expect(screen.getByRole("button", { name: /^Submit voice \(00:1[01]\)$/ })).toBeVisible();
  const whole = Number(await end.getAttribute("aria-valuenow"));
  expect(whole).toBeGreaterThanOrEqual(9.9);

  // A drag moves the grip it starts on; Home puts it back at the start.
  const grip = (await start.boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + grip.width / 2 + 60, grip.y + grip.height / 2, { steps: 5 });
  await page.mouse.up();
  const dragged = Number(await start.getAttribute("aria-valuenow"));
  // The strip is about 300 px wide for about 10 s: 60 px is about 2 s.
  expect(dragged).toBeGreaterThan(1);
  expect(dragged).toBeLessThan(3.5);
  // Neither that drag nor one on the waveform (a seek) swipes the page over to the text page.
  const wave = (await screen.getByTestId("waveform").boundingBox())!;
  await page.mouse.move(wave.x + 40, wave.y + wave.height / 2);
  await page.mouse.down();
  await page.mouse.move(wave.x + 160, wave.y + wave.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(screen.getByRole("tab", { name: "Voice to voice" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByTestId("waveform")).not.toHaveAttribute("aria-valuenow", "0");
  await start.focus();
  await page.keyboard.press("Home");
  await expect(start).toHaveAttribute("aria-valuetext", "0 seconds");

  // Two seconds off the start, three off the end: the label follows the part kept.
  await start.focus();
  await page.keyboard.press("PageUp");
  await page.keyboard.press("PageUp");
  await expect(start).toHaveAttribute("aria-valuetext", "2 seconds");
  await end.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press("PageDown");
  await expect(end).toHaveAttribute("aria-valuenow", String(Math.round((whole - 3) * 10) / 10));
  const submit = screen.getByRole("button", { name: "Submit voice (00:05)" });
  await expect(submit).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("trimmed.png") });

  await submit.click();
  const job = await expectPending(page, token, "STS");
  const res = await fetch(
    `http://127.0.0.1:${E2E_SERVICE_PORT}/_emulator/uploads/${encodeURIComponent(String(job.params))}`,
  );
  expect(res.status).toBe(200);
  const wav = Buffer.from(await res.arrayBuffer());
  writeFileSync(testInfo.outputPath("uploaded.wav"), wav);
  // A canonical header of the recording's own format, whose sizes are the file's.
  const seconds = expectRecorderWav(wav);
  expect(Math.abs(seconds - (whole - 5))).toBeLessThan(0.06);
  // A decoder reads it to the same length, and it is the recording's own sound from two seconds in.
  expect(Math.abs(decodedSeconds(testInfo.outputPath("uploaded.wav")) - seconds)).toBeLessThan(0.05);
  // Half a second, not a few milliseconds: the looped speech has pauses of exact silence, and a
  // short window that lands in one proves nothing about which part was kept.
  const original = (await newestRecording(page, { from: 2 * 44_100, frames: 22_050 })).frames;
  expect(original).toEqual([...wav.subarray(44, 44 + 22_050 * 4)]);
  expect(original.some((b) => b !== 0)).toBe(true);

  await finishAndExpectDialog(page, job);
  await page.getByRole("button", { name: "Open file" }).click();
  const result = page.locator('[data-route="/voice-result"]');
  await expect(result.getByRole("heading", { name: "Your recording" })).toBeVisible();
  const listen = result.getByRole("button", { name: "Listen to your recording" });
  await listen.click();
  await expect(listen).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: testInfo.outputPath("result-with-recording.png") });
  // The result's own play button takes over: one sound at a time.
  await result.getByRole("button", { name: "Play", exact: true }).click();
  await expect(listen).toHaveAttribute("aria-pressed", "false");
  await expect(result.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
});

/** Seconds of audio in a file as ffmpeg decodes it to the end. */
function decodedSeconds(file: string): number {
  const r = spawnSync(ffmpeg.path, ["-hide_banner", "-i", file, "-f", "null", "-"], { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`ffmpeg could not decode ${file}: ${r.stderr}`);
  const last = [...r.stderr.matchAll(/time=(\d+):(\d+):(\d+(?:\.\d+)?)/g)].at(-1);
  if (!last) throw new Error(`ffmpeg reported no time for ${file}`);
  return Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]);
}

function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    const box = document.querySelector('[data-route="/recording"] [data-testid="waveform"]');
    for (const host of Array.from(box?.children ?? [])) {
      for (const canvas of Array.from(host.shadowRoot?.querySelectorAll("canvas") ?? [])) {
        const ctx = canvas.getContext("2d");
        if (!ctx || !canvas.width || !canvas.height) continue;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
      }
    }
    return count;
  });
}

/**
 * The newest file of the recordings folder in OPFS, read from its header, with the bytes of
 * `frames` frames from frame `from` on (none unless asked).
 */
function newestRecording(page: Page, { from = 0, frames = 0 } = {}) {
  return page.evaluate(
    async ({ from, frames }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("recorded");
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      const name = names
        .filter((n) => /^\d+\.wav$/.test(n))
        .sort((a, b) => Number.parseInt(b) - Number.parseInt(a))[0];
      const bytes = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
      const v = new DataView(bytes.buffer);
      const ascii = (o: number, n: number) => String.fromCharCode(...bytes.subarray(o, o + n));
      // Walk the chunks to "fmt " and "data".
      let offset = 12;
      let fmt = { format: 0, channels: 0, sampleRate: 0, bitsPerSample: 0 };
      let dataStart = 0;
      let dataBytes = 0;
      while (offset + 8 <= bytes.length) {
        const id = ascii(offset, 4);
        const size = v.getUint32(offset + 4, true);
        if (id === "fmt ") {
          fmt = {
            format: v.getUint16(offset + 8, true),
            channels: v.getUint16(offset + 10, true),
            sampleRate: v.getUint32(offset + 12, true),
            bitsPerSample: v.getUint16(offset + 22, true),
          };
        } else if (id === "data") {
          dataStart = offset + 8;
          dataBytes = size;
          break;
        }
        offset += 8 + size + (size % 2);
      }
      let peak = 0;
      for (let i = dataStart; i + 1 < dataStart + dataBytes; i += 2)
        peak = Math.max(peak, Math.abs(v.getInt16(i, true)) / 32768);
      return {
        name,
        riff: ascii(0, 4),
        wave: ascii(8, 4),
        ...fmt,
        dataBytes,
        fileBytes: bytes.length,
        seconds: dataBytes / (fmt.sampleRate * fmt.channels * (fmt.bitsPerSample / 8)),
        peak,
        frames: [...bytes.subarray(dataStart + from * 4, dataStart + (from + frames) * 4)],
      };
    },
    { from, frames },
  );
}
