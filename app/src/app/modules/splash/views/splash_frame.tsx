// The splash picture and what the app drew before start-up ran. Part of the app's entry, so it
// imports nothing the first frame does not draw.
import type { ReactNode } from "react";
import { iconPath } from "../../../../widgets/icon.tsx";

// What the app drew before start-up ran (the splash picture, or on an everyday start the home
// screen's frame); the splash keeps showing it for its short moment, so nothing flickers.
let shownAtStart: ReactNode = null;

export function keepOnSplash(frame: ReactNode): void {
  shownAtStart = frame;
}

export function frameShownAtStart(): ReactNode {
  return shownAtStart;
}

/** The splash screen's picture alone: drawn the moment the app's code runs, before start-up. */
export function SplashFrame() {
  return (
    <div
      data-testid="splash"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `url(${iconPath("bg_intro")}) center / cover no-repeat`,
      }}
    >
      <img
        src={iconPath("logo")}
        alt="Tamsi"
        width={160}
        height={160}
        fetchPriority="high"
        style={{ width: 160, height: 160 }}
      />
    </div>
  );
}
