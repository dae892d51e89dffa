import { useEffect, type ReactNode } from "react";
import { useController } from "../../../../framework/index.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { SplashController } from "../controllers/splash_controller.ts";

// What the app drew before start-up ran (the splash picture, or on an everyday start the home
// screen's frame); the splash keeps showing it for its short moment, so nothing flickers.
let shownAtStart: ReactNode = null;

export function keepOnSplash(frame: ReactNode): void {
  shownAtStart = frame;
}

export function SplashView() {
  const controller = useController(SplashController);
  useEffect(() => {
    void controller.setup();
    return () => {
      // A later return to the splash (a restart after an error) shows the splash picture.
      shownAtStart = null;
    };
  }, [controller]);
  return shownAtStart ?? <SplashFrame />;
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
