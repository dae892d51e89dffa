// Installs the npm dependencies with `npm ci` when they are missing or older than the lock file.
// Runs before anything else, so it may use nothing but Node itself.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const lock = path.join(root, "package-lock.json");
const stamp = path.join(root, "node_modules", ".tamsi-deps");

const digest = createHash("sha256").update(readFileSync(lock)).digest("hex");
const current = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";

if (current !== digest) {
  // npm ci prints nothing while it builds the SQLite binding from source, which is most of the
  // wait: say up front what is happening and how long it takes, then report the time it took.
  const fresh = !existsSync(path.join(root, "node_modules"));
  console.log(
    fresh
      ? "First run: installing the npm dependencies (npm ci), including the SQLite binding built from source. This usually takes 2–5 minutes and stays quiet while it compiles."
      : "package-lock.json changed since the last install: reinstalling the npm dependencies (npm ci). This usually takes 2–5 minutes.",
  );
  const started = Date.now();
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const r = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error("npm ci failed; see the messages above.");
    process.exit(r.status ?? 1);
  }
  writeFileSync(stamp, digest + "\n");
  console.log(`npm dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
