/*
 * Registers the result screen's controller under the route's tag, or an empty tag when there is
 * none, building it from the parsed `item` argument and the route itself.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { parseConversion } from "../../../data/records.ts";
import { LipsyncDetailController } from "../controllers/lipsync_detail_controller.ts";

export const LipsyncDetailBinding: Binding = {
  dependencies(route) {
    // Each result screen has its own controller, under the record's "created_at".
    const tag = route.parameters.tag ?? "";
    const item = route.arguments?.item;
    registry.lazyPut(
      LipsyncDetailController,
      () => new LipsyncDetailController(parseConversion(item), route),
      {
        tag,
      },
    );
  },
};
