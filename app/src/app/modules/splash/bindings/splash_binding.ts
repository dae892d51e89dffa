/*
 * Hands the registry a factory for the splash screen's controller, not an instance.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { SplashController } from "../controllers/splash_controller.ts";

export const SplashBinding: Binding = {
  dependencies() {
    registry.lazyPut(SplashController, () => new SplashController());
  },
};
