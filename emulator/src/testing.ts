// Helpers for the service's own tests and the benchmark: a client that speaks like the app,
// and tiny media made on the spot.
import { startEmulator, type EmulatorOptions, type RunningEmulator } from "./index.ts";

/**
 * The caller's options are spread last and override these defaults. The 30 ms delay replaces the
 * usual 3000, so jobs start almost at once.
 */
export async function startForTest(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  return startEmulator({ port: 0, dataDir: null, delayMs: 30, quiet: true, ...options });
}

/** A 16-bit PCM WAV of a tone; tiny by default. */
export function makeWav({ seconds = 0.5, rate = 16000, channels = 1, frequency = 220 } = {}): Buffer {
  // The defaults give 0.5 × 16000 = 8000 frames, or 16,000 bytes at two bytes per mono sample.
  const frames = Math.round(seconds * rate);
  const data = Buffer.alloc(frames * channels * 2);
  for (let i = 0; i < frames; i++) {
    // A tone whose loudness swells, so the lipsync has something to follow.
    const envelope = 0.3 + 0.7 * Math.abs(Math.sin((Math.PI * i) / rate / 0.25));
    // The envelope moves between 0.3 and 1, so samples stay within ±12000, well inside the 16-bit
    // range that `writeInt16LE` enforces.
    const v = Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 12000 * envelope);
    // Channels are interleaved and carry the same value: in stereo, frame 1 fills bytes 4 to 7.
    for (let c = 0; c < channels; c++) data.writeInt16LE(v, (i * channels + c) * 2);
  }
  return Buffer.concat([wavHeader(data.length, rate, channels), data]);
}

// The service keeps a WAV writer of its own: it is a separate package that speaks to the app only
// over the wire, and importing the app's recorder code would tie the two builds together.
export function wavHeader(dataBytes: number, rate = 16000, channels = 1): Buffer {
  const h = Buffer.alloc(44);
  h.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own 8 leading bytes: 44 - 8 = 36, plus the samples.
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write("WAVE", 8, "ascii");
  h.write("fmt ", 12, "ascii");
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(channels, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per frame: 32,000 and 2 for 16 kHz mono. Both follow from the
  // 16-bit sample size and must change along with it.
  h.writeUInt32LE(rate * channels * 2, 28);
  h.writeUInt16LE(channels * 2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36, "ascii");
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/**
 * `body` is parsed JSON or plain text, depending on the content type. `T` is the caller's claim
 * and isn't checked at run time.
 */
export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export type Json = Record<string, unknown>;

/** One simulated device: its attestation token, its push token, and the app's header set. */
export class Device {
  attestation = "";
  push = "";

  constructor(readonly origin: string) {}

  /**
   * Use this rather than the constructor, which leaves both tokens empty. Registration sends no
   * device header, so the service sees a client without a token.
   */
  static async create(origin: string): Promise<Device> {
    const d = new Device(origin);
    await d.refreshAttestation();
    const r = await fetch(`${origin}/_platform/push/register`, { method: "POST" });
    d.push = ((await r.json()) as { token: string }).token;
    return d;
  }

  /**
   * Replaces the token in place; `headers` reads it on each call, so the next request already
   * carries the new one.
   */
  async refreshAttestation(): Promise<void> {
    const r = await fetch(`${this.origin}/_platform/attestation/token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ app_id: "test" }),
    });
    this.attestation = ((await r.json()) as { token: string }).token;
  }

  /**
   * `extra` comes last so a test can replace a default. Its keys must be in lower case: `fetch`
   * would join a differently cased duplicate with the default value instead of replacing it.
   */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      "x-app-name": "tamsi",
      "x-app-os": "android",
      "x-app-build-version": "1",
      "x-firebase-appcheck": this.attestation,
      "x-device-token": this.push,
      ...extra,
    };
  }

  async get<T = Json>(path: string, headers: Record<string, string> = {}): Promise<Answer<T>> {
    return answer<T>(await fetch(this.origin + path, { headers: this.headers(headers) }));
  }

  async post<T = Json>(
    path: string,
    json: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    // An undefined `json` sends no body but keeps the JSON content type, while null is sent as the
    // text "null".
    return answer<T>(
      await fetch(this.origin + path, {
        method: "POST",
        headers: this.headers({ "Content-Type": "application/json", ...headers }),
        body: json === undefined ? undefined : JSON.stringify(json),
      }),
    );
  }

  async form<T = Json>(
    path: string,
    form: FormData,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    // No Content-Type is set here, because `fetch` has to add the multipart one with its boundary.
    return answer<T>(
      await fetch(this.origin + path, { method: "POST", headers: this.headers(headers), body: form }),
    );
  }

  async upload(wav: Uint8Array, name = "recording.wav"): Promise<string> {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(wav)], { type: "audio/wav" }), name);
    const r = await this.form<{ upload_token: string }>("/api/v1/upload-audio", form);
    if (r.status !== 200) throw new Error(`upload answered ${r.status}: ${JSON.stringify(r.body)}`);
    return r.body.upload_token;
  }

  /** Polls one job until it has ended. */
  async waitForEnd(id: string, timeoutMs = 20_000): Promise<Json> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const r = await this.get(`/api/v1/conversions/${id}`);
      // Any status but 200 counts as "not ended yet", so an unknown id is polled until the timeout
      // rather than failing at once.
      if (r.status === 200 && r.body.status !== "PROCESSING") return r.body;
      if (Date.now() > until)
        throw new Error(`job ${id} still ${String(r.body.status)} after ${timeoutMs} ms`);
      await new Promise((res) => setTimeout(res, 50));
    }
  }
}

/**
 * Error statuses are returned, not thrown, so tests can assert on them. An empty answer, such as a
 * 204, gives "" as its body.
 */
async function answer<T>(r: Response): Promise<Answer<T>> {
  const text = await r.text();
  let body: unknown = text;
  if ((r.headers.get("content-type") ?? "").includes("json") && text !== "") body = JSON.parse(text);
  return { status: r.status, headers: r.headers, body: body as T };
}

/**
 * Unlike the `Device` methods, this sends no app headers and throws on any status outside 2xx. An
 * empty answer becomes null.
 */
export async function control<T = Json>(
  origin: string,
  method: string,
  path: string,
  json?: unknown,
): Promise<T> {
  const r = await fetch(`${origin}/_emulator${path}`, {
    method,
    headers: json === undefined ? {} : { "Content-Type": "application/json" },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`${method} /_emulator${path} answered ${r.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Reads server-sent events from a stream until `count` data events have arrived. */
export async function readEvents(response: Response, count: number, timeoutMs = 20_000): Promise<Json[]> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: Json[] = [];
  let buffer = "";
  // Cancelling makes the pending read report `done`, so a timeout returns the events gathered so
  // far instead of throwing; callers should check the length.
  const timer = setTimeout(() => void reader.cancel(), timeoutMs);
  try {
    while (events.length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      // A chunk may end inside a character or an event. The decoder holds back the split bytes and
      // `buffer` keeps the unfinished block for the next read.
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      // Every complete block in the buffer is taken, so the result can exceed `count`: asking for
      // 1 returns 2 when both arrive in one chunk.
      while ((cut = buffer.indexOf("\n\n")) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const data = block
          .split("\n")
          .filter((l) => l.startsWith("data:"))
          .map((l) => l.slice(5).trimStart())
          .join("\n");
        // Blocks without data lines, such as keep-alive comments, are not counted.
        if (data) events.push(JSON.parse(data) as Json);
      }
    }
  } finally {
    clearTimeout(timer);
    await reader.cancel().catch(() => {});
  }
  return events;
}
