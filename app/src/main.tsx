// The app's entry: platform services, error hooks, preferences, attestation token, the global
// controllers, portrait lock, then the navigation shell at "/splash".
import "@fontsource/rubik/latin-300.css";
import "@fontsource/rubik/latin-400.css";
import "@fontsource/rubik/latin-500.css";
import "@fontsource/rubik/latin-700.css";
import "@fontsource/rubik/latin-800.css";
import "./theme.css";
import { configure } from "mobx";
import { createRoot } from "react-dom/client";
import {
  AppShell,
  connectBrowserHistory,
  connectSystemBack,
  ErrorBoundary,
  navigator,
  registry,
  setFrameworkErrorSink,
  snackbars,
} from "./framework/index.ts";
import { platform, setPlatform } from "./platform/platform.ts";
import { settings } from "./platform/settings.ts";
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform/platform.ts";
import { createWebPlatform } from "./platform/web_platform.ts";
import { getToken } from "./app/data/api.ts";
import { ConnectivityHelper } from "./app/data/connectivity.ts";
import { shareValueProvider } from "./app/data/shared_data.ts";
import { AppController } from "./app/controllers/app_controller.ts";
import { LipsyncCateController } from "./app/controllers/lipsync_cate_controller.ts";
import { SaveController } from "./app/modules/save/controllers/save_controller.ts";
import { AppPages } from "./app/routes/app_pages.ts";
import { forwardAnalyticsFailures } from "./utils/analytics.ts";
import { logError } from "./utils/log.ts";

function report(error: unknown, stack?: string): void {
  // A thrown value that is not an Error has no trace of its own: the current one stands in.
  const own = error instanceof Error ? error.stack : undefined;
  const trace = stack || own || new Error().stack || "";
  void platform().crash.recordError({ error: String(error), stack: trace, fatal: false });
}

/** Inside the Android app, its native platform (a chunk the web never loads); elsewhere the web's. */
async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform())
    return (await import("./platform/native_platform.ts")).createNativePlatform();
  return createWebPlatform();
}

async function main(): Promise<void> {
  // 1. The UI engine.
  configure({ enforceActions: "always" });
  setPlatform(await choosePlatform());
  const p = platform();

  // 2–4. The platform project, install attribution, attestation.
  await p.project.initialize({
    projectId: settings.platformProjectId,
    appId: settings.platformAppId,
    senderId: settings.platformSenderId,
    apiKey: settings.platformApiKey,
    storageBucket: settings.platformStorageBucket,
  });
  await p.attribution.start({ devKey: settings.attributionDevKey, verbose: true });
  await p.attestation.activate({ provider: "playIntegrity" });

  // 5. Error hooks: nothing uncaught ends the app.
  setFrameworkErrorSink((e) => report(e));
  forwardAnalyticsFailures();
  window.addEventListener("error", (event) => {
    report(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener("unhandledrejection", (event) => {
    report(event.reason);
    event.preventDefault();
  });

  // 6–7. Preferences and the attestation token.
  await shareValueProvider.init();
  await getToken();

  // 8. The controllers that live for the whole run, in this order.
  registry.put(new ConnectivityHelper({ isConnected: true }));
  registry.put(new SaveController());
  registry.put(new AppController());
  registry.put(new LipsyncCateController());
  p.lifecycle.events.subscribe((event) => registry.dispatchLifecycle(event));

  // 9. Portrait only.
  void p.orientation.lockPortrait();

  // 10. The shell.
  navigator.setRoutes(AppPages.routes);
  void navigator.offAllNamed("/splash");
  const backButton = p.system.backButton;
  if (backButton) connectSystemBack(navigator, backButton, () => p.system.leaveApp());
  else connectBrowserHistory(navigator);
  createRoot(document.getElementById("root")!).render(
    // A screen that cannot be drawn is reported and the app starts over from the splash screen,
    // which routes as at launch (so a due forced update still wins over the home screen).
    <ErrorBoundary onError={report} onRestart={() => void navigator.offAllNamed("/splash")}>
      <AppShell navigator={navigator} snackbars={snackbars} />
    </ErrorBoundary>,
  );
  // The launch screen stays until the first screen is on the glass.
  requestAnimationFrame(() => setTimeout(() => void p.system.firstScreenDrawn(), 0));
}

main().catch((e) => {
  logError("START", e);
  try {
    report(e);
  } catch {
    // The platform itself failed to start; the console has the error.
  }
});
