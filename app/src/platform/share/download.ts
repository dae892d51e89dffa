// A browser download of data the page holds, under a chosen file name.
import { followHiddenLink } from "../hidden_link.ts";

/** How long a download's object URL lives: the browser has read it long before. */
const URL_LIFETIME_MS = 60_000;

/** Hands `data` to the browser as a download named `fileName`. */
export function saveAsDownload(data: Blob, fileName: string, doc: Document = document): void {
  const url = URL.createObjectURL(data);
  try {
    followHiddenLink(url, { download: fileName, doc });
  } finally {
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}
