// Links that leave the app, the in-app review prompt, and sharing a line of text.

export interface LinksPlatform {
  /**
   * Opens an http(s) link in the application the system picks (normally the browser).
   * Resolves false, without opening anything, for any other scheme or a malformed link.
   */
  openExternal(url: string): Promise<boolean>;
  /** Whether the store's in-app review prompt can be shown here. Never rejects. */
  isReviewAvailable(): Promise<boolean>;
  /** Shows the in-app review prompt. Throws `UnavailableError` where there is none. */
  requestReview(): Promise<void>;
  /**
   * Shares a text through the system share sheet. Where there is no share sheet the text is
   * put on the clipboard instead ("copied"); "dismissed" when the user closed the sheet.
   * Throws `UnavailableError` when neither works.
   */
  shareText(text: string): Promise<"shared" | "copied" | "dismissed">;
  /**
   * Opens a new mail draft in the user's mail app. Kept apart from `openExternal`, which opens
   * http(s) links only. Resolves false, opening nothing, when `draft.to` is not a plain address.
   */
  openMailDraft(draft: MailDraft): Promise<boolean>;
}

export interface MailDraft {
  /** One plain address, e.g. "support@example.com". */
  to: string;
  subject: string;
  body: string;
}

/**
 * The mailto: link of a draft, with its subject and body percent-encoded; null when the address is
 * not one plain address (so nothing typed into it can add recipients or headers).
 */
export function mailtoUrl(draft: MailDraft): string | null {
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(draft.to)) return null;
  return `mailto:${draft.to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/** The link as a URL when it is http or https; null otherwise. */
export function safeHttpUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}
