import { Controller } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import { settings } from "../../../../platform/settings.ts";

export class ForceUpdateController extends Controller {
  /** Opens the app's store listing; a link that cannot be opened does nothing visible. */
  openStore(): void {
    void platform().links.openExternal(settings.storeListingUrl);
  }
}
