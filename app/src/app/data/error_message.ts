// A failed job's "error_message" is whatever the service sent. Text and numbers are shown as they
// are; a structure has no text of its own ("[object Object]" helps nobody), so the app's fallback
// message stands in for it.
import { FALLBACK_MESSAGE } from "./http.ts";

/** The line a failed job's card shows; "" when there is nothing to show. */
export function errorMessageText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return FALLBACK_MESSAGE;
}
