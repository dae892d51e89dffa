// A page inside the simulated phone that loads the Android implementations as the app's bundle
// would, and hands them to the journeys and the files benchmark on `window.__phone`.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FirebaseAnalyticsPlatform } from "../../../app/src/platform/analytics/native.ts";
import { FirebaseAttestation } from "../../../app/src/platform/attestation/native.ts";
import { FirebaseCrash } from "../../../app/src/platform/crash/native.ts";
import { filesContract } from "../../../app/src/platform/files/contract.ts";
import { NativeFiles, toBase64 } from "../../../app/src/platform/files/native.ts";
import { mediaContract } from "../../../app/src/platform/media/contract.ts";
import { TamsiMedia } from "../../../app/src/platform/media/plugin.ts";
import { FirebasePush } from "../../../app/src/platform/push/native.ts";
import type { PushMessage } from "../../../app/src/platform/push/types.ts";
import { freshOpfsFolder, readUrlBytes } from "../../harness/opfs_target.ts";

interface FilesFigures {
  /** Milliseconds, median of the runs. */
  pluginWriteMs: number;
  pluginReadMs: number;
  opfsWriteMs: number;
  opfsReadMs: number;
  /** Copying the OPFS file out to a real file, as a hand-over does. */
  handOverMs: number;
  /** Characters that crossed the bridge, both ways, for one plugin write plus one read. */
  pluginBridgeChars: number;
  /** The same for one hand-over. */
  handOverBridgeChars: number;
  runs: number;
  bytes: number;
}

interface PhoneHarness {
  runFilesCase(name: string): Promise<string | null>;
  runMediaCase(name: string): Promise<string | null>;
  /** Hands a file of `length` patterned bytes over and reads the real file back through the plugin. */
  handOverRoundTrip(length: number): Promise<{ path: string; size: number; same: boolean }>;
  measureFiles(bytes: number, runs: number): Promise<FilesFigures>;
  /** Hands over three files, 0, 5 and 11 minutes apart; gives what is left in the hand-over folder. */
  handOverAging(): Promise<string[]>;
  /** The platform project's implementations, for builds that have it configured. */
  firebase: {
    push: FirebasePush;
    attestation: FirebaseAttestation;
    analytics: FirebaseAnalyticsPlatform;
    crash: FirebaseCrash;
    /** Messages the push implementation delivered, by stream. */
    heard: { foreground: PushMessage[]; opened: PushMessage[] };
  };
}

// __TAMSI_SETTINGS__ (defined by the page's server, as the app's build defines it) is declared by
// the web platform harness beside this one.
declare global {
  interface Window {
    __phone: PhoneHarness;
  }
}

const CACHE = "/data/user/0/app.tamsi.voice/cache";
const filesCases = filesContract({
  create: async () => {
    const base = await freshOpfsFolder();
    return new NativeFiles({ directory: async () => base });
  },
  readUrl: async (_files, url) => readUrlBytes(url),
});

const mediaCases = mediaContract({
  create: async () => ({
    media: TamsiMedia,
    cacheDir: CACHE,
    appFile: async (name, data) => {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: toBase64(data),
        directory: Directory.Cache,
      });
      return uri.replace(/^file:\/\//, "");
    },
    answerSettingsScreen: async (grant) => window.__device.configure({ writeSettingsScreenAnswer: grant }),
  }),
});

async function runCase(
  cases: { name: string; run(): Promise<void> }[],
  name: string,
): Promise<string | null> {
  const c = cases.find((x) => x.name === name);
  if (!c) return `no case named ${name}`;
  try {
    await c.run();
    return null;
  } catch (e) {
    return e instanceof Error ? `${e.message}\n${e.stack ?? ""}` : String(e);
  }
}

function fromBase64(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Counts the characters of every bridge message while `op` runs. */
async function bridgeChars(op: () => Promise<void>): Promise<number> {
  const bridge = window.androidBridge!;
  const post = bridge.postMessage;
  const receive = bridge.onmessage!;
  let chars = 0;
  bridge.postMessage = (raw) => {
    chars += raw.length;
    post(raw);
  };
  bridge.onmessage = (event) => {
    chars += event.data.length;
    receive(event);
  };
  try {
    await op();
  } finally {
    bridge.postMessage = post;
    bridge.onmessage = receive;
  }
  return chars;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(op: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await op();
  return performance.now() - t;
}

window.__phone = {
  firebase: {
    push: new FirebasePush(),
    attestation: new FirebaseAttestation(),
    analytics: new FirebaseAnalyticsPlatform(),
    crash: new FirebaseCrash(),
    heard: { foreground: [], opened: [] },
  },
  runFilesCase: (name) => runCase(filesCases, name),
  runMediaCase: (name) => runCase(mediaCases, name),
  handOverRoundTrip: async (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
    const base = await freshOpfsFolder();
    const files = new NativeFiles({ directory: async () => base });
    await files.writeBytes("/data/documents/voice.wav", data);
    const file = await files.handOver("/data/documents/voice.wav");
    const back = fromBase64((await Filesystem.readFile({ path: file.path })).data as string);
    return { path: file.path, size: back.byteLength, same: back.every((b, i) => b === data[i]) };
  },
  handOverAging: async () => {
    const base = await freshOpfsFolder();
    let clock = 1_000_000_000_000;
    const files = new NativeFiles({ directory: async () => base, now: () => clock });
    await files.writeBytes("/data/documents/a.wav", Uint8Array.of(1, 2, 3));
    for (const minutes of [0, 5, 6]) {
      clock += minutes * 60_000;
      await files.handOver("/data/documents/a.wav");
    }
    const { files: left } = await Filesystem.readdir({ path: "handover", directory: Directory.Cache });
    return left.map((f) => f.name).sort();
  },
  measureFiles: async (bytes, runs) => {
    const wav = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i++) wav[i] = (i * 31 + 7) & 0xff;
    const base = await freshOpfsFolder();
    const files = new NativeFiles({ directory: async () => base });
    const t = {
      pw: [] as number[],
      pr: [] as number[],
      ow: [] as number[],
      or: [] as number[],
      h: [] as number[],
    };
    for (let r = 0; r < runs; r++) {
      // Every file through the plugin: the bytes go as base64 in one JSON message each way.
      t.pw.push(
        await timed(() =>
          Filesystem.writeFile({ path: "bench.wav", data: toBase64(wav), directory: Directory.Data }),
        ),
      );
      t.pr.push(
        await timed(async () => {
          const { data } = await Filesystem.readFile({ path: "bench.wav", directory: Directory.Data });
          if (fromBase64(data as string).byteLength !== bytes) throw new Error("short read");
        }),
      );
      // The WebView's private storage, binary, and the copy out at hand-over.
      t.ow.push(await timed(() => files.writeBytes("/data/documents/bench.wav", wav)));
      t.or.push(
        await timed(async () => {
          if ((await files.readBytes("/data/documents/bench.wav")).byteLength !== bytes)
            throw new Error("short read");
        }),
      );
      t.h.push(await timed(() => files.handOver("/data/documents/bench.wav")));
    }
    const pluginBridgeChars = await bridgeChars(async () => {
      await Filesystem.writeFile({ path: "bench.wav", data: toBase64(wav), directory: Directory.Data });
      await Filesystem.readFile({ path: "bench.wav", directory: Directory.Data });
    });
    const handOverBridgeChars = await bridgeChars(async () => {
      await files.handOver("/data/documents/bench.wav");
    });
    return {
      pluginWriteMs: median(t.pw),
      pluginReadMs: median(t.pr),
      opfsWriteMs: median(t.ow),
      opfsReadMs: median(t.or),
      handOverMs: median(t.h),
      pluginBridgeChars,
      handOverBridgeChars,
      runs,
      bytes,
    };
  },
};

document.getElementById("status")!.textContent = "ready";
