// The Android app's launcher icons, notification icon and launch splash, drawn from the same
// mark as `logo` (icons.ts) and written into the Android project's resources.
//
// Adaptive icons are two 108 dp layers of which the launcher shows a 72 dp mask (circle,
// squircle…) and keeps a 66 dp circle always visible; the mark is drawn in the logo's 120-unit
// space, where its tile (104 units) is placed exactly on the 72 dp of the visible area.

import { LOGO_BARS, LOGO_BUBBLE, logoSvg } from "./icons.ts";
import { BRAND } from "./palette.ts";
import { bgIntro } from "./surfaces.ts";
import { doc, evenStops, linear, n, nest, radial, sparkle } from "./svg.ts";

export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type Density = keyof typeof DENSITIES;

export interface AndroidPicture {
  /** Path under android/app/src/main/res. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

// The tile's centre and the scale that puts its 104 units on 72 dp.
const CX = 60;
const CY = 58;
const UNITS_PER_DP = 104 / 72;

/** The view box (in logo units) of a square of `dp` centred on the tile. */
function around(dp: number): string {
  const s = dp * UNITS_PER_DP;
  return `${n(CX - s / 2)} ${n(CY - s / 2)} ${n(s)} ${n(s)}`;
}

// In the logo the big sparkle sits on the tile's corner; on a masked icon it would be cut off,
// so here it moves inside the always-visible circle.
const SPARKLES = `<path d="${sparkle(86, 29, 7.5)}"/><path d="${sparkle(95, 41, 3.2)}" opacity="0.85"/>`;

/** Background layer: the brand tile's gradient and gloss, to the edges. */
function backgroundLayer(px: number): string {
  const defs =
    linear("ab-tile", evenStops(BRAND), 10, 8, 112, 114) +
    radial(
      "ab-gloss",
      [
        [0, "#FFFFFF", 0.45],
        [1, "#FFFFFF", 0],
      ],
      26,
      18,
      60,
    );
  return doc(
    px,
    px,
    `<defs>${defs}</defs><rect x="-60" y="-60" width="240" height="240" fill="url(#ab-tile)"/>` +
      `<circle cx="26" cy="18" r="60" fill="url(#ab-gloss)"/>`,
    around(108),
  );
}

/** Foreground layer: the white speech bubble with the sound bars, and the sparkles. */
function foregroundLayer(px: number): string {
  const defs = linear("af-bar", evenStops(BRAND), 36, 0, 86, 0);
  return doc(
    px,
    px,
    `<defs>${defs}</defs><path d="${LOGO_BUBBLE}" fill="#FFFFFF"/>` +
      `<g fill="none" stroke="url(#af-bar)" stroke-width="6.5" stroke-linecap="round">${LOGO_BARS}</g>` +
      `<g fill="#FFFFFF">${SPARKLES}</g>`,
    around(108),
  );
}

/**
 * The mark in one colour (themed icons, notification icon): the bubble with the bars cut out of
 * it, since the system keeps only the shape.
 */
function silhouette(px: number, viewBox: string): string {
  const defs =
    `<mask id="sm-bars" maskUnits="userSpaceOnUse" x="-60" y="-60" width="240" height="240">` +
    `<rect x="-60" y="-60" width="240" height="240" fill="#FFFFFF"/>` +
    `<g fill="none" stroke="#000000" stroke-width="6.5" stroke-linecap="round">${LOGO_BARS}</g></mask>`;
  return doc(
    px,
    px,
    `<defs>${defs}</defs><g fill="#FFFFFF"><path d="${LOGO_BUBBLE}" mask="url(#sm-bars)"/>${SPARKLES}</g>`,
    viewBox,
  );
}

/** The view box size (in logo units) of the 108 dp layers. */
const LAYER = 108 * UNITS_PER_DP;

/** The legacy round icon: both layers inside the circle a launcher would cut. */
function roundIcon(px: number): string {
  const place = (layer: string) => nest(layer, CX - LAYER / 2, CY - LAYER / 2, LAYER, LAYER);
  const body =
    `<defs><clipPath id="ar-clip"><circle cx="${CX}" cy="${CY}" r="52"/></clipPath></defs>` +
    `<g clip-path="url(#ar-clip)">${place(backgroundLayer(px))}${place(foregroundLayer(px))}</g>`;
  return doc(px, px, body, around(72));
}

/**
 * The launch splash icon (Android 12 splash screen and its compat library): 288 dp, the mark
 * inside the 192 dp circle, at the size and place of the logo on the app's own splash screen
 * (160 dp, centred), so the hand-over from the system splash to the app's is seamless.
 */
function splashIcon(px: number): string {
  // The logo's 120-unit box is 160 dp wide and centred on the 288 dp canvas.
  const s = (288 * 120) / 160;
  return doc(px, px, nest(logoSvg(px), 0, 0, 120, 120), `${n(60 - s / 2)} ${n(60 - s / 2)} ${n(s)} ${n(s)}`);
}

/** The full-screen picture `SplashScreen.show()` draws: the app's splash screen as one image. */
function splashScreen(width: number): string {
  const W = 390;
  const H = 844;
  return doc(
    width,
    Math.round((width * H) / W),
    nest(bgIntro(), 0, 0, W, H) + nest(logoSvg(160), W / 2 - 80, H / 2 - 80, 160, 160),
    `0 0 ${W} ${H}`,
  );
}

export function androidPictures(): AndroidPicture[] {
  const out: AndroidPicture[] = [];
  const square = (file: string, px: number, svg: string) => out.push({ file, width: px, height: px, svg });
  for (const [d, k] of Object.entries(DENSITIES) as [Density, number][]) {
    const launcher = Math.round(48 * k);
    const layer = Math.round(108 * k);
    square(`mipmap-${d}/ic_launcher.png`, launcher, logoSvg(launcher));
    square(`mipmap-${d}/ic_launcher_round.png`, launcher, roundIcon(launcher));
    square(`mipmap-${d}/ic_launcher_background.png`, layer, backgroundLayer(layer));
    square(`mipmap-${d}/ic_launcher_foreground.png`, layer, foregroundLayer(layer));
    square(`mipmap-${d}/ic_launcher_monochrome.png`, layer, silhouette(layer, around(108)));
    // Status bar icons are 24 dp with the shape inside 22 dp.
    const stat = Math.round(24 * k);
    square(`drawable-${d}/ic_stat_tamsi.png`, stat, silhouette(stat, "19 10 90 90"));
    const splash = Math.round(288 * k);
    square(`drawable-${d}/splash_icon.png`, splash, splashIcon(splash));
  }
  // Only `SplashScreen.show()` draws this (the launch uses the splash icon above), so one copy
  // without a density, scaled to the screen, saves the APK the megabytes of five.
  const width = 720;
  out.push({
    file: "drawable-nodpi/splash.png",
    width,
    height: Math.round((width * 844) / 390),
    svg: splashScreen(width),
  });
  return out;
}
