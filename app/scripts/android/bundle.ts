// What `npm run android:sync` decides before the Capacitor CLI copies the web app into the
// Android project: the build settings of each kind of Android build, and a bundle without
// source maps.

import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { resolveSettings, type AppSettings } from "../../settings.config.ts";

export type AndroidBuild = "debug" | "release";

/**
 * The environment the web app is built with for an Android build. A debug build may talk to the
 * local service over http on loopback or the emulator's host alias (its network policy allows
 * exactly those); a release build denies cleartext traffic altogether, so an http origin there
 * would only fail on the phone — it is refused here, before anything is built.
 */
export function androidBuildEnv(
  build: AndroidBuild,
  env: Record<string, string | undefined>,
): { env: Record<string, string | undefined>; settings: AppSettings } {
  const out = { ...env, TAMSI_ANDROID_DEBUG: build === "debug" ? "1" : undefined };
  const settings = resolveSettings(out);
  if (build === "release") {
    for (const [name, origin] of [
      ["VITE_SERVICE_ORIGIN", settings.serviceOrigin],
      ["VITE_PLATFORM_ORIGIN", settings.platformOrigin],
    ] as const) {
      if (!origin.startsWith("https://"))
        throw new Error(
          `A release build of the Android app talks to its services over https only; ${name} is ${origin}. ` +
            `Set ${name}=https://… or build for debug.`,
        );
    }
  }
  // The build number becomes the APK's versionCode, which Android wants as a positive integer.
  if (!/^[1-9]\d{0,9}$/.test(settings.buildNumber) || Number(settings.buildNumber) > 2_100_000_000)
    throw new Error(`VITE_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${settings.buildNumber}"`);
  return { env: out, settings };
}

/** What the Gradle build reads back from the sync (app/tamsi-sync.properties). */
export function syncProperties(build: AndroidBuild, settings: AppSettings): string {
  return `# Written by npm run android:sync; read by app/build.gradle.\nbuild=${build}\nbuildNumber=${settings.buildNumber}\n`;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

// `//# sourceMappingURL=…` on the last line of a script, `/*# sourceMappingURL=… */` of a style
// sheet; only at the start of that line, so a string holding the same text is left alone.
const MAP_COMMENT = /(?:^|\n)(?:\/\/# sourceMappingURL=[^\n]*|\/\*# sourceMappingURL=[^*]*\*\/)\s*$/;

/**
 * Removes every source map from a built bundle, and the comments that point at them (a WebView's
 * inspector would ask for the missing file). The maps would ship the app's sources in the APK.
 * Returns the files it removed or changed, relative to `dir`.
 */
export function stripSourceMaps(dir: string): { removed: string[]; rewritten: string[] } {
  const removed: string[] = [];
  const rewritten: string[] = [];
  for (const file of walk(dir)) {
    const rel = path.relative(dir, file);
    if (file.endsWith(".map")) {
      rmSync(file);
      removed.push(rel);
    } else if (/\.(?:m?js|css)$/.test(file)) {
      const text = readFileSync(file, "utf8");
      const stripped = text.replace(MAP_COMMENT, "");
      if (stripped !== text) {
        writeFileSync(file, stripped);
        rewritten.push(rel);
      }
    }
  }
  return { removed, rewritten };
}

/** Files under `dir` that are source maps or still point at one; empty for a clean bundle. */
export function sourceMapLeftovers(dir: string): string[] {
  return walk(dir)
    .filter((f) => f.endsWith(".map") || (/\.(?:m?js|css)$/.test(f) && MAP_COMMENT.test(readFileSync(f, "utf8"))))
    .map((f) => path.relative(dir, f));
}
