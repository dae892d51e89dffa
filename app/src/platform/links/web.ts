/*
 * Opens web links and mail drafts from the browser and shares text, preferring the share sheet
 * over the clipboard. Both link methods pass their input through a checker first and resolve false
 * when it gives null, so nothing opens.
 */
import { followHiddenLink } from "../hidden_link.ts";
import { UnavailableError } from "../types.ts";
import { mailtoUrl, safeHttpUrl, type LinksPlatform, type MailDraft } from "./types.ts";

export class WebLinks implements LinksPlatform {
  async openExternal(url: string): Promise<boolean> {
    const u = safeHttpUrl(url);
    if (!u) return false;
    // With "noopener" the call returns null even on success, so true means the link was accepted,
    // not that a tab appeared.
    window.open(u.href, "_blank", "noopener,noreferrer");
    return true;
  }

  async openMailDraft(draft: MailDraft): Promise<boolean> {
    const url = mailtoUrl(draft);
    if (!url) return false;
    // A link followed in place hands the draft to the mail app without leaving a blank tab behind.
    followHiddenLink(url);
    return true;
  }

  async isReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new UnavailableError("in-app review");
  }

  async shareText(text: string): Promise<"shared" | "copied" | "dismissed"> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (e) {
        // Any other failure falls through to the clipboard below.
        if (e instanceof DOMException && e.name === "AbortError") return "dismissed";
      }
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return "copied";
    }
    throw new UnavailableError("share");
  }
}
