// The app's entry: the UI engine and the platform's services, the first frame, then the start-up
// steps (start_up.tsx: error hooks, preferences, attestation token, the global controllers,
// portrait lock, the navigation shell at "/splash"). Only what draws the first frame is evaluated
// before it; the rest is fetched beside it (the page preloads it) and run once it is painted.
import "./fonts.css";
import "./theme.css";
import { configure } from "mobx";
import { isValidElement, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { isCodeLoadFailure, ReloadOffer } from "./framework/reload_offer.tsx";
import { platform, setPlatform } from "./platform/platform.ts";
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform/platform.ts";
import { createWebPlatform } from "./platform/web_platform.ts";
import { ShareValueProvider } from "./app/data/shared_data.ts";
import { HomeFrame } from "./app/modules/main/views/home_frame.tsx";
import { HOME_FRAME_PICTURES } from "./app/data/home_tabs.ts";
import { keepFrame } from "./app/data/kept_frame.ts";
import { iconPath } from "./widgets/icon.tsx";
import { decodeAhead } from "./utils/decode_ahead.ts";
import { keepOnSplash, SplashFrame } from "./app/modules/splash/views/splash_frame.tsx";
import { renderInSlices } from "./render_slices.tsx";
import { report } from "./report.ts";
import { logError } from "./utils/log.ts";
import { largestPaintRecorded } from "./utils/paint_recorded.ts";
import { yieldToBrowser } from "./utils/yield_to_browser.ts";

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
      // now rather than after start-up); the splash picture should that code not arrive.
      const { IntroFrame } = await import("./app/modules/intro/views/intro_view.tsx");
      return <IntroFrame />;
    }
    // The frame's own large pictures are decoded while it is built (they have been asked for by
    // the page's head), not after it is drawn.
    decodeAhead(HOME_FRAME_PICTURES.map(iconPath));
    return <HomeFrame groups={stored.getCelebsData()} />;
  } catch {
    return <SplashFrame />;
  }
}

let root: Root | null = null;

async function main(): Promise<void> {
  // Not in the task that evaluated the entry: the two made one of 40-55 ms on a slow phone.
  await yieldToBrowser();
  // 1. The UI engine.
  configure({ enforceActions: "always" });
  setPlatform(await choosePlatform());
  const p = platform();

  // The first screen is drawn before the start-up steps, which wait on storage and the network;
  // the steps then run in their order, and the shell takes over from the frame.
  const container = document.getElementById("root")!;
  root = createRoot(container);
  const frame = await firstFrame();
  keepOnSplash(frame);
  await renderInSlices(root, frame);
  await painted(container);
  // Replaced before the browser has recorded it, the frame would not count as the first screen.
  await largestPaintRecorded();
  // The next start draws this frame from the page itself, before its code has run.
  if (isValidElement(frame) && frame.type === HomeFrame) keepFrame(container, import.meta.url);
  // The launch screen stays until the first screen is on the glass.
  void p.system.firstScreenDrawn();

  const { startUp } = await import("./start_up.tsx");
  await startUp(root, p);
}

main().catch((e) => {
  logError("START", e);
  try {
    report(e);
  } catch {
    // The platform itself failed to start; the console has the error.
  }
  // A part of the app that did not load is fetched afresh by a reload.
  if (isCodeLoadFailure(e)) (root ?? createRoot(document.getElementById("root")!)).render(<ReloadOffer />);
});
