// The photo picker: the camera, the gallery, or an example face from the catalogue. The screen's
// result is {"file": path} or {"model": model}.
import { Controller, navigator } from "../../../../framework/index.ts";
import type { ImageSource } from "../../../../platform/pickers/types.ts";
import { platform } from "../../../../platform/platform.ts";
import { logError } from "../../../../utils/log.ts";
import { catalogue } from "../../../data/catalogue.ts";
import type { LipsyncCategory, LipsyncModel } from "../../../data/records.ts";

export class ChoosePhotoController extends Controller {
  /** The home screen's lipsync categories as they were when the screen opened. */
  readonly categories: readonly LipsyncCategory[] = [...catalogue.lipsyncCategories];

  /** "Take a photo" and "Pick from Gallery"; a cancelled pick leaves the screen open. */
  async pick(source: ImageSource): Promise<void> {
    try {
      const picked = await platform().pickers.pickImage({ source });
      if (!picked?.path || this.isClosed) return;
      navigator.back({ file: picked.path });
    } catch (e) {
      logError("CHOOSE_PHOTO", e);
    }
  }

  /** A model card: its picture becomes the photo. */
  selectModel(model: LipsyncModel): void {
    navigator.back({ model });
  }

  close(): void {
    navigator.back();
  }
}
