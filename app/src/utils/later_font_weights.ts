// The HTML preloads the two weights the first screens set their text in (400 and 700); the
// others are found by the stylesheet only when a screen first sets text in them. The recording
// screen's segments (500) then fetched and read the font inside the layout of the screen's first
// frame, and laid the text out again when it arrived. Loaded once the first screen is drawn, they
// come from the offline cache while nothing else is happening.
export function loadLaterFontWeights(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  // Every face the stylesheet declares and no screen has asked for yet; a weight that fails to
  // load is drawn in the fallback font, as it would have been anyway.
  fonts?.forEach((face) => {
    if (face.status === "unloaded") face.load().catch(() => undefined);
  });
}
