/*
 * Hands the registry a factory for the update screen's controller rather than a built one.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { ForceUpdateController } from "../controllers/force_update_controller.ts";

export const ForceUpdateBinding: Binding = {
  dependencies() {
    registry.lazyPut(ForceUpdateController, () => new ForceUpdateController());
  },
};
