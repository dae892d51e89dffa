// A picture is decoded when the frame that first shows it is drawn: after the page's thread has
// handed that frame over, and before it can be shown. The home screen's background, header and
// logo are large pictures (780 × 1688, 780 × 560, 780 × 420, 600 × 600), 10-15 ms of decoding
// apiece: the first screen reached the glass some 30 ms after it was drawn, where the bare strip's
// small avatars took a few. Decoded while the screen is still being built, they are ready for it.

/** Pictures being decoded, held until their decoding settles. */
const decoding = new Set<HTMLImageElement>();

/**
 * Asks for the pictures at `urls`, and with `decode` starts decoding them off the page's thread;
 * the caller holds the pictures for as long as it wants them kept in memory.
 */
export function fetchPictures(urls: readonly string[], options: { decode: boolean }): HTMLImageElement[] {
  return urls.map((url) => {
    const picture = new Image();
    picture.src = url;
    if (options.decode && typeof picture.decode === "function") void picture.decode().catch(() => undefined);
    return picture;
  });
}

/** Starts decoding the pictures at `urls` off the page's thread; a picture that fails is left to its screen. */
export function decodeAhead(urls: readonly string[]): void {
  if (typeof Image !== "function" || typeof HTMLImageElement.prototype.decode !== "function") return;
  for (const picture of fetchPictures(urls, { decode: false })) {
    decoding.add(picture);
    picture
      .decode()
      .catch(() => undefined)
      .finally(() => decoding.delete(picture));
  }
}
