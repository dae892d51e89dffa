// The named icon pictures. Glyphs are drawn on a 24-unit grid with one stroke weight (2 units)
// so every icon has the same visual weight whatever size it shows at; the ink decides how a
// glyph is painted for the surface it sits on.

import { BRAND, MENU_GREY, MUTED, WHITE } from "./palette.ts";
import { doc, evenStops, gear, linear, radial, scallop, shadow, sparkle, star } from "./svg.ts";

/** How a glyph is painted: its line colour, its soft inner fill, and any defs those need. */
export interface Ink {
  /**
   * Any SVG paint value: a plain colour or a url(#…) reference, which only resolves if defs is in
   * the same document.
   */
  line: string;
  /**
   * Used as a fill, so "none" leaves the shape hollow.
   */
  soft: string;
  defs: string;
  /** Attribute applied to the whole glyph (a lifting shadow on coloured surfaces). */
  filter: string;
}

/** Brand-gradient lines with a faint tinted fill: for white and light surfaces. */
export function brandInk(id: string): Ink {
  // Both gradients run corner to corner across the 24-unit grid, so separate strokes of a glyph
  // share one colour ramp. The soft one repeats the same stops at 0.16 opacity. The id prefixes
  // both definitions, so two different inks in one document need different ids.
  return {
    line: `url(#${id}-g)`,
    soft: `url(#${id}-s)`,
    defs:
      linear(`${id}-g`, evenStops(BRAND), 3, 3, 21, 21) +
      linear(
        `${id}-s`,
        evenStops(BRAND).map(([o, c]) => [o, c, 0.16] as const),
        3,
        3,
        21,
        21,
      ),
    filter: "",
  };
}

/** White lines with a translucent fill and a warm shadow: for gradient buttons and tiles. */
export function whiteInk(id: string): Ink {
  // The filter text starts with a space because glyphDoc pastes it straight after "<g"; without it
  // the tag would be malformed. White needs no gradient, so defs carries only the shadow that the
  // filter refers to.
  return {
    line: WHITE,
    soft: "rgba(255,255,255,0.32)",
    defs: shadow(`${id}-f`, 0.5, 0.55, "#7A2500", 0.28),
    filter: ` filter="url(#${id}-f)"`,
  };
}

export function greyInk(): Ink {
  // Has no definitions and therefore takes no id; the empty filter leaves a plain group.
  return { line: MUTED, soft: "none", defs: "", filter: "" };
}

/**
 * Widths are in grid units and scale with the picture: 2 units in a 96 px icon are 8 px. Round
 * caps add half the width beyond each end point, which counts when a line is placed near the edge.
 */
const stroke = (ink: Ink, width = 2) =>
  `fill="none" stroke="${ink.line}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * SVG fills an open path as if a straight line joined its ends, but strokes only the drawn part.
 * Glyphs below that pass open paths here get a tinted area with an open outline.
 */
const softStroke = (ink: Ink, width = 2) =>
  `fill="${ink.soft}" stroke="${ink.line}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** Glyph bodies, each on the 24-unit grid with at least 2 units of margin. */
export const glyphs = {
  // The handle starts about 6.9 units from the lens centre, inside the ring's stroke, which covers
  // 5.4 to 7.6. Starting it further out would leave a gap, further in it would show through the
  // translucent lens.
  search: (k: Ink) =>
    `<circle cx="10.5" cy="10.5" r="6.5" ${softStroke(k, 2.2)}/>` +
    `<path d="M15.4 15.4 20 20" ${stroke(k, 2.6)}/>` +
    `<path d="M7.6 9.4a3.2 3.2 0 0 1 2.2-2.1" ${stroke(k, 1.5)}/>`,

  // The second chevron is the first moved 7 units to the right; the fainter one trails behind it.
  continueArrow: (k: Ink) =>
    `<path d="M5 6l6 6-6 6" ${stroke(k, 2.6)} opacity="0.55"/><path d="M12 6l6 6-6 6" ${stroke(k, 2.6)}/>`,

  // The thick tip runs from 12.6,9 to 15,11.4, so its middle is 13.8,10.2, exactly where the shaft
  // ends. Move one and the other has to follow.
  create: (k: Ink) =>
    `<path d="M4.5 19.5 13.8 10.2" ${stroke(k, 2.4)}/>` +
    `<path d="M12.6 9l2.4 2.4" ${stroke(k, 3.4)}/>` +
    `<path d="${sparkle(17.5, 6.5, 4)}" fill="${k.line}"/>` +
    `<path d="${sparkle(19.5, 15.5, 2.1)}" fill="${k.line}"/>` +
    `<circle cx="8.5" cy="5" r="1.1" fill="${k.line}"/>`,

  generate: (k: Ink) =>
    `<path d="${sparkle(10, 13.5, 7.8, 0.2)}" fill="${k.line}"/>` +
    `<path d="${sparkle(18.6, 5.4, 3.3)}" fill="${k.line}"/>` +
    `<path d="${sparkle(19.2, 18.2, 2.2)}" fill="${k.line}" opacity="0.85"/>`,

  importImage: (k: Ink) =>
    `<rect x="3" y="4.5" width="18" height="15" rx="3.6" ${softStroke(k)}/>` +
    `<path d="M3.6 17 8.6 12l4 4 2.6-2.5 5.3 5" ${stroke(k)}/>` +
    `<circle cx="15.6" cy="9" r="1.7" fill="${k.line}"/>`,

  // The heads overlap their stems slightly: 6.6 + 2.6 reaches 9.2 for the stem at 9, and 16.6 +
  // 2.6 reaches 19.2 for the one at 19. Both beams share the same slope, 2.2 up over 10 across.
  importSound: (k: Ink) =>
    `<path d="M9 17.5V5.8l10-2.2v11.9" ${stroke(k)}/>` +
    `<path d="M9 9.6l10-2.2" ${stroke(k)}/>` +
    `<circle cx="6.6" cy="17.6" r="2.6" fill="${k.line}"/>` +
    `<circle cx="16.6" cy="15.6" r="2.6" fill="${k.line}"/>`,

  // The body runs from x 2 to 22, and half the stroke takes the paint to 1 and 23, so there is one
  // unit left before the grid's edge cuts it off.
  camera: (k: Ink) =>
    `<path d="M4.6 7.6h2.8L9 5h6l1.6 2.6h2.8A2.6 2.6 0 0 1 22 10.2v7.2a2.6 2.6 0 0 1-2.6 2.6H4.6A2.6 2.6 0 0 1 2 17.4v-7.2a2.6 2.6 0 0 1 2.6-2.6z" ${softStroke(k)}/>` +
    `<circle cx="12" cy="13.6" r="3.8" ${stroke(k)}/>` +
    `<circle cx="12" cy="13.6" r="1.3" fill="${k.line}" opacity="0.8"/>` +
    `<circle cx="18.4" cy="10.5" r="0.95" fill="${k.line}"/>`,

  image: (k: Ink) =>
    `<rect x="2.5" y="4" width="19" height="16" rx="3.6" ${softStroke(k)}/>` +
    `<path d="M3 17.2 8.4 11.6l4.1 4.1 3-2.9 5.6 5.4" ${stroke(k)}/>` +
    `<circle cx="16" cy="8.7" r="1.9" fill="${k.line}"/>`,

  // The three bars differ in height but share the middle y 14.8, for example 11 to 18.6 and 12.4
  // to 17.2.
  voiceFile: (k: Ink) =>
    `<path d="M6.6 2.5h7.6l5.3 5.4v11a2.6 2.6 0 0 1-2.6 2.6H6.6A2.6 2.6 0 0 1 4 18.9V5.1a2.6 2.6 0 0 1 2.6-2.6z" ${softStroke(k)}/>` +
    `<path d="M13.8 2.8v3.6a1.6 1.6 0 0 0 1.6 1.6h3.8" ${stroke(k)}/>` +
    `<path d="M8.4 13.2v3.2M11.8 11v7.6M15.2 12.4v4.8" ${stroke(k)}/>`,

  // The large-arc flag takes the long way round the clock, stopping at 6.3,6.4 where the arrowhead
  // has its corner. The path stays open, so the tint is bounded by a straight chord across the
  // gap.
  history: (k: Ink) =>
    `<path d="M4.2 13.6A8 8 0 1 0 6.3 6.4" ${softStroke(k)}/>` +
    `<path d="M6.6 3.2 6.2 6.6 9.6 7" ${stroke(k)}/>` +
    `<path d="M12 8.2v4.4l2.9 1.8" ${stroke(k)}/>`,

  save: (k: Ink) =>
    `<path d="M4 14.8v3a2.6 2.6 0 0 0 2.6 2.6h10.8a2.6 2.6 0 0 0 2.6-2.6v-3" ${stroke(k)}/>` +
    `<path d="M12 3.6v11" ${stroke(k)}/><path d="M7.6 10.4 12 14.8l4.4-4.4" ${stroke(k)}/>`,

  ringtone: (k: Ink) =>
    `<path d="M8.4 3.6c.6 0 1.1.4 1.3 1l.9 2.8c.2.6 0 1.2-.5 1.6l-1.4 1.1c1 2.2 2.8 4 5 5l1.1-1.4c.4-.5 1-.7 1.6-.5l2.8.9c.6.2 1 .7 1 1.3V18a2.5 2.5 0 0 1-2.5 2.5C10.1 20.5 3.5 13.9 3.5 6.1A2.5 2.5 0 0 1 6 3.6z" ${softStroke(k)}/>` +
    `<path d="M14.6 3.6a6 6 0 0 1 5.8 5.8M14.6 7a2.6 2.6 0 0 1 2.4 2.4" ${stroke(k)}/>`,

  bell: (k: Ink) =>
    `<path d="M6.2 16.6V11a5.8 5.8 0 0 1 11.6 0v5.6l1.6 1.6H4.6z" ${softStroke(k)}/>` +
    `<path d="M10 21a2.2 2.2 0 0 0 4 0" ${stroke(k)}/><path d="M12 3v2" ${stroke(k)}/>` +
    `<path d="M3 9.6a8 8 0 0 1 1.8-4.2M21 9.6a8 8 0 0 0-1.8-4.2" ${stroke(k, 1.6)}/>`,

  // Each connecting line ends about 2.7 units from a node's centre, within the ring's stroke of
  // 1.8 to 3.8. The nodes are painted on top but have a translucent fill, so a longer line would
  // show inside them.
  share: (k: Ink) =>
    `<path d="M8.8 10.7 15.2 6.9M8.8 13.3l6.4 3.8" ${stroke(k)}/>` +
    `<circle cx="17.6" cy="5.6" r="2.8" ${softStroke(k)}/>` +
    `<circle cx="6.4" cy="12" r="2.8" ${softStroke(k)}/>` +
    `<circle cx="17.6" cy="18.4" r="2.8" ${softStroke(k)}/>`,

  feedback: (k: Ink) =>
    `<path d="M5.1 4.5h13.8a2.6 2.6 0 0 1 2.6 2.6v7.8a2.6 2.6 0 0 1-2.6 2.6H10.6L6.4 20.4v-2.9H5.1a2.6 2.6 0 0 1-2.6-2.6V7.1a2.6 2.6 0 0 1 2.6-2.6z" ${softStroke(k)}/>` +
    `<circle cx="8" cy="11" r="1.15" fill="${k.line}"/><circle cx="12" cy="11" r="1.15" fill="${k.line}"/><circle cx="16" cy="11" r="1.15" fill="${k.line}"/>`,

  // The corner radius 4.6 is half the width 9.2, which makes both ends of the body full half
  // circles.
  bug: (k: Ink) =>
    `<rect x="7.4" y="8.2" width="9.2" height="12.3" rx="4.6" ${softStroke(k)}/>` +
    `<path d="M9.4 8.4a2.6 2.6 0 0 1 5.2 0" ${stroke(k)}/>` +
    `<path d="M10 5.6 8.4 3.6M14 5.6l1.6-2" ${stroke(k, 1.8)}/>` +
    `<path d="M12 11.4v8.6" ${stroke(k, 1.6)}/>` +
    `<path d="M7.4 11.8 4 10.4M7.2 14.8H3.6M7.6 17.8 4.4 19.6M16.6 11.8l3.4-1.4M16.8 14.8h3.6M16.4 17.8l3.2 1.8" ${stroke(k, 1.8)}/>`,

  shield: (k: Ink) =>
    `<path d="M12 2.8l7.4 2.7V11c0 4.7-3.1 8.5-7.4 10.1C7.7 19.5 4.6 15.7 4.6 11V5.5z" ${softStroke(k)}/>` +
    `<path d="M8.7 11.8l2.3 2.3 4.4-4.4" ${stroke(k)}/>`,

  star: (k: Ink) => `<path d="${star(12, 12.6, 9.4, 5, 0.46)}" ${softStroke(k)}/>`,

  // The box is an open path with its gap at the top, where the arrow passes through.
  shareApp: (k: Ink) =>
    `<path d="M8.6 10.4H6.6a2 2 0 0 0-2 2v6.1a2 2 0 0 0 2 2h10.8a2 2 0 0 0 2-2v-6.1a2 2 0 0 0-2-2h-2" ${softStroke(k)}/>` +
    `<path d="M12 3.4v10.4M8.2 7.2 12 3.4l3.8 3.8" ${stroke(k)}/>`,

  info: (k: Ink) =>
    `<circle cx="12" cy="12" r="9" ${softStroke(k)}/>` +
    `<circle cx="12" cy="7.9" r="1.3" fill="${k.line}"/><path d="M12 11.4v5.4" ${stroke(k, 2.2)}/>`,
};

/** Menu glyphs: solid in the brand gradient with white details when selected, grey outlines otherwise. */
type MenuGlyph = (selected: boolean, k: Ink) => string;

/**
 * The selected shape keeps the 2-unit stroke around its fill, so both states have the same outer
 * outline and a tab doesn't change size when chosen.
 */
const menuShape = (selected: boolean, k: Ink) =>
  selected
    ? `fill="${k.line}" stroke="${k.line}" stroke-width="2" stroke-linejoin="round"`
    : `fill="none" stroke="${k.line}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * On a filled shape the line colour would vanish into the body, so details turn white there.
 */
const detail = (selected: boolean, k: Ink) => (selected ? WHITE : k.line);

/**
 * The keys become file names in iconPictures, "home" giving home_selected and home_unselected. A
 * new key therefore adds two pictures.
 */
export const menuGlyphs: Record<"voice" | "home" | "project" | "setting", MenuGlyph> = {
  voice: (sel, k) =>
    `<path d="M5.2 3.6h13.6a2.7 2.7 0 0 1 2.7 2.7v8.4a2.7 2.7 0 0 1-2.7 2.7h-8.2l-4.3 3.3v-3.3H5.2a2.7 2.7 0 0 1-2.7-2.7V6.3a2.7 2.7 0 0 1 2.7-2.7z" ${menuShape(sel, k)}/>` +
    `<path d="M8 9.4v2.2M12 7.4v6.2M16 9v3" fill="none" stroke="${detail(sel, k)}" stroke-width="2" stroke-linecap="round"/>`,
  // The seam is drawn last, over the filled lips, and must contrast with them: the line colour on
  // white when selected, the menu grey on the grey lips otherwise.
  home: (sel, k) =>
    `<rect x="2.5" y="4" width="19" height="16" rx="4" ${menuShape(sel, k)}/>` +
    `<path d="M7 12.1c1.5-1.9 3.1-2 5-.9 1.9-1.1 3.5-1 5 .9-1.5 2.7-3.2 3.6-5 3.6s-3.5-.9-5-3.6z" fill="${detail(sel, k)}"/>` +
    `<path d="M7.4 12.2h9.2" stroke="${sel ? k.line : MENU_GREY}" stroke-width="0.9" stroke-linecap="round"/>`,
  project: (sel, k) =>
    `<path d="M7 3.6h10M4.8 6.6h14.4" fill="none" stroke="${k.line}" stroke-width="2" stroke-linecap="round" opacity="${sel ? 1 : 0.9}"/>` +
    `<rect x="2.8" y="9.6" width="18.4" height="11" rx="3" ${menuShape(sel, k)}/>` +
    `<path d="M10.4 12.4v5.4l4.4-2.7z" fill="${detail(sel, k)}" stroke="${detail(sel, k)}" stroke-width="1" stroke-linejoin="round"/>`,
  // The hub's stroke reaches radius 3.9. Selected, it is a solid white disc on the filled gear;
  // unselected, it is a ring with a see-through middle.
  setting: (sel, k) =>
    `<path d="${gear(12, 12, 9.6, 7.4, 8)}" ${menuShape(sel, k)}/>` +
    `<circle cx="12" cy="12" r="2.9" fill="${sel ? WHITE : "none"}" stroke="${detail(sel, k)}" stroke-width="2"/>`,
};

/** A 24-grid glyph on a transparent square of `px` pixels. */
function glyphDoc(px: number, ink: Ink, body: string): string {
  // The view box stretches 24 units over px pixels, so 96 px gives 4 px per unit. The body must
  // have been drawn with an ink of the same id, or its references find nothing in these defs.
  return doc(px, px, `<defs>${ink.defs}</defs><g${ink.filter}>${body}</g>`, "0 0 24 24");
}

/** The logo's speech bubble, in its 120-unit space. */
export const LOGO_BUBBLE =
  "M35 30h50a12 12 0 0 1 12 12v28a12 12 0 0 1-12 12H58l-15 12.5V82h-8a12 12 0 0 1-12-12V42a12 12 0 0 1 12-12z";

/** The sound bars inside the bubble, as one path per bar. */
export const LOGO_BARS = [
  [41, 10],
  [51, 20],
  [61, 30],
  [71, 18],
  [81, 8],
]
  .map(([x, h]) => `<path d="M${x} ${56 - h / 2}V${56 + h / 2}"/>`)
  .join("");

/** The app mark: a speech bubble of sound on the brand tile, with the recurring sparkle. */
export function logoSvg(px: number): string {
  // Every id starts with "lg-", which maskableLogoSvg relies on when it renames them; an id
  // without that prefix would keep its name there.
  const defs =
    linear("lg-tile", evenStops(BRAND), 10, 8, 112, 114) +
    radial(
      "lg-gloss",
      [
        [0, "#FFFFFF", 0.45],
        [1, "#FFFFFF", 0],
      ],
      32,
      20,
      70,
    ) +
    linear("lg-bar", evenStops(BRAND), 36, 0, 86, 0) +
    shadow("lg-sh", 3, 4, "#C83A0A", 0.35) +
    shadow("lg-in", 1.2, 1.6, "#8A2300", 0.25) +
    `<clipPath id="lg-clip"><rect x="8" y="6" width="104" height="104" rx="30"/></clipPath>`;
  // Later elements cover earlier ones: tile, gloss, bubble, bars, sparkles. The gloss circle
  // reaches x -34 and needs the clip to stay within the rounded tile. The bars are centred on y
  // 56, the middle of the bubble's body from 30 to 82, and share one gradient across the row. The
  // tile starts at 8,6, leaving the picture's corner transparent.
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="8" y="6" width="104" height="104" rx="30" fill="url(#lg-tile)" filter="url(#lg-sh)"/>` +
    `<g clip-path="url(#lg-clip)"><circle cx="26" cy="18" r="60" fill="url(#lg-gloss)"/>` +
    `</g>` +
    `<path d="${LOGO_BUBBLE}" fill="#FFFFFF" filter="url(#lg-in)"/>` +
    `<g fill="none" stroke="url(#lg-bar)" stroke-width="6.5" stroke-linecap="round">${LOGO_BARS}</g>` +
    `<path d="${sparkle(95, 24, 10)}" fill="#FFFFFF"/>` +
    `<path d="${sparkle(104, 40, 4.2)}" fill="#FFFFFF" opacity="0.85"/>`;
  return doc(px, px, body, "0 0 120 120");
}

/**
 * The launcher icon for masks (circle, squircle…): the logo's speech bubble on a full-bleed
 * brand gradient, kept inside the central 80 % that every mask leaves visible.
 */
export function maskableLogoSvg(px: number): string {
  // At 0.6 the 120-unit drawing measures 72, and (120 - 72) / 2 gives the offset of 24. The
  // bubble, 23 to 97 wide in the logo, lands at 37.8 to 82.2. Only the inner markup is reused, so
  // doc's output has to begin with the svg tag and end with its closing tag for the two patterns
  // to match. The px passed to logoSvg affects only the tag that is stripped.
  const body =
    `<defs>${linear("ml-tile", evenStops(BRAND), 0, 0, 120, 120)}</defs>` +
    `<rect width="120" height="120" fill="url(#ml-tile)"/>` +
    // The 120-unit logo drawing scaled to 60 % and centred: its tile vanishes into the background.
    `<g transform="translate(24 24) scale(0.6)">${logoSvg(px)
      .replace(/^<svg[^>]*>/, "")
      .replace(/<\/svg>$/, "")
      .replace(/lg-/g, "ml-lg-")}</g>`;
  return doc(px, px, body, "0 0 120 120");
}

/** The "finished" rosette of the conversion dialog. */
export function badgeSvg(px: number): string {
  const defs =
    linear("bd-g", evenStops(BRAND), 14, 12, 86, 88) +
    radial(
      "bd-gloss",
      [
        [0, "#FFFFFF", 0.5],
        [1, "#FFFFFF", 0],
      ],
      36,
      30,
      40,
    ) +
    shadow("bd-sh", 2.5, 3, "#C83A0A", 0.32);
  // The gloss lies over the rosette and the thin ring, and the tick comes after it so that it
  // stays pure white. The sparkles and dots sit around the rosette but leave the top-left corner
  // empty, as the asset test expects alpha 0 there.
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${scallop(50, 52, 36, 3.2, 16)}" fill="url(#bd-g)" filter="url(#bd-sh)"/>` +
    `<circle cx="50" cy="52" r="26" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.55"/>` +
    `<circle cx="50" cy="52" r="30" fill="url(#bd-gloss)"/>` +
    `<path d="M38 52.5l8.2 8.2L63 43.8" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${sparkle(12, 16, 7)}" fill="#FCB256"/>` +
    `<path d="${sparkle(88, 12, 5)}" fill="#F1881B"/>` +
    `<path d="${sparkle(90, 88, 6)}" fill="#EA0F0F" opacity="0.8"/>` +
    `<circle cx="10" cy="80" r="2.6" fill="#F1881B" opacity="0.8"/>` +
    `<circle cx="94" cy="60" r="2" fill="#FCB256"/>`;
  return doc(px, px, body, "0 0 100 100");
}

/** Corner mark of a voice-to-voice record's picture. */
function voiceSelectSvg(px: number): string {
  // The white disc is 1.4 units larger in radius than the coloured one and shows as a rim, 5.6 px
  // wide at 80 px. The three bars are all centred on y 10.
  const body =
    `<defs>${linear("vs-g", evenStops(BRAND), 3, 3, 17, 17)}${shadow("vs-sh", 0.4, 0.5, "#000000", 0.3)}</defs>` +
    `<circle cx="10" cy="10" r="8.6" fill="#FFFFFF" filter="url(#vs-sh)"/>` +
    `<circle cx="10" cy="10" r="7.2" fill="url(#vs-g)"/>` +
    `<path d="M6.6 9v2M10 6.6v6.8M13.4 8.2v3.6" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"/>`;
  return doc(px, px, body, "0 0 20 20");
}

/** Centre mark of a lipsync record's picture: reads on black, grey and photo backgrounds. */
function stlsSvg(px: number): string {
  // The ring is a circle of its own, so the shadow and the 0.94 opacity apply to the white disc
  // alone. The triangle sits right of centre by its box, 12.4 to 20.7, because that puts its
  // centre of mass at about 15.2, close to the disc's 15.
  const body =
    `<defs>${linear("st-g", evenStops(BRAND), 10, 8, 22, 22)}${shadow("st-sh", 0.8, 1.2, "#000000", 0.35)}</defs>` +
    `<circle cx="15" cy="15" r="12.5" fill="#FFFFFF" fill-opacity="0.94" filter="url(#st-sh)"/>` +
    `<circle cx="15" cy="15" r="12.5" fill="none" stroke="url(#st-g)" stroke-width="1.6"/>` +
    `<path d="M12.4 9.9v10.2l8.3-5.1z" fill="url(#st-g)" stroke="url(#st-g)" stroke-width="1.4" stroke-linejoin="round"/>`;
  return doc(px, px, body, "0 0 30 30");
}

/** The saved-creations button of title bars: a solid sound file that stands out on the light background. */
function audioFileSvg(px: number): string {
  // The fold's slanted edge runs from 14.3,2.3 to 19.8,7.8, the same diagonal that cuts the page's
  // corner, so both paths must change together. The bars share the middle y 14.9.
  const body =
    `<defs>${linear("af-g", evenStops(BRAND), 4, 2, 20, 22)}${shadow("af-sh", 0.6, 0.7, "#C83A0A", 0.3)}</defs>` +
    `<path d="M6.6 2.3h7.7l5.5 5.5v11.3a2.6 2.6 0 0 1-2.6 2.6H6.6A2.6 2.6 0 0 1 4 19.1V4.9a2.6 2.6 0 0 1 2.6-2.6z" fill="url(#af-g)" filter="url(#af-sh)"/>` +
    `<path d="M14.3 2.3v3.9a1.6 1.6 0 0 0 1.6 1.6h3.9z" fill="#FFFFFF" opacity="0.55"/>` +
    `<path d="M8.2 13.6v2.6M11.2 11.2v7.4M14.2 12.6v4.6M17 14v1.8" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`;
  return doc(px, px, body, "0 0 24 24");
}

export interface IconOut {
  /**
   * Without folder or extension; the asset test looks for icons/<name>.webp.
   */
  name: string;
  /** Pixel size of the square PNG. */
  px: number;
  /**
   * A complete SVG document whose own width and height are already px.
   */
  svg: string;
}

/** Every icon picture the app addresses by name, each at about 3–4× the size it shows at. */
export function iconPictures(): IconOut[] {
  const out: IconOut[] = [];
  // Takes px apart from the drawing, so direct calls have to give the same number twice; g passes
  // one value to both.
  const put = (name: string, px: number, svg: string) => out.push({ name, px, svg });
  const g = (name: string, px: number, ink: Ink, body: string) => put(name, px, glyphDoc(px, ink, body));

  // Twice the 300 px it shows at, and exactly the 600 px cap the asset test applies.
  put("logo", 600, logoSvg(600));
  put("badge", 300, badgeSvg(300));
  put("voice_select", 80, voiceSelectSvg(80));
  put("stls", 120, stlsSvg(120));
  put("audio-file", 144, audioFileSvg(144));

  // On the orange header, gradient buttons and coloured tiles.
  g("search", 120, whiteInk("i"), glyphs.search(whiteInk("i")));
  // whiteInk is called once for the defs and once for the body. Both calls return equal strings
  // only because the id is the same, which is what keeps the references intact.
  g("continue_icon", 72, whiteInk("i"), glyphs.continueArrow(whiteInk("i")));
  g("create_icon", 96, whiteInk("i"), glyphs.create(whiteInk("i")));
  g("generate_icon", 120, whiteInk("i"), glyphs.generate(whiteInk("i")));
  g("import_img_icon", 80, whiteInk("i"), glyphs.importImage(whiteInk("i")));
  g("import_sound_icon", 80, whiteInk("i"), glyphs.importSound(whiteInk("i")));
  // 210 is exactly three times the 70 px shown, the least the asset test accepts.
  g("camera", 210, whiteInk("i"), glyphs.camera(whiteInk("i")));
  g("image", 210, whiteInk("i"), glyphs.image(whiteInk("i")));
  g("voice_file", 210, whiteInk("i"), glyphs.voiceFile(whiteInk("i")));

  // On white cards and the file-action tiles.
  const b = brandInk("i");
  // One ink serves all these pictures: each becomes its own document, so the repeated ids don't
  // meet.
  g("last_creation_icon", 96, b, glyphs.history(b));
  g("save_icon", 120, b, glyphs.save(b));
  g("ringtone_icon", 120, b, glyphs.ringtone(b));
  g("notification_icon", 120, b, glyphs.bell(b));
  g("share_icon", 120, b, glyphs.share(b));
  g("feedback_icon", 96, b, glyphs.feedback(b));
  g("report_bug_icon", 96, b, glyphs.bug(b));
  g("privacy_icon", 96, b, glyphs.shield(b));
  g("rate_icon", 96, b, glyphs.star(b));
  g("share_app_icon", 96, b, glyphs.shareApp(b));
  g("about_us_icon", 96, b, glyphs.info(b));

  // Yields two pictures per tab at 96 px, four times the 24 px shown. Each state passes the same
  // kind of ink to the document and to the drawing.
  for (const [name, draw] of Object.entries(menuGlyphs)) {
    const sel = brandInk("menu");
    g(`${name}_selected`, 96, sel, draw(true, sel));
    g(`${name}_unselected`, 96, greyInk(), draw(false, greyInk()));
  }
  return out;
}
