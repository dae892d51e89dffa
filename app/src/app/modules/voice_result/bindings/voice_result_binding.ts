import { registry, type Binding } from "../../../../framework/index.ts";
import { parseConversion } from "../../../data/records.ts";
import { VoiceResultController } from "../controllers/voice_result_controller.ts";

export const VoiceResultBinding: Binding = {
  dependencies(route) {
    // Each result screen has its own controller, under the record's "created_at", so several can be stacked.
    const tag = route.parameters.tag ?? "";
    const item = route.arguments?.item;
    registry.lazyPut(
      VoiceResultController,
      () => new VoiceResultController({ record: parseConversion(item), route }),
      {
        tag,
      },
    );
  },
};
