// `npm start`: the local conversion service and the app side by side; Ctrl-C stops both.
// `npm run dev` does the same with Vite's dev server (hot reload, no Content-Security-Policy header).
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";
import { serviceEnv } from "./service-env.mjs";

const root = path.resolve(import.meta.dirname, "..");
const dev = process.argv.includes("--dev");
/**
 * An empty APP_PORT falls back to 5173 as well, because || treats "" like an unset variable.
 */
const appPort = process.env.APP_PORT || "5173";
const emulatorPort = process.env.EMULATOR_PORT || "8787";
/**
 * Writes the resolved ports back, so both children see the same values the banner prints, even
 * when the caller set neither.
 */
const env = { ...process.env, APP_PORT: appPort, EMULATOR_PORT: emulatorPort };
const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");

const children = [];
function run(name, args, options = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
  });
  const prefix = (line) => (line ? `[${name}] ${line}\n` : "");
  for (const stream of [child.stdout, child.stderr]) {
    // Holds the unfinished end of a chunk. With "ab\ncd" the line "ab" is printed with its prefix
    // and "cd" waits for the next chunk, so a line split across chunks still comes out whole.
    let rest = "";
    stream.on("data", (chunk) => {
      const lines = (rest + chunk).split("\n");
      rest = lines.pop() ?? "";
      for (const l of lines) process.stdout.write(prefix(l));
    });
  }
  // One child ending by itself takes the other down. A child killed by a signal has a null code,
  // which becomes exit status 1.
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  // Set before the kills, so the exit handlers don't report these deliberate stops as failures or
  // call stop again.
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (!dev) {
  console.log("Building the app…");
  const b = spawnSync(process.execPath, [vite, "build", "app", "--logLevel", "warn"], {
    cwd: root,
    env,
    stdio: "inherit",
  });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

// This env replaces the shared one, since run spreads options last; only the service gets the
// memory limits.
run("service", ["--import", "tsx", "emulator/src/main.ts"], { env: serviceEnv(env) });
run("app", [vite, dev ? "serve" : "preview", "app", "--logLevel", "warn"]);

console.log(`
  Tamsi is starting.
    App:      http://127.0.0.1:${appPort}/   (open it at 390 × 844 with touch emulation)
    Service:  http://127.0.0.1:${emulatorPort}/
  Press Ctrl-C to stop both.
`);
