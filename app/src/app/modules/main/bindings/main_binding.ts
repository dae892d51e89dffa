/*
 * Passes the registry a factory for MainController instead of a finished instance.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { MainController } from "../controllers/main_controller.ts";

export const MainBinding: Binding = {
  dependencies() {
    registry.lazyPut(MainController, () => new MainController());
  },
};
