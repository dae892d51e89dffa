// `npm run android:sync [-- --release]`: builds the web app for the Android app and copies it,
// with the plugin list, into `android/` with the Capacitor CLI. Needs no Android SDK.
//
// The Capacitor CLI needs a newer Node than the rest of the repo, so it has its own install in
// scripts/capacitor-cli (outside the workspaces: `npm ci` on the repo's Node never sees its
// engine range) and runs on a Node fetched from the npm registry with npx.

import { spawnSync, type SpawnSyncOptions } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { androidBuildEnv, sourceMapLeftovers, stripSourceMaps, syncProperties, type AndroidBuild } from "./bundle.ts";

const appDir = path.resolve(import.meta.dirname, "..", "..");
const root = path.resolve(appDir, "..");
const cliDir = path.join(root, "scripts", "capacitor-cli");
const capacitorConfig = JSON.parse(readFileSync(path.join(appDir, "capacitor.config.json"), "utf8")) as {
  webDir: string;
  android: { path: string };
};
const webDir = path.join(appDir, capacitorConfig.webDir);
const androidDir = path.resolve(appDir, capacitorConfig.android.path);
const bundledDir = path.join(androidDir, "app", "src", "main", "assets", "public");
/** The Node the Capacitor CLI runs on; its engine range asks for 24 or newer. */
const NODE = "node@24";
const npx = process.platform === "win32" ? "npx.cmd" : "npx";

function step(what: string): void {
  console.log(`\n▸ ${what}`);
}

function run(command: string, args: string[], options: SpawnSyncOptions): void {
  const shown = command === process.execPath ? "node" : command;
  console.log(`  $ ${[shown, ...args].map((a) => (a.includes(" ") ? JSON.stringify(a) : a)).join(" ")}`);
  const r = spawnSync(command, args, { stdio: "inherit", ...options });
  if (r.status !== 0) {
    console.error(`  failed (${r.error?.message ?? `exit ${r.status ?? r.signal}`})`);
    process.exit(r.status || 1);
  }
}

function ensureCli(): string {
  const lock = path.join(cliDir, "package-lock.json");
  const stamp = path.join(cliDir, "node_modules", ".tamsi-deps");
  const digest = createHash("sha256").update(readFileSync(lock)).digest("hex");
  const cli = path.join(cliDir, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  if (existsSync(cli) && existsSync(stamp) && readFileSync(stamp, "utf8").trim() === digest) return cli;
  step(`Installing the Capacitor CLI (scripts/capacitor-cli) with npm on ${NODE}`);
  run(npx, ["-y", "-p", NODE, "npm", "ci", "--no-audit", "--no-fund"], { cwd: cliDir });
  writeFileSync(stamp, digest + "\n");
  return cli;
}

const build: AndroidBuild = process.argv.includes("--release") ? "release" : "debug";
let prepared: ReturnType<typeof androidBuildEnv>;
try {
  prepared = androidBuildEnv(build, process.env);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
console.log(`Android ${build} build: service ${prepared.settings.serviceOrigin}, platform ${prepared.settings.platformOrigin}`);

step(`Building the web app into ${path.relative(root, webDir)}`);
run(
  process.execPath,
  // outDir is resolved against the app's folder, as in the Capacitor config.
  ["node_modules/vite/bin/vite.js", "build", "app", "--outDir", capacitorConfig.webDir, "--emptyOutDir", "--logLevel", "warn"],
  { cwd: root, env: prepared.env },
);

step("Removing source maps from the bundle");
const stripped = stripSourceMaps(webDir);
console.log(`  ${stripped.removed.length} map files removed, ${stripped.rewritten.length} files unlinked from theirs`);

const cli = ensureCli();
step(`Copying the bundle and the plugin list into ${path.relative(root, androidDir)}/ (cap sync android on ${NODE})`);
// CAP_TELEMETRY_DISABLED: a build script does not report usage to the CLI's vendor.
run(npx, ["-y", "-p", NODE, "node", path.relative(appDir, cli), "sync", "android"], {
  cwd: appDir,
  env: { ...process.env, CAP_TELEMETRY_DISABLED: "1" },
});

const leftovers = existsSync(bundledDir) ? sourceMapLeftovers(bundledDir) : ["(no bundle copied)"];
if (leftovers.length > 0) {
  console.error(`The Android project's bundle is not clean: ${leftovers.join(", ")}`);
  process.exit(1);
}
writeFileSync(path.join(androidDir, "app", "tamsi-sync.properties"), syncProperties(build, prepared.settings));
console.log(
  `\nandroid/ is up to date (${build}). Next, on a machine with the Android SDK:\n` +
    `  cd android && ./gradlew assemble${build === "debug" ? "Debug" : "Release"}`,
);
