// Small helpers shared by the players built on HTML media elements.

/** Resolves once the element knows its length and size; rejects when the source cannot be played. */
export function loadedMetadata(media: HTMLMediaElement): Promise<void> {
  if (media.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const settle = () => {
      media.removeEventListener("loadedmetadata", ok);
      media.removeEventListener("error", fail);
    };
    const ok = () => {
      settle();
      resolve();
    };
    const fail = () => {
      settle();
      const detail = media.error?.message || `code ${media.error?.code ?? "unknown"}`;
      reject(new Error(`The media cannot be played (${detail})`));
    };
    media.addEventListener("loadedmetadata", ok);
    media.addEventListener("error", fail);
  });
}

/** Empties a media element so it lets go of its source (and the decoder behind it). */
export function unloadMedia(media: HTMLMediaElement): void {
  media.pause();
  media.removeAttribute("src");
  media.load();
}

/** The thrown reason of a load that a later load or a release overtook. */
export function supersededError(): DOMException {
  return new DOMException("The player was loaded again or released", "AbortError");
}
