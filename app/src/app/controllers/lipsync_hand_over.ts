// The lipsync composer lives in a module above; when one is open, the screens that start a
// composition hand their photo or sound to it before opening the route.
import type { JsonObject } from "../data/json.ts";

export interface LipsyncComposer {
  updateSelectedModel(model: JsonObject): void;
  setVoiceFile(path: string): void;
}

let composer: LipsyncComposer | null = null;

export const LipsyncHandOver = {
  attach(c: LipsyncComposer | null): void {
    composer = c;
  },
  selectModel(model: JsonObject): void {
    composer?.updateSelectedModel(model);
  },
  setVoice(path: string): void {
    composer?.setVoiceFile(path);
  },
};
