/*
 * Registers how to build the sound picker's controller, leaving creation until it is looked up.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { ChooseVoiceController } from "../controllers/choose_voice_controller.ts";

export const ChooseVoiceBinding: Binding = {
  dependencies() {
    registry.lazyPut(ChooseVoiceController, () => new ChooseVoiceController());
  },
};
