// The screens that start a lipsync composition (a face on the home screen, a finished voice) hand
// their photo or sound to an open composer before opening its route; the composer listens while
// it is open.
import { Emitter } from "../../platform/types.ts";
import type { LipsyncModel } from "../data/records.ts";

export type LipsyncHandOverEvent = { model: LipsyncModel } | { voicePath: string };

export const LipsyncHandOver = {
  events: new Emitter<LipsyncHandOverEvent>(),
  selectModel(model: LipsyncModel): void {
    LipsyncHandOver.events.emit({ model });
  },
  setVoice(path: string): void {
    LipsyncHandOver.events.emit({ voicePath: path });
  },
};
