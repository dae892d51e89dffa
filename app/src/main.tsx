// The app's entry: platform services, error hooks, preferences, attestation token, the global
// controllers, portrait lock, then the navigation shell at "/splash".
import "./fonts.css";
import "./theme.css";
import { configure } from "mobx";
import { startTransition, useLayoutEffect, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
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
import { platform, platformReady, setPlatform } from "./platform/platform.ts";
import { settings } from "./platform/settings.ts";
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform/platform.ts";
import { createWebPlatform } from "./platform/web_platform.ts";
import { getToken } from "./app/data/headers.ts";
import { ConnectivityHelper } from "./app/data/connectivity.ts";
import { ShareValueProvider, shareValueProvider } from "./app/data/shared_data.ts";
import { AppController } from "./app/controllers/app_controller.ts";
import { LipsyncCateController } from "./app/controllers/lipsync_cate_controller.ts";
import { SaveController } from "./app/controllers/save_controller.ts";
import { HomeFrame } from "./app/modules/main/views/main_view.tsx";
import { keepOnSplash, SplashFrame } from "./app/modules/splash/views/splash_view.tsx";
import { AppPages, preloadPages } from "./app/routes/app_pages.ts";
import { composeApp } from "./compose.ts";
import { forwardAnalyticsFailures } from "./utils/analytics.ts";
import { logError } from "./utils/log.ts";
import { linkManifestAndIcon } from "./utils/page_links.ts";
import { largestPaintRecorded } from "./utils/paint_recorded.ts";
import { removeSilentRecordings } from "./utils/recordings_cleanup.ts";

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

/**
 * Settles once the first screen and its leading pictures are on screen (or after 300 ms, should a
 * picture be slow): the start-up steps after it would otherwise hold up that paint.
 */
async function painted(container: HTMLElement): Promise<void> {
  const pictures = [...container.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')];
  await Promise.race([
    Promise.all(pictures.map((img) => img.decode().catch(() => undefined))),
    new Promise((resolve) => setTimeout(resolve, 300)),
  ]);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Settles when the browser has a moment to spare (or after `timeout` ms of none). */
function idle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if ("requestIdleCallback" in window) requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

function Committed(props: { onCommit: () => void; children: ReactNode }) {
  const { onCommit } = props;
  useLayoutEffect(onCommit, [onCommit]);
  return props.children;
}

/**
 * Draws `node` in place of what the root shows, in slices that leave the main thread free between
 * them (in one piece, the first screen's render is a task of 60-100 ms on a slow phone); what was
 * shown stays until the new tree is complete. Settles once it is on the page.
 */
function renderInSlices(root: Root, node: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    startTransition(() => root.render(<Committed onCommit={resolve}>{node}</Committed>));
  });
}

/** Runs `work` once the browser has drawn the current frame and has a moment to spare. */
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(() => void idle().then(work), 0);
  });
}

/**
 * The first frame, from a look at the stored preferences that changes nothing: the splash
 * picture on a due forced update, the onboarding's first page on a first run, otherwise the home
 * screen with the stored catalogue: where the splash will send the user.
 */
async function firstFrame(): Promise<ReactNode> {
  try {
    const stored = new ShareValueProvider();
    await stored.init();
    if (stored.isForceUpdate()) return <SplashFrame />;
    if (stored.isFirstTime()) {
      // The onboarding, where the splash will send a first run, drawn from its own code (fetched
      // now rather than after start-up, with the capabilities its screen waits for); the splash
      // picture should that code not arrive.
      platformReady().catch(() => undefined);
      const { IntroFrame } = await import("./app/modules/intro/views/intro_view.tsx");
      return <IntroFrame />;
    }
    return <HomeFrame groups={stored.getCelebsData()} />;
  } catch {
    return <SplashFrame />;
  }
}

async function main(): Promise<void> {
  // 1. The UI engine.
  configure({ enforceActions: "always" });
  setPlatform(await choosePlatform());
  const p = platform();

  // The first screen is drawn before the start-up steps, which wait on storage and the network;
  // the steps then run in their order, and the shell takes over from the frame.
  const container = document.getElementById("root")!;
  const root = createRoot(container);
  const frame = await firstFrame();
  keepOnSplash(frame);
  await renderInSlices(root, frame);
  await painted(container);
  // Replaced before the browser has recorded it, the frame would not count as the first screen.
  await largestPaintRecorded();
  // The launch screen stays until the first screen is on the glass.
  void p.system.firstScreenDrawn();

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

  // 8. The controllers that live for the whole run, in this order.
  registry.put(new ConnectivityHelper({ isConnected: true }));
  registry.put(new SaveController());
  registry.put(new AppController());
  registry.put(new LipsyncCateController());
  composeApp();
  p.lifecycle.events.subscribe((event) => registry.dispatchLifecycle(event));

  // 9. Portrait only.
  void p.orientation.lockPortrait();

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
    // A short wait at most between screens: the first taps come soon after the start.
    void preloadPages(
      (name) => navigator.preload(name),
      () => idle(100),
    );
    void import("./utils/app_update.tsx").then((m) => m.watchForUpdates());
  });
}

main().catch((e) => {
  logError("START", e);
  try {
    report(e);
  } catch {
    // The platform itself failed to start; the console has the error.
  }
  // Nothing is drawn yet; a part of the app that did not load is fetched afresh by a reload.
  if (isCodeLoadFailure(e)) createRoot(document.getElementById("root")!).render(<ReloadOffer />);
});
