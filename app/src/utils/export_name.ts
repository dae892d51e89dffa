// The file name an export proposes: who speaks and when, so a person browsing the folder later
// can tell the files apart.
import { format } from "date-fns";

/**
 * `title` in lower case with every run of characters other than letters and digits as one "_",
 * followed by the local date and time to the second ("captain_marlow_2026-12-20_16-05-09").
 * Nothing in it can name another folder or upset a file system.
 */
export function proposedExportName(title: string, at: Date = new Date()): string {
  const base = title
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "_")
    .replace(/^_+|_+$/g, "");
  return `${base || "voice"}_${format(at, "yyyy-MM-dd_HH-mm-ss")}`;
}
