import { useEffect } from "react";
import { useController } from "../../../../framework/index.ts";
import { SplashController } from "../controllers/splash_controller.ts";
import { frameShownAtStart, keepOnSplash, SplashFrame } from "./splash_frame.tsx";

export function SplashView() {
  const controller = useController(SplashController);
  useEffect(() => {
    void controller.setup();
    return () => {
      // A later return to the splash (a restart after an error) shows the splash picture.
      keepOnSplash(null);
    };
  }, [controller]);
  return frameShownAtStart() ?? <SplashFrame />;
}
