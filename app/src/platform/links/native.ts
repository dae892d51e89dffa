// Links, the store's review prompt and sharing a text on Android.
import { InAppReview } from "@capacitor-community/in-app-review";
import { AppLauncher } from "@capacitor/app-launcher";
import { Share } from "@capacitor/share";
import { UnavailableError } from "../types.ts";
import { mailtoUrl, safeHttpUrl, type LinksPlatform, type MailDraft } from "./types.ts";

export class NativeLinks implements LinksPlatform {
  /** An http(s) link leaves the WebView for the app Android picks (the browser, or the store for its links). */
  async openExternal(url: string): Promise<boolean> {
    const u = safeHttpUrl(url);
    if (!u) return false;
    const { completed } = await AppLauncher.openUrl({ url: u.href });
    return completed;
  }

  /** The mailto: link goes to the mail app Android picks; nothing opens for an address that is not plain. */
  async openMailDraft(draft: MailDraft): Promise<boolean> {
    const url = mailtoUrl(draft);
    if (!url) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }

  async isReviewAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    try {
      await InAppReview.requestReview();
    } catch (e) {
      throw new UnavailableError("in-app review", String(e));
    }
  }

  async shareText(text: string): Promise<"shared" | "copied" | "dismissed"> {
    try {
      await Share.share({ text });
      return "shared";
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return "dismissed";
      throw e;
    }
  }
}
