import { useEffect } from "react";
import { useController } from "../../../../framework/index.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { SplashController } from "../controllers/splash_controller.ts";

export function SplashView() {
  const controller = useController(SplashController);
  useEffect(() => {
    void controller.setup();
  }, [controller]);
  return <SplashFrame />;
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
