import { registry, type Binding } from "../../../../framework/index.ts";
import { RecordingController } from "../controllers/recording_controller.ts";

// One controller per open screen, under the route's id, so a second recording screen never
// shares the first one's recorder.
export const RecordingBinding: Binding = {
  dependencies(route) {
    registry.lazyPut(RecordingController, () => new RecordingController({ route }), { tag: route.id });
  },
};
