/*
 * Registers how to build the photo picker's controller, leaving creation until it is looked up.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { ChoosePhotoController } from "../controllers/choose_photo_controller.ts";

export const ChoosePhotoBinding: Binding = {
  dependencies() {
    registry.lazyPut(ChoosePhotoController, () => new ChoosePhotoController());
  },
};
