/*
 * Records links, mail drafts and shared texts in arrays instead of opening them, after the same
 * safeHttpUrl and mailtoUrl checks NativeLinks makes, so a refused one returns false and leaves no
 * record.
 */
import { UnavailableError } from "../types.ts";
import { mailtoUrl, safeHttpUrl, type LinksPlatform, type MailDraft } from "./types.ts";

export class FakeLinks implements LinksPlatform {
  opened: string[] = [];
  shared: string[] = [];
  reviewAvailable = false;
  reviews = 0;
  /** The mailto: links of the drafts opened. */
  mails: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    if (!safeHttpUrl(url)) return false;
    // Keeps the string as it was passed, not the parsed URL's href.
    this.opened.push(url);
    return true;
  }
  async openMailDraft(draft: MailDraft): Promise<boolean> {
    const url = mailtoUrl(draft);
    if (!url) return false;
    this.mails.push(url);
    return true;
  }
  async isReviewAvailable(): Promise<boolean> {
    return this.reviewAvailable;
  }
  async requestReview(): Promise<void> {
    // Throws before counting, so reviews holds only requests made while reviewAvailable was true.
    if (!this.reviewAvailable) throw new UnavailableError("in-app review");
    this.reviews++;
  }
  async shareText(text: string): Promise<"shared" | "copied" | "dismissed"> {
    this.shared.push(text);
    return "shared";
  }
}
