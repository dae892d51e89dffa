// The photo of a lipsync job taken from a URL (an example face): fetched once into the temporary
// folder, under a name derived from the URL that cannot leave that folder.
import { platform } from "../../platform/platform.ts";
import { getTempPath } from "../../utils/files.ts";
import { log, logError } from "../../utils/log.ts";
import { downloadWhole } from "./downloads.ts";
import { fileHasSignature } from "./media_signature.ts";

export const PHOTO_ERROR = "There was an error while attempting to convert this photo. Please try again.";

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The temporary file name of a downloaded photo: derived from the whole URL, keeping a plain extension. */
export async function photoFileName(url: string): Promise<string> {
  const last = url.split("?")[0].split("#")[0];
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(last.slice(last.lastIndexOf("/") + 1))?.[1];
  const hash = (await sha256Hex(url)).slice(0, 32);
  return ext ? `${hash}.${ext.toLowerCase()}` : hash;
}

/** Fetches a photo for a lipsync job into the temporary folder, once per URL. */
export async function downloadImageFromUrl(url: string): Promise<string> {
  try {
    if (!/^https?:\/\//i.test(url)) throw new Error("Only http(s) photos can be fetched");
    const fileName = await photoFileName(url);
    log("fileName ", fileName);
    const files = platform().files;
    const target = `${await getTempPath()}/${fileName}`;
    // A stored file that is not a picture (kept by an older build) would poison every later job with
    // this face, so it is fetched again.
    if (await files.exists(target)) {
      if (await fileHasSignature("photo", target)) return target;
      await files.remove(target);
    }
    // An error page is not a photo, and once stored it would be reused for every later job with this URL.
    await downloadWhole(url, target, { what: "photo", kind: "photo" });
    log("FILE ", { path: target, size: await files.size(target) });
    return target;
  } catch (e) {
    logError("downloadImageFromUrl", e);
    throw new Error(PHOTO_ERROR);
  }
}
