/*
 * Hands the registry a factory for the SaveController instead of a ready instance.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { SaveController } from "../../../controllers/save_controller.ts";

export const SaveBinding: Binding = {
  dependencies() {
    registry.lazyPut(SaveController, () => new SaveController());
  },
};
