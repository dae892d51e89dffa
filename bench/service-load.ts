// Load on the local conversion service: simulated devices that do what the app does at start
// (attestation, push registration and stream, device registration, configuration, catalogue)
// and then, for the length of the run, upload recordings, submit voice-to-voice and
// text-to-voice jobs, list their jobs and open one. Afterwards every job must be in its device's
// list, end SUCCEED with a playable result, and have been announced on the device's push
// stream. Figures go to bench/results/service-load.json and the console: latency per endpoint
// as the devices saw it, and (child process only) serviceP95Ms, the time inside the service.
//
// Run: npx tsx bench/service-load.ts [--devices 50] [--seconds 30] [--in-process]
//        [--concurrency 4] [--delay-ms 3000] [--drain-seconds 240]
// By default the service runs as a child process (as `npm start` runs it), so the load
// generator does not share its event loop; --in-process starts it with startEmulator instead,
// and --origin http://127.0.0.1:PORT loads a service that is already running (e.g. under a
// profiler; its own settings then apply).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { startEmulator } from "../emulator/src/index.ts";
import { makeWav } from "../emulator/src/testing.ts";

const root = path.resolve(import.meta.dirname, "..");

/**
 * Arguments are parsed while the module loads, so an unknown option throws before a directory is
 * made or a process started. Numbers arrive as strings, because parseArgs knows only strings and
 * booleans, and are converted just below.
 */
const { values: args } = parseArgs({
  options: {
    devices: { type: "string", default: "50" },
    seconds: { type: "string", default: "30" },
    "in-process": { type: "boolean", default: false },
    concurrency: { type: "string", default: "4" },
    "delay-ms": { type: "string", default: "3000" },
    "drain-seconds": { type: "string", default: "240" },
    origin: { type: "string" },
  },
});
const DEVICES = Number(args.devices);
const SECONDS = Number(args.seconds);
const CONCURRENCY = Number(args.concurrency);
/**
 * Milliseconds, unlike SECONDS and DRAIN_SECONDS, which are multiplied by 1000 where they are
 * compared with the clock.
 */
const DELAY_MS = Number(args["delay-ms"]);
const DRAIN_SECONDS = Number(args["drain-seconds"]);

/** A recording like the app's: 44.1 kHz, 2 channels, 16-bit, a few seconds long. */
const RECORDING = new Uint8Array(makeWav({ seconds: 3, rate: 44100, channels: 2, frequency: 180 }));
/**
 * Lines for the text-to-voice jobs; run() picks one with the device's seeded generator.
 */
const TEXTS = [
  "Good morning! This is your captain speaking.",
  "Happy birthday to my favourite person in the whole world.",
  "The treasure is buried under the old oak tree, just past the river.",
  "Please remember to water the plants before you leave.",
];

// --- measurement -------------------------------------------------------------------------

const timings = new Map<string, number[]>();
/**
 * Shared by all devices. A single entry makes the whole run end with exit code 1, so requests that
 * are allowed to fail, such as the start-up polling and memory(), do not go through timed().
 */
const errors: { label: string; status: number | string; detail: string }[] = [];
/**
 * Counts what is sent through timed(), failures included. The push streams and the memory queries
 * are not in it.
 */
let requests = 0;

/**
 * What timed() hands back when the status was the expected one. json is null for an empty body or
 * another content type, so callers cast it to the shape they need.
 */
interface Answer {
  status: number;
  contentType: string;
  json: unknown;
  bytes: Buffer;
}

/** One request, timed from sending to the last byte of the answer. */
async function timed(
  label: string,
  url: string,
  init: RequestInit = {},
  expect = 200,
): Promise<Answer | null> {
  // The clock stops after arrayBuffer(), not when the headers arrive, so a large result counts
  // with its whole download.
  const started = performance.now();
  requests++;
  try {
    const r = await fetch(url, init);
    const bytes = Buffer.from(await r.arrayBuffer());
    const ms = performance.now() - started;
    // The time is stored before the status is checked: an unexpected status counts in the latency
    // figures as well as in errors.
    let list = timings.get(label);
    if (!list) timings.set(label, (list = []));
    list.push(ms);
    const contentType = r.headers.get("content-type") ?? "";
    const json =
      contentType.includes("json") && bytes.length > 0
        ? (JSON.parse(bytes.toString("utf8")) as unknown)
        : null;
    // Callers see null for a wrong status and for a failed request alike. The details are already
    // in errors by then, so they need not report it again.
    if (r.status !== expect) {
      errors.push({ label, status: r.status, detail: bytes.toString("utf8").slice(0, 200) });
      return null;
    }
    return { status: r.status, contentType, json, bytes };
  } catch (error) {
    // Node's fetch rejects with a general "fetch failed" and keeps the real reason, such as a
    // refused connection, in cause.
    errors.push({ label, status: "no answer", detail: String((error as Error).cause ?? error) });
    return null;
  }
}

/**
 * Nearest-rank percentile over values already sorted in ascending order; it returns a measured
 * value and does not interpolate. With 4 values, p50 gives ceil(2) - 1 = index 1, the second
 * smallest; with 10 values, p95 gives ceil(9.5) - 1 = index 9, the largest. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(values: number[]) {
  // Sorts a copy, because the arrays passed in belong to the timing maps. The comparison function
  // is needed: the default sort compares numbers as text and would put 100 before 20.
  const s = [...values].sort((a, b) => a - b);
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    count: s.length,
    p50Ms: round(percentile(s, 50)),
    p95Ms: round(percentile(s, 95)),
    p99Ms: round(percentile(s, 99)),
    maxMs: round(s.at(-1) ?? 0),
  };
}

/** A small fixed-seed generator, so two runs make the same choices. */
function random(seed: number): () => number {
  // A state of 0 would stay 0 through each shift and XOR, so seed 0 is replaced by 1.
  let x = seed || 1;
  return () => {
    // One xorshift step on 32-bit integers. From seed 1, the first line gives 8193, the second
    // leaves it as it is, and the third gives 270369, which is returned as about 0.000063.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The bitwise operators yield signed numbers; >>> 0 makes the state unsigned, and dividing by
    // 2^32 brings it below 1. An index made with Math.floor(rand() * length) therefore stays
    // inside the array.
    return (x >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// --- the service -------------------------------------------------------------------------

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

/** The service's own memory figures in MB, or null when it does not report them. */
async function memory(origin: string): Promise<Memory | null> {
  // Plain fetch instead of timed(), so that a service without this route does not add an error and
  // fail the run.
  const r = await fetch(`${origin}/_emulator/memory`).catch(() => null);
  if (!r?.ok) return null;
  const m = (await r.json()) as { rss: number; heap_used: number; external: number };
  // Whole megabytes of 1,048,576 bytes. The growth factor in the results is worked out from these
  // rounded figures.
  const mb = (b: number) => Math.round(b / 1048576);
  return { rss: mb(m.rss), heapUsed: mb(m.heap_used), external: mb(m.external) };
}

/**
 * Listening on port 0 lets the system choose a free port. The number is read while the socket is
 * still open, and the promise resolves after the close, so that the child can bind the port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * The three ways to reach a service behind one shape. stop() resolves once there is nothing left
 * to wait for, which main() relies on before it deletes the data directory.
 */
interface Service {
  origin: string;
  mode: string;
  /** Time spent inside the service per route, from its request log lines (child process only). */
  serverTimings: Map<string, number[]> | null;
  stop(): Promise<void>;
}

/** "07:14:43.893 POST /api/v1/upload-audio 200 12ms" → route label and milliseconds. */
function serverLine(line: string): [string, number] | null {
  // Lines in another format give null and are skipped, so the service may print other things to
  // its output.
  const m = /^\S+ (GET|POST) (\S+) \d{3} (\d+)ms$/.exec(line.trim());
  if (!m) return null;
  // Ids and file names are folded into one label per route. The labels must match those the
  // devices pass to timed(), or the lookup for serviceP95Ms finds nothing. The line in the example
  // above becomes "POST /api/v1/upload-audio" and 12.
  const route = m[2]
    .replace(/^\/api\/v1\/conversions\/[^/]+$/, "/api/v1/conversions/:id")
    .replace(/^\/media\/results\/.+$/, "result_url");
  return [route === "result_url" ? "GET result_url" : `${m[1]} ${route}`, Number(m[3])];
}

async function startService(dataDir: string): Promise<Service> {
  // --origin wins over --in-process. The data directory, delay and concurrency are not passed on
  // in this case.
  if (args.origin) {
    return {
      origin: args.origin.replace(/\/$/, ""),
      mode: "already running",
      serverTimings: null,
      // This process did not start the service, so it leaves it running.
      stop: async () => {},
    };
  }
  if (args["in-process"]) {
    const running = await startEmulator({
      port: 0,
      dataDir,
      delayMs: DELAY_MS,
      concurrency: CONCURRENCY,
      quiet: true,
    });
    return { origin: running.origin, mode: "in-process", serverTimings: null, stop: () => running.close() };
  }
  // The child's port has to be known beforehand, since the origin is built from it; in process,
  // port 0 is enough because startEmulator returns the origin.
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", path.join(root, "emulator", "src", "main.ts")],
    {
      cwd: root,
      env: {
        ...process.env,
        EMULATOR_PORT: String(port),
        EMULATOR_DATA_DIR: dataDir,
        EMULATOR_DELAY_MS: String(DELAY_MS),
        EMULATOR_CONCURRENCY: String(CONCURRENCY),
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // Filled from the child's standard output, which is piped for this purpose; its error output
  // goes straight to the console.
  const serverTimings = new Map<string, number[]>();
  let rest = "";
  child.stdout!.on("data", (chunk: Buffer) => {
    // A chunk can end in the middle of a line. The last piece is held in rest and put before the
    // next chunk: "a\nb" yields the line "a" and keeps "b". After a final line break the piece is
    // empty.
    const lines = (rest + chunk.toString("utf8")).split("\n");
    rest = lines.pop() ?? "";
    for (const line of lines) {
      const hit = serverLine(line);
      if (!hit) continue;
      let list = serverTimings.get(hit[0]);
      if (!list) serverTimings.set(hit[0], (list = []));
      list.push(hit[1]);
    }
  });
  // Registered right after the spawn, so an exit that comes before stop() is called is not missed
  // and stop() does not wait forever.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    // Checked in each round, so that a child that dies at start is reported at once with its exit
    // code instead of after the 30 s limit.
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode} while starting`);
    // A refused connection is normal while the service starts and counts as "not up yet".
    const up = await fetch(`${origin}/_emulator/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > until) throw new Error("the service did not start within 30 s");
    await sleep(100);
  }
  return {
    origin,
    mode: "child process",
    serverTimings,
    async stop() {
      // Waits for the exit as well as sending the signal, because the child's data directory is
      // removed next.
      child.kill("SIGTERM");
      await exited;
    },
  };
}

// --- one simulated device ----------------------------------------------------------------

interface Model {
  /**
   * Every model can be used for text to voice, through model_token; voice to voice takes the
   * models that also have a voice_token.
   */
  model_token: string;
  voice_token?: string;
}

interface JobRecord {
  id: string;
  status: string;
  convert_type: string;
  result_url?: string | null;
  error_message?: unknown;
}

/**
 * One device with its own tokens, push stream and job records. The order is start(), run(), jobs()
 * as often as needed, then close(). main() compares what was submitted, what the service lists and
 * what the stream announced to find jobs that went missing.
 */
class SimulatedDevice {
  /**
   * Both tokens are empty until start() has fetched them. headers() reads them on each call, so
   * later requests carry the current values.
   */
  attestation = "";
  push = "";
  /**
   * Job ids the service handed out, in order of submission. This is the reference against which
   * lists and announcements are checked.
   */
  readonly submitted = new Map<string, "STS" | "TTS">();
  /**
   * A set, so an announcement that arrives twice counts once.
   */
  readonly announced = new Set<string>();
  readonly missingRightAfterSubmit: string[] = [];
  private readonly stream = new AbortController();
  /**
   * Already resolved at first, so close() also works on a device whose start() failed before the
   * stream was opened.
   */
  private streamDone: Promise<void> = Promise.resolve();
  private models: Model[] = [];

  /**
   * The seed depends on the device number: devices differ from each other, while device 1 draws
   * the same sequence, from seed 1001, in every run.
   */
  constructor(
    readonly origin: string,
    readonly n: number,
    private readonly rand = random(1000 + n),
  ) {}

  /**
   * Pass false for a form upload: fetch must set the Content-Type itself, because it contains the
   * boundary between the parts.
   */
  private headers(json: boolean): Record<string, string> {
    return {
      "x-app-name": "tamsi",
      "x-app-os": "android",
      "x-app-build-version": "1",
      "x-firebase-appcheck": this.attestation,
      "x-device-token": this.push,
      ...(json ? { "Content-Type": "application/json" } : {}),
    };
  }

  private get(label: string, p: string) {
    return timed(label, this.origin + p, { headers: this.headers(false) });
  }

  private post(label: string, p: string, body: unknown) {
    return timed(label, this.origin + p, {
      method: "POST",
      headers: this.headers(true),
      body: JSON.stringify(body),
    });
  }

  /** What the app does at start, in order. */
  async start(): Promise<boolean> {
    // The first two requests go out without the common headers, since they fetch the very tokens
    // those headers carry.
    const token = await timed(
      "POST /_platform/attestation/token",
      `${this.origin}/_platform/attestation/token`,
      { method: "POST" },
    );
    const push = await timed("POST /_platform/push/register", `${this.origin}/_platform/push/register`, {
      method: "POST",
    });
    // Without both tokens the remaining steps make no sense; false makes main() stop the run and
    // show the first errors.
    if (!token || !push) return false;
    this.attestation = (token.json as { token: string }).token;
    this.push = (push.json as { token: string }).token;
    await timed("POST /_platform/push/subscribe", `${this.origin}/_platform/push/subscribe`, {
      method: "POST",
      headers: { "x-device-token": this.push, "Content-Type": "application/json" },
      body: JSON.stringify({ topic: "all" }),
    });
    // Not awaited, because listen() ends only with the stream; awaiting it here would block the
    // start. The promise is kept for close(), and the stream is requested before this device
    // submits a job.
    this.streamDone = this.listen();
    await this.post("POST /api/v1/register", "/api/v1/register", {
      app: "TAMSI",
      device_token: this.push,
      device_type: "ANDROID",
      device_name: `Bench device ${this.n}`,
    });
    await this.get("GET /api/v1/quillo/configs", "/api/v1/quillo/configs");
    const groups = await this.get("GET /api/v1/quillo/models", "/api/v1/quillo/models");
    await this.get("GET /api/v1/tamsi/categories", "/api/v1/tamsi/categories?page_size=100");
    // The catalogue comes in groups and is flattened to one list. If the request failed the list
    // is empty and start() returns false, so run() does not pick from an empty array.
    this.models = ((groups?.json ?? []) as { models: Model[] }[]).flatMap((g) => g.models);
    return this.models.length > 0;
  }

  /** Reads the device's push stream for the whole run, noting every announced job. */
  private async listen(): Promise<void> {
    try {
      const r = await fetch(`${this.origin}/_platform/push/stream`, {
        headers: { "x-device-token": this.push },
        signal: this.stream.signal,
      });
      if (!r.ok || !r.body) {
        errors.push({ label: "GET /_platform/push/stream", status: r.status, detail: "no stream" });
        return;
      }
      // One decoder for the whole stream: with stream: true it holds back a character whose bytes
      // are split between two chunks.
      const decoder = new TextDecoder();
      let buffer = "";
      const reader = r.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // An empty line ends an event. Complete events are cut off the front of the buffer, and an
        // unfinished one waits for the next chunk. One chunk may hold several events, hence the
        // loop.
        while ((cut = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          for (const line of block.split("\n")) {
            if (!line.startsWith("data:")) continue;
            // slice(5) drops "data:"; a space after the colon does no harm, since JSON.parse skips
            // it.
            const m = JSON.parse(line.slice(5)) as {
              data?: { conversion_id?: string };
              notification?: { title?: string; body?: string };
            };
            // An announcement counts only with a job id and a non-empty title and body, so a
            // message without text leaves the job unannounced.
            if (m.data?.conversion_id && m.notification?.title && m.notification.body)
              this.announced.add(m.data.conversion_id);
          }
        }
      }
    } catch (error) {
      // close() ends the stream by aborting it, which makes read() reject; that is the normal end
      // and not an error.
      if (!this.stream.signal.aborted)
        errors.push({ label: "GET /_platform/push/stream", status: "broken", detail: String(error) });
    }
  }

  /** Upload and submit (voice to voice and text to voice in turn), list, open one; repeat. */
  async run(deadline: number): Promise<void> {
    const voices = this.models.filter((m) => m.voice_token);
    // Devices that all started in the same instant would otherwise upload in lockstep.
    await sleep(this.rand() * 1000);
    // The deadline is checked between cycles. A cycle that has begun runs to its end, which is why
    // main() measures the real length of the load instead of using SECONDS.
    for (let cycle = 0; Date.now() < deadline; cycle++) {
      let id: string | undefined;
      // Even cycles upload and convert a recording, odd ones convert a text, so a device starts
      // with an upload.
      if (cycle % 2 === 0) {
        const form = new FormData();
        form.append("file", new Blob([RECORDING], { type: "audio/wav" }), `${Date.now()}.wav`);
        const up = await timed("POST /api/v1/upload-audio", `${this.origin}/api/v1/upload-audio`, {
          method: "POST",
          headers: this.headers(false),
          body: form,
        });
        const source = (up?.json as { upload_token?: string } | null)?.upload_token;
        // If the upload failed there is no token to submit. The cycle goes on with the list, and
        // id stays undefined.
        if (source) {
          const voice = voices[Math.floor(this.rand() * voices.length)];
          const r = await this.post("POST /api/v1/convert/sts", "/api/v1/convert/sts", {
            model_token: voice.voice_token,
            source_token: source,
          });
          id = (r?.json as { id?: string } | null)?.id;
          if (id) this.submitted.set(id, "STS");
        }
      } else {
        const model = this.models[Math.floor(this.rand() * this.models.length)];
        const text = TEXTS[Math.floor(this.rand() * TEXTS.length)];
        const r = await this.post("POST /api/v1/convert/tts", "/api/v1/convert/tts", {
          model_token: model.model_token,
          text,
        });
        id = (r?.json as { id?: string } | null)?.id;
        if (id) this.submitted.set(id, "TTS");
      }
      // The app expects a job it submitted in the very next list.
      const list = await this.get(
        "GET /api/v1/conversions",
        "/api/v1/conversions?page_size=100&convert_type&status",
      );
      const ids = ((list?.json as { results?: JobRecord[] } | null)?.results ?? []).map((r) => r.id);
      // Judged only when both the submission and the list succeeded; a failed request is already
      // in errors and should not also look like a missing job.
      if (id && list && !ids.includes(id)) this.missingRightAfterSubmit.push(id);
      const known = [...this.submitted.keys()];
      if (known.length > 0) {
        // Any earlier job of this device may be drawn, the one just submitted included.
        const pick = known[Math.floor(this.rand() * known.length)];
        await this.get("GET /api/v1/conversions/:id", `/api/v1/conversions/${pick}`);
      }
      // A pause of 500 to 1500 ms between cycles, which keeps the devices out of step.
      await sleep(500 + this.rand() * 1000);
    }
  }

  /** Every job of this device, all pages. */
  async jobs(): Promise<JobRecord[] | null> {
    // Follows the pages until next is empty. One failed page makes the whole result null, so a
    // partial list is not taken for a complete one.
    const all: JobRecord[] = [];
    for (let page = 1; ; page++) {
      const r = await this.get("GET /api/v1/conversions", `/api/v1/conversions?page_size=100&page=${page}`);
      if (!r) return null;
      const body = r.json as { results: JobRecord[]; next: string | null };
      all.push(...body.results);
      if (!body.next) return all;
    }
  }

  async close(): Promise<void> {
    // Abort first, then wait: listen() returns only after the abort, and it turns the rejection
    // into a normal end, so this await does not throw.
    this.stream.abort();
    await this.streamDone;
  }
}

// --- the run -----------------------------------------------------------------------------

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tamsi-bench-"));
  const service = await startService(dataDir);
  const devices = Array.from({ length: DEVICES }, (_, i) => new SimulatedDevice(service.origin, i + 1));
  let drainSeconds: number | null = null;
  let finished: JobRecord[][] = [];
  const resultChecks = { checked: 0, bad: [] as string[] };
  try {
    // Taken before the first device starts, as the base for the growth factor.
    const idleMemory = await memory(service.origin);
    const started = await Promise.all(devices.map((d) => d.start()));
    // One failed device stops the run, because figures from fewer devices would not describe the
    // load asked for. The finally block still cleans up.
    if (started.some((ok) => !ok))
      throw new Error(`devices failed to start: ${JSON.stringify(errors.slice(0, 5))}`);
    const loadStart = Date.now();
    const cpuStart = process.cpuUsage();
    await Promise.all(devices.map((d) => d.run(loadStart + SECONDS * 1000)));
    const loadMs = Date.now() - loadStart;
    // When the devices' own process is near 100 %, the latencies below are partly its own.
    const cpu = process.cpuUsage(cpuStart);
    // cpuUsage gives microseconds, so / 1000 brings it to the unit of loadMs: 15,000,000 µs over
    // 30,000 ms is 50 %. With --in-process the service's own work is included, and several busy
    // threads can push the figure above 100.
    const loadGeneratorCpuPercent = Math.round(((cpu.user + cpu.system) / 1000 / loadMs) * 100);
    // The arrays are copied as well as the map. The drain below lists jobs under the same label as
    // the load, and timed() would go on adding to shared arrays.
    const loadTimings = new Map([...timings].map(([k, v]) => [k, [...v]]));
    // The service logs a request when it has answered; give the last lines a moment to arrive.
    await sleep(200);
    const serverLoadTimings =
      service.serverTimings && new Map([...service.serverTimings].map(([k, v]) => [k, [...v]]));

    // Drain: every job ends, and its announcement arrives.
    const drainStart = Date.now();
    for (;;) {
      // Replaced in each round, so the checks further down work on the last listing. A device
      // whose listing failed gets an empty list; if that happens in the last round, its jobs count
      // as lost.
      finished = (await Promise.all(devices.map((d) => d.jobs()))).map((j) => j ?? []);
      const pending = finished.flat().filter((j) => j.status === "PROCESSING").length;
      const unannounced = devices.reduce(
        (n, d) => n + [...d.submitted.keys()].filter((id) => !d.announced.has(id)).length,
        0,
      );
      // Both conditions are needed: a job can have ended while its announcement is still on the
      // way.
      if (pending === 0 && unannounced === 0) {
        drainSeconds = (Date.now() - drainStart) / 1000;
        break;
      }
      // On a timeout drainSeconds stays null, and the checks below still run and report what is
      // unfinished or unannounced.
      if (Date.now() - drainStart > DRAIN_SECONDS * 1000) break;
      await sleep(1000);
    }

    // Memory once the load is over and the service has had a few seconds without work: what
    // stays then is what a long run keeps.
    await sleep(5000);
    const afterMemory = await memory(service.origin);

    // One result of each kind per device: served, with the right type, and a real WAV.
    for (const [i, jobs] of finished.entries()) {
      for (const type of ["STS", "TTS"]) {
        // A device without a finished job of this kind is skipped, so resultsChecked can be lower
        // than twice the number of devices.
        const job = jobs.find((j) => j.convert_type === type && j.status === "SUCCEED" && j.result_url);
        if (!job) continue;
        const r = await timed("GET result_url", job.result_url!);
        resultChecks.checked++;
        // The first four bytes of a WAV file are "RIFF"; this catches an error page or an empty
        // body sent with the right type.
        if (!r || r.contentType !== "audio/wav" || r.bytes.subarray(0, 4).toString("latin1") !== "RIFF") {
          resultChecks.bad.push(`device ${i + 1} ${type} ${job.id}`);
        }
      }
    }

    const lost: string[] = [];
    const failed: string[] = [];
    const unfinished: string[] = [];
    const unannounced: string[] = [];
    let foreign = 0;
    let submitted = 0;
    for (const [i, d] of devices.entries()) {
      // Jobs with the same id collapse into one map entry, so a map smaller than the list reveals
      // a job listed twice.
      const listed = new Map(finished[i].map((j) => [j.id, j]));
      submitted += d.submitted.size;
      // Jobs this device did not submit. Each device has its own push token, so one appearing here
      // means that lists got mixed between devices.
      foreign += finished[i].filter((j) => !d.submitted.has(j.id)).length;
      if (listed.size !== finished[i].length) lost.push(`device ${d.n}: a job listed twice`);
      for (const id of d.submitted.keys()) {
        const job = listed.get(id);
        if (!job) lost.push(id);
        else if (job.status === "FAILED") failed.push(`${id}: ${String(job.error_message)}`);
        else if (job.status !== "SUCCEED") unfinished.push(id);
        // Checked apart from the chain above: a job can be lost or failed and also unannounced,
        // and then appears under both.
        if (!d.announced.has(id)) unannounced.push(id);
      }
    }
    const missingAfterSubmit = devices.flatMap((d) => d.missingRightAfterSubmit);

    const latency = Object.fromEntries(
      [...loadTimings].sort().map(([label, v]) => {
        // Undefined when the service is not a child process or logged nothing under this label;
        // serviceP95Ms is then left out.
        const inService = serverLoadTimings?.get(label);
        return [label, { ...summary(v), ...(inService ? { serviceP95Ms: summary(inService).p95Ms } : {}) }];
      }),
    );
    // Uploads are left out because their time depends on the size of the recording. The samples of
    // the other labels are pooled before the percentile is taken, so busy endpoints weigh more.
    const jsonLabels = [...loadTimings.keys()].filter(
      (l) => l.includes("/api/v1/") && !l.includes("upload-audio"),
    );
    // Failed jobs count too: this is for throughput, and they have also left the queue.
    const jobsDone = finished.flat().filter((j) => j.status !== "PROCESSING").length;
    // The rates are rounded to one decimal: 4500 requests in 30,000 ms give 0.15 × 10,000 = 1500,
    // then / 10 = 150 per second. Samples and problems are cut to a few entries, while the counts
    // beside them are complete.
    const results = {
      when: new Date().toISOString(),
      service: { mode: service.mode, concurrency: CONCURRENCY, delayMs: DELAY_MS },
      machine: { cpus: os.cpus().length, node: process.version },
      devices: DEVICES,
      loadSeconds: Math.round(loadMs / 100) / 10,
      requestsDuringLoad: [...loadTimings.values()].reduce((n, v) => n + v.length, 0),
      requestsPerSecond:
        Math.round(([...loadTimings.values()].reduce((n, v) => n + v.length, 0) / loadMs) * 10000) / 10,
      requestsInAll: requests,
      loadGeneratorCpuPercent,
      errorAnswers: errors.length,
      errorSamples: errors.slice(0, 10),
      jobsSubmitted: submitted,
      jobsLost: lost.length,
      jobsMissingFromTheNextList: missingAfterSubmit.length,
      jobsFailed: failed.length,
      jobsUnfinished: unfinished.length,
      jobsNotAnnounced: unannounced.length,
      foreignJobsListed: foreign,
      resultsChecked: resultChecks.checked,
      resultsBad: resultChecks.bad.length,
      drainSecondsAfterLoad: drainSeconds,
      jobsPerSecondOverall: Math.round((jobsDone / ((loadMs + (Date.now() - drainStart)) / 1000)) * 10) / 10,
      memoryIdleMB: idleMemory,
      memoryAfterLoadMB: afterMemory,
      rssGrowth: idleMemory && afterMemory ? Number((afterMemory.rss / idleMemory.rss).toFixed(2)) : null,
      jsonEndpointsP95Ms: summary(jsonLabels.flatMap((l) => loadTimings.get(l)!)).p95Ms,
      latency,
      problems: [
        ...lost.map((id) => `lost ${id}`),
        ...failed.map((f) => `failed ${f}`),
        ...unfinished.map((id) => `unfinished ${id}`),
        ...unannounced.map((id) => `not announced ${id}`),
        ...missingAfterSubmit.map((id) => `not in the next list ${id}`),
        ...resultChecks.bad,
      ].slice(0, 20),
    };
    // Written before the verdict, so a run with problems leaves its figures behind as well.
    mkdirSync(path.join(root, "bench", "results"), { recursive: true });
    writeFileSync(
      path.join(root, "bench", "results", "service-load.json"),
      JSON.stringify(results, null, 2) + "\n",
    );

    // Takes out the nested values, which console.table would not show readably in one table;
    // figures keeps the plain ones.
    const {
      latency: _l,
      errorSamples: _e,
      problems,
      service: sv,
      machine,
      memoryIdleMB: mi,
      memoryAfterLoadMB: ma,
      ...figures
    } = results;
    if (mi && ma) {
      console.log("service memory (MB):");
      console.table({ idle: mi, "after the load": ma });
      console.log(
        `service RSS ${mi.rss} MB → ${ma.rss} MB (×${figures.rssGrowth}; goal ≤ ×2 ${figures.rssGrowth !== null && figures.rssGrowth <= 2 ? "met" : "NOT met"})`,
      );
    }
    console.table({
      service: `${sv.mode}, ${sv.concurrency} jobs at a time, ${sv.delayMs} ms delay`,
      machine: `${machine.cpus} CPUs, Node ${machine.node}`,
      ...figures,
    });
    console.table(latency);
    if (problems.length) console.log("problems:", problems);
    if (errors.length) console.log("error samples:", results.errorSamples);
    // Growth, latency and drain time do not decide the outcome; only error answers and problems
    // with jobs or results do.
    const ok =
      errors.length === 0 &&
      lost.length +
        failed.length +
        unfinished.length +
        unannounced.length +
        missingAfterSubmit.length +
        foreign +
        resultChecks.bad.length ===
        0;
    console.log(ok ? "service-load: no error answers, no lost job" : "service-load: PROBLEMS (see above)");
    // Sets the code instead of calling process.exit(), which would end the process before the
    // finally block has stopped the service and removed its data.
    process.exitCode = ok ? 0 : 1;
  } finally {
    // The order matters: the devices let go of their streams, then the service stops, and only
    // then is the directory it writes to deleted.
    await Promise.all(devices.map((d) => d.close()));
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached after the finally block has run, for instance when the devices could not start; here
// process.exit() ends the process even if something still keeps it alive.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
