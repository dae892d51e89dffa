// The browser tests drive the system chromium; install Debian's package when we may.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

if (!findChromium()) {
  // getuid does not exist on Windows; the optional call then gives undefined, so root is false.
  const root = process.getuid?.() === 0;
  if (root && existsSync("/usr/bin/apt-get")) {
    console.log(
      "The browser tests need Chromium and none was found: installing Debian's chromium package with apt-get (about 150 MB; usually 1–3 minutes).",
    );
    const started = Date.now();
    // Keeps the package's setup from stopping to ask questions.
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const update = spawnSync("apt-get", ["update"], { stdio: "inherit", env });
    // If the update fails, install is false and apt-get install is not run.
    const install =
      update.status === 0 &&
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
        stdio: "inherit",
        env,
      });
    // A clean exit is not enough: chromium must also be found afterwards, or the browser tests
    // would still have nothing to start.
    if (!install || install.status !== 0 || !findChromium()) {
      console.error("Could not install chromium with apt-get; install it and run npm test again.");
      process.exit(1);
    }
    console.log(`chromium installed in ${Math.round((Date.now() - started) / 1000)} s.`);
  } else {
    console.error(
      "The browser tests need Chromium: install it (for example `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
}
