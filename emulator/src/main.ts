// `npm start` runs this: the local conversion service on 127.0.0.1:${EMULATOR_PORT:-8787}.
//   EMULATOR_DATA_DIR            data folder (default emulator/.data); ":memory:" keeps nothing
//   EMULATOR_DELAY_MS            how long jobs wait before processing (default 3000)
//   EMULATOR_TOKEN_LIFETIME_MS   attestation token lifetime (default one hour)
//   EMULATOR_CONCURRENCY         jobs processed at the same time (default 2)
//   EMULATOR_QUIET               "1" leaves out the line per request
import path from "node:path";
import { DEFAULT_DATA_DIR, startEmulator } from "./index.ts";

function numberSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) {
    console.error(`${name} must be a non-negative number, got "${raw}".`);
    process.exit(2);
  }
  return n;
}

function wholeSetting(name: string): number | undefined {
  const n = numberSetting(name);
  if (n !== undefined && (!Number.isInteger(n) || n < 1)) {
    console.error(`${name} must be a whole number of at least 1, got "${process.env[name]}".`);
    process.exit(2);
  }
  return n;
}

const dataSetting = process.env.EMULATOR_DATA_DIR;
const dataDir =
  dataSetting === ":memory:" ? null : dataSetting ? path.resolve(dataSetting) : DEFAULT_DATA_DIR;

const emulator = await startEmulator({
  port: numberSetting("EMULATOR_PORT") ?? 8787,
  dataDir,
  delayMs: numberSetting("EMULATOR_DELAY_MS"),
  tokenLifetimeMs: numberSetting("EMULATOR_TOKEN_LIFETIME_MS"),
  concurrency: wholeSetting("EMULATOR_CONCURRENCY"),
  quiet: process.env.EMULATOR_QUIET === "1",
});
console.log(`Tamsi local conversion service on ${emulator.origin} (data: ${dataDir ?? "in memory"})`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the service…`);
  emulator.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
