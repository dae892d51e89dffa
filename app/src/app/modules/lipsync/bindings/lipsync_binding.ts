import { registry, type Binding } from "../../../../framework/index.ts";
import { LipsyncController } from "../controllers/lipsync_controller.ts";

export const LipsyncBinding: Binding = {
  dependencies(route) {
    // A composer that is already open keeps its controller; the caller handed its value over.
    registry.lazyPut(LipsyncController, () => new LipsyncController(route.arguments));
  },
};
