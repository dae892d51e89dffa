// The start-up steps after the first frame, and the navigation shell at "/splash". The app's entry
// (main.tsx) draws the first frame with as little code as it can; this part of the app is fetched
// beside it and run once the frame is on the glass.
import type { Root } from "react-dom/client";
import {
  AppShell,
  connectBrowserHistory,
  connectSystemBack,
  ErrorBoundary,
  isCodeLoadFailure,
  navigator,
  ReloadOffer,
  registry,
  setFrameworkErrorSink,
  snackbars,
} from "./framework/index.ts";
import type { Platform } from "./platform/platform.ts";
import { settings } from "./platform/settings.ts";
import { getToken } from "./app/data/headers.ts";
import { ConnectivityHelper } from "./app/data/connectivity.ts";
import { shareValueProvider } from "./app/data/shared_data.ts";
import { AppController } from "./app/controllers/app_controller.ts";
import { LipsyncCateController } from "./app/controllers/lipsync_cate_controller.ts";
import { SaveController } from "./app/controllers/save_controller.ts";
import { AppPages, preloadPages } from "./app/routes/app_pages.ts";
import { composeApp } from "./compose.ts";
import { renderInSlices } from "./render_slices.tsx";
import { report } from "./report.ts";
import { forwardAnalyticsFailures } from "./utils/analytics.ts";
import { logError } from "./utils/log.ts";
import { loadLaterFontWeights } from "./utils/later_font_weights.ts";
import { linkManifestAndIcon } from "./utils/page_links.ts";
import { removeSilentRecordings } from "./utils/recordings_cleanup.ts";
import { yieldToBrowser } from "./utils/yield_to_browser.ts";

/** Settles when the browser has a moment to spare (or after `timeout` ms of none). */
function idle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if ("requestIdleCallback" in window) requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/** Runs `work` once the browser has drawn the current frame and has a moment to spare. */
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(() => void idle().then(work), 0);
  });
}

export async function startUp(root: Root, p: Platform): Promise<void> {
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
  // Recordings a reload cut off; nothing waits for this.
  removeSilentRecordings().catch((e) => logError("RECORDINGS", e));

  // The controllers' start and the shell's each in a task of its own, after the token's.
  await yieldToBrowser();
  // 8. The controllers that live for the whole run, in this order.
  registry.put(new ConnectivityHelper({ isConnected: true }));
  registry.put(new SaveController());
  registry.put(new AppController());
  registry.put(new LipsyncCateController());
  composeApp();
  p.lifecycle.events.subscribe((event) => registry.dispatchLifecycle(event));

  // 9. Portrait only.
  void p.orientation.lockPortrait();

  await yieldToBrowser();
  // 10. The shell.
  navigator.setRoutes(AppPages.routes);
  void navigator.offAllNamed("/splash");
  const backButton = p.system.backButton;
  if (backButton) connectSystemBack(navigator, backButton, () => p.system.leaveApp());
  else connectBrowserHistory(navigator);
  // In slices too: the frame stays on screen until the shell is complete.
  void renderInSlices(
    root,
    // A screen that cannot be drawn is reported and the app starts over from the splash screen,
    // which routes as at launch (so a due forced update still wins over the home screen).
    <ErrorBoundary
      onError={report}
      onRestart={() => void navigator.offAllNamed("/splash")}
      fallback={<ReloadOffer />}
      isFinal={isCodeLoadFailure}
    >
      <AppShell navigator={navigator} snackbars={snackbars} />
    </ErrorBoundary>,
  );

  // After the first screen: the code of the other screens, and the offline shell.
  afterFirstFrame(() => {
    linkManifestAndIcon();
    loadLaterFontWeights();
    // A short wait at most between screens: the first taps come soon after the start.
    void preloadPages(
      (name) => navigator.preload(name),
      () => idle(100),
    );
    void import("./utils/app_update.tsx").then((m) => m.watchForUpdates());
  });
}
