// Build settings, read from the environment when the app is built or served.
// Everything here ends up in the shipped bundle, so no secret belongs in it.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

export interface AppSettings {
  serviceOrigin: string;
  platformOrigin: string;
  storeListingUrl: string;
  /** Where "Feedback" and "Report Bug" address their mail drafts. */
  supportEmail: string;
  buildNumber: string;
  platformProjectId: string;
  platformAppId: string;
  platformSenderId: string;
  platformApiKey: string;
  platformStorageBucket: string;
  attributionDevKey: string;
  /** How long a request to the conversion service may go without an answer (or a download without a byte) before it fails. */
  requestTimeoutMs: number;
  /** The Android project carries the platform project's configuration, so the native build uses its plugins. */
  nativeFirebase: boolean;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The Android emulator's name for the loopback of the machine it runs on. Only a debug build of
 * the Android app may talk to it (over http, like loopback); its debug network policy allows the
 * same hosts and the release policy none.
 */
const ANDROID_EMULATOR_HOST = "10.0.2.2";

/**
 * An origin the app may talk to: https anywhere, http only on this machine — and, in an Android
 * debug build (`androidDebug`), on the emulator's alias for the machine it runs on.
 */
function checkOrigin(name: string, value: string, androidDebug = false): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://api.example.com, got "${value}"`);
  }
  const local = isLoopbackHost(url.hostname) || (androidDebug && url.hostname === ANDROID_EMULATOR_HOST);
  const ok = url.protocol === "https:" || (url.protocol === "http:" && local);
  if (!ok)
    throw new Error(
      `${name} must use https (http is accepted for loopback hosts${androidDebug ? ` and ${ANDROID_EMULATOR_HOST}` : ""} only), got "${value}"`,
    );
  return url.origin;
}

/** A plain mail address: nothing in it can add headers or recipients to a mail draft's link. */
function checkEmail(name: string, value: string): string {
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(value))
    throw new Error(`${name} must be a mail address such as support@example.com, got "${value}"`);
  return value;
}

function positiveMs(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1)
    throw new Error(`${name} must be a whole number of milliseconds, got "${value}"`);
  return ms;
}

export function resolveSettings(env: Record<string, string | undefined>): AppSettings {
  const emulatorPort = env.EMULATOR_PORT || "8787";
  // Set by `npm run android:sync` for a debug build: the app then runs in the Android emulator,
  // which reaches the local service on this machine's loopback through its host alias.
  const androidDebug = env.TAMSI_ANDROID_DEBUG === "1";
  const localService = `http://${androidDebug ? ANDROID_EMULATOR_HOST : "127.0.0.1"}:${emulatorPort}`;
  return {
    serviceOrigin: checkOrigin("VITE_SERVICE_ORIGIN", env.VITE_SERVICE_ORIGIN || localService, androidDebug),
    platformOrigin: checkOrigin(
      "VITE_PLATFORM_ORIGIN",
      env.VITE_PLATFORM_ORIGIN || localService,
      androidDebug,
    ),
    storeListingUrl:
      env.VITE_STORE_LISTING_URL || "https://play.google.com/store/apps/details?id=app.tamsi.voice",
    supportEmail: checkEmail("VITE_SUPPORT_EMAIL", env.VITE_SUPPORT_EMAIL || "support@tamsi.invalid"),
    buildNumber: env.VITE_BUILD_NUMBER || "1",
    platformProjectId: env.VITE_PLATFORM_PROJECT_ID || "tamsi-dev",
    platformAppId: env.VITE_PLATFORM_APP_ID || "1:000000000000:web:tamsi",
    platformSenderId: env.VITE_PLATFORM_SENDER_ID || "000000000000",
    platformApiKey: env.VITE_PLATFORM_API_KEY || "dev-api-key",
    platformStorageBucket: env.VITE_PLATFORM_STORAGE_BUCKET || "tamsi-dev.appspot.com",
    attributionDevKey: env.VITE_ATTRIBUTION_DEV_KEY || "dev-attribution-key",
    requestTimeoutMs: positiveMs("VITE_REQUEST_TIMEOUT_MS", env.VITE_REQUEST_TIMEOUT_MS, 30_000),
    nativeFirebase: env.VITE_PLATFORM_NATIVE_FIREBASE === "1",
  };
}

/**
 * The `<style>` texts that a piece of JavaScript writes as markup, each exactly as the browser will
 * read it. Only static styles are understood: a style whose text has substitutions or escapes we do
 * not decode makes this throw, so a policy can never silently allow the wrong thing.
 */
export function inlineStyleTexts(code: string): string[] {
  const texts: string[] = [];
  // The opening tag may carry a nonce substitution: `<style${nonce ? ... : ""}>`.
  const open = /<style(?:\$\{.*?\})?>/gs;
  for (let m = open.exec(code); m; m = open.exec(code)) {
    const start = m.index + m[0].length;
    const end = code.indexOf("</style>", start);
    if (end < 0) throw new Error("An inline <style> has no end in the source");
    const raw = code.slice(start, end);
    if (raw.includes("${"))
      throw new Error("An inline <style> is built from substitutions; no fixed hash can allow it");
    texts.push(
      raw.replace(/\\(.)/gs, (_, c: string) => {
        const known: Record<string, string> = {
          n: "\n",
          t: "\t",
          "\\": "\\",
          "`": "`",
          $: "$",
          "'": "'",
          '"': '"',
        };
        if (!(c in known))
          throw new Error(`An inline <style> holds the escape \\${c}, which is not decoded here`);
        return known[c];
      }),
    );
  }
  return texts;
}

/** The CSP source that allows exactly this inline text (a style or a script). */
export function inlineHashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * The file that `import "wavesurfer.js"` loads in the app's build: the package's ESM entry.
 * wavesurfer draws into a shadow root whose layout rules come as one inline <style> with a fixed
 * text (its sizes go through CSSOM), so one hash allows it for every option we pass.
 */
function wavesurferEntry(): string {
  const require = createRequire(import.meta.url);
  const cjs = require.resolve("wavesurfer.js");
  const pkgFile = path.join(path.dirname(cjs), "..", "package.json");
  const pkg = JSON.parse(readFileSync(pkgFile, "utf8")) as { exports?: { ".": { import?: string } } };
  const entry = pkg.exports?.["."]?.import;
  if (!entry) throw new Error("wavesurfer.js names no ESM entry");
  return path.join(path.dirname(pkgFile), entry);
}

/** The hash sources of wavesurfer's inline style, from the installed package. */
export function wavesurferStyleHashes(): string[] {
  const texts = inlineStyleTexts(readFileSync(wavesurferEntry(), "utf8"));
  if (texts.length !== 1)
    throw new Error(`Expected one inline <style> in wavesurfer.js, found ${texts.length}`);
  return texts.map(inlineHashSource);
}

/**
 * The Content-Security-Policy of the app, generated from its settings. `styleHashes` are the only
 * inline styles allowed (by default the waveform view's), `scriptHashes` the only inline scripts;
 * no 'unsafe-inline'.
 */
export function buildCsp(
  settings: AppSettings,
  styleHashes: readonly string[] = wavesurferStyleHashes(),
  scriptHashes: readonly string[] = [],
): string {
  // The http origins the settings allow (loopback, or the emulator's host alias in an Android
  // debug build) are not covered by "https:", so the policy names them.
  const loopback = [settings.serviceOrigin, settings.platformOrigin].filter(
    (o) => new URL(o).protocol === "http:",
  );
  const extra = [...new Set(loopback)].join(" ");
  const withExtra = (base: string) => (extra ? `${base} ${extra}` : base);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
    ["style-src 'self'", ...styleHashes].join(" "),
    `connect-src ${withExtra("'self' https:")}`,
    `img-src ${withExtra("'self' https: blob: data:")}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}
