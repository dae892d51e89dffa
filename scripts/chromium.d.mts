/** The system chromium's executable: CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function findChromium(): string | null;
