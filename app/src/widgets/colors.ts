// The kit's colours. Screens pass ARGB numbers (0xAARRGGBB) the way the designs name them.

export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const PRIMARY = "#F8940F";
export const NEAR_BLACK = "#1A1A1A";
export const BRAND_GRADIENT = [0xfffcb256, 0xfff1881b, 0xffea0f0f];

export function linearGradient(colors: readonly number[], direction = "to right"): string {
  return `linear-gradient(${direction}, ${colors.map(argb).join(", ")})`;
}

/** The brand orange darkened for text on white (and white text on it): 4.8:1, legible at any size. */
export const PRIMARY_TEXT = "#B35900";
/** The pickers' two tile gradients. */
export const PEACH_TILE = linearGradient([0xffffd7b0, 0xffffb38a, 0xffff9472], "160deg");
export const GREEN_BLUE_TILE = linearGradient([0xffa8f5da, 0xff58a9e3], "135deg");
