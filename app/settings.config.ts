// Build settings, read from the environment when the app is built or served.
// Everything here ends up in the shipped bundle, so no secret belongs in it.

export interface AppSettings {
  serviceOrigin: string;
  platformOrigin: string;
  storeListingUrl: string;
  buildNumber: string;
  platformProjectId: string;
  platformAppId: string;
  platformSenderId: string;
  platformApiKey: string;
  platformStorageBucket: string;
  attributionDevKey: string;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** An origin the app may talk to: https anywhere, http only on this machine. */
export function checkOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://api.example.com, got "${value}"`);
  }
  const ok = url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
  if (!ok) throw new Error(`${name} must use https (http is accepted for loopback hosts only), got "${value}"`);
  return url.origin;
}

export function resolveSettings(env: Record<string, string | undefined>): AppSettings {
  const emulatorPort = env.EMULATOR_PORT || "8787";
  const localService = `http://127.0.0.1:${emulatorPort}`;
  return {
    serviceOrigin: checkOrigin("VITE_SERVICE_ORIGIN", env.VITE_SERVICE_ORIGIN || localService),
    platformOrigin: checkOrigin("VITE_PLATFORM_ORIGIN", env.VITE_PLATFORM_ORIGIN || localService),
    storeListingUrl:
      env.VITE_STORE_LISTING_URL || "https://play.google.com/store/apps/details?id=app.tamsi.voice",
    buildNumber: env.VITE_BUILD_NUMBER || "1",
    platformProjectId: env.VITE_PLATFORM_PROJECT_ID || "tamsi-dev",
    platformAppId: env.VITE_PLATFORM_APP_ID || "1:000000000000:web:tamsi",
    platformSenderId: env.VITE_PLATFORM_SENDER_ID || "000000000000",
    platformApiKey: env.VITE_PLATFORM_API_KEY || "dev-api-key",
    platformStorageBucket: env.VITE_PLATFORM_STORAGE_BUCKET || "tamsi-dev.appspot.com",
    attributionDevKey: env.VITE_ATTRIBUTION_DEV_KEY || "dev-attribution-key",
  };
}

/** The Content-Security-Policy of the app, generated from its settings. */
export function buildCsp(settings: AppSettings): string {
  const loopback = [settings.serviceOrigin, settings.platformOrigin].filter((o) =>
    isLoopbackHost(new URL(o).hostname),
  );
  const extra = [...new Set(loopback)].join(" ");
  const withExtra = (base: string) => (extra ? `${base} ${extra}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${withExtra("'self' https:")}`,
    `img-src ${withExtra("'self' https: blob: data:")}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}
