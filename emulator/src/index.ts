// Starts the local conversion service: in-process for tests and benchmarks, or from main.ts.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { advancePast } from "./clock.ts";
import { ServiceConfig, type Context } from "./context.ts";
import { Faults } from "./control/faults.ts";
import { RequestLog } from "./control/request-log.ts";
import { Store } from "./db.ts";
import { Speech } from "./media/espeak.ts";
import { Attestation } from "./platform/attestation.ts";
import { requestOrigin } from "./origin.ts";
import { Collectors } from "./platform/collectors.ts";
import { PushRelay } from "./platform/push.ts";
import { Catalogue } from "./seed/catalogue.ts";
import { buildServer } from "./server.ts";
import { DEFAULT_DELAY_MS, DEFAULT_TOKEN_LIFETIME_MS, Settings } from "./settings.ts";
import { Storage } from "./storage.ts";
import { JobWorker } from "./worker.ts";

export const DEFAULT_DATA_DIR = path.resolve(import.meta.dirname, "..", ".data");

export interface EmulatorOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Where SQLite and media live; null keeps everything in memory (media in a temporary folder). */
  dataDir?: string | null;
  /** How long jobs wait before processing, in ms. Default 3000. */
  delayMs?: number;
  /** Attestation token lifetime in ms. Default one hour. */
  tokenLifetimeMs?: number;
  /** No request log lines on the console. */
  quiet?: boolean;
  /** Jobs processed at the same time. Default 2. */
  concurrency?: number;
}

export interface RunningEmulator {
  origin: string;
  port: number;
  close(): Promise<void>;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const host = options.host ?? "127.0.0.1";
  // Only undefined falls back to the default folder. An explicit null has to survive as the
  // in-memory choice, which ?? would overwrite.
  const dataDir = options.dataDir === undefined ? DEFAULT_DATA_DIR : options.dataDir;
  if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
  const log = options.quiet
    ? () => {}
    : (line: string) => console.log(`${new Date().toISOString().slice(11, 23)} ${line}`);

  const store = new Store(dataDir);
  advancePast(store.newestJobMicros());
  const storage = new Storage(dataDir === null ? null : path.join(dataDir, "media"));
  const settings = new Settings({
    delayMs: options.delayMs ?? DEFAULT_DELAY_MS,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
  });
  const catalogue = Catalogue.load();
  // Rounds down and keeps at least one, so 2.7 gives 2 and 0 gives 1. The same number sizes the
  // speech threads and the job worker.
  const concurrency = Math.max(1, Math.floor(options.concurrency ?? 2));
  const speech = new Speech(concurrency);
  const push = new PushRelay(store);
  // Empty until listening has settled the port. ctx.origin reads this variable at call time, so
  // the later assignment reaches code that already holds ctx.
  let origin = "";
  const ctx: Context = {
    store,
    storage,
    catalogue,
    settings,
    speech,
    push,
    attestation: new Attestation(store, settings),
    collectors: new Collectors(),
    faults: new Faults(),
    requestLog: new RequestLog(),
    config: new ServiceConfig(),
    worker: undefined as unknown as JobWorker,
    origin: () => requestOrigin() ?? origin,
    log,
  };
  // Replaces the undefined placeholder before buildServer receives ctx.
  ctx.worker = new JobWorker({ store, storage, catalogue, speech, push, settings, log }, concurrency);

  const app = await buildServer(ctx);
  try {
    await app.listen({ host, port: options.port ?? 8787 });
  } catch (error) {
    // When listening fails, for example on a port in use, the caller gets no handle to close, so
    // everything opened above is released here before the error goes on.
    await app.close();
    await speech.close();
    store.close();
    storage.dispose();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the number, so it has to be read back from the bound socket.
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8787);
  // A colon in the host means IPv6, which needs brackets to keep its colons apart from the one
  // before the port.
  origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  // Resuming after the listen means the failure path above has no running jobs to stop.
  ctx.worker.resume();

  let closing: Promise<void> | null = null;
  return {
    origin,
    port,
    close() {
      // The first call stores its promise and later calls get the same one, so the shutdown steps
      // run once.
      closing ??= (async () => {
        // The worker stops first because it holds the speech, store and storage that are closed
        // below.
        await ctx.worker.stop();
        await app.close();
        await speech.close();
        store.close();
        storage.dispose();
      })();
      return closing;
    },
  };
}
