/*
 * Gives the registry a factory for the onboarding's controller, which starts without route
 * arguments.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { IntroController } from "../controllers/intro_controller.ts";

export const IntroBinding: Binding = {
  dependencies() {
    registry.lazyPut(IntroController, () => new IntroController());
  },
};
