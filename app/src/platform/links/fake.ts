import { UnavailableError } from "../types.ts";
import { safeHttpUrl, type LinksPlatform } from "./types.ts";

export class FakeLinks implements LinksPlatform {
  opened: string[] = [];
  shared: string[] = [];
  reviewAvailable = false;
  reviews = 0;

  async openExternal(url: string): Promise<boolean> {
    if (!safeHttpUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
  async isReviewAvailable(): Promise<boolean> {
    return this.reviewAvailable;
  }
  async requestReview(): Promise<void> {
    if (!this.reviewAvailable) throw new UnavailableError("in-app review");
    this.reviews++;
  }
  async shareText(text: string): Promise<"shared" | "copied" | "dismissed"> {
    this.shared.push(text);
    return "shared";
  }
}
