// The example photos of the lipsync composer and the two onboarding pictures. The onboarding
// pictures are transparent outside their content: they are laid over the phone frame, whose
// light screen shows through.

import { badgeSvg, brandInk, glyphs, whiteInk } from "./icons.ts";
import { ACCENT, BRAND, LOOKS } from "./palette.ts";
import { person } from "./portrait.ts";
import { PHONE_BOX, SCREEN, iconBorder, phoneDoc, type Picture } from "./surfaces.ts";
import { blur, doc, evenStops, linear, n, nest, radial, shadow, sparkle } from "./svg.ts";

/** A 24-grid glyph placed in a box of `size` at x, y. */
export function placeGlyph(
  body: string,
  defs: string,
  filter: string,
  x: number,
  y: number,
  size: number,
): string {
  // The translate sits outside the scale, so x and y stay in the caller's units: a size of 20
  // scales the glyph by 20 / 24, about 0.83. `filter` is pasted right after the tag name, so it
  // must be empty or bring its own leading space.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})"><defs>${defs}</defs><g${filter}>${body}</g></g>`;
}

/** A soft studio backdrop with out-of-focus lights, the kind a good portrait is taken against. */
function studio(id: string, w: number, h: number): string {
  // The lights are fractions of w and h, so one scene fits any box; at 300 × 400 the glow is
  // centred at 90, 88 with a radius of 225. It is drawn from 0, 0, so callers translate and clip
  // it.
  return (
    `<defs>${linear(
      `${id}-bd`,
      [
        [0, "#FFF1E2"],
        [0.6, "#FBD9BF"],
        [1, "#F3BE9C"],
      ],
      0,
      0,
      w * 0.3,
      h,
    )}` +
    radial(
      `${id}-key`,
      [
        [0, "#FFFFFF", 0.85],
        [1, "#FFFFFF", 0],
      ],
      w * 0.3,
      h * 0.22,
      w * 0.75,
    ) +
    `</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id}-bd)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#${id}-key)"/>` +
    `<g fill="#FFFFFF"><circle cx="${n(w * 0.84)}" cy="${n(h * 0.16)}" r="${n(w * 0.09)}" opacity="0.35"/>` +
    `<circle cx="${n(w * 0.1)}" cy="${n(h * 0.46)}" r="${n(w * 0.06)}" opacity="0.3"/>` +
    `<circle cx="${n(w * 0.92)}" cy="${n(h * 0.52)}" r="${n(w * 0.04)}" opacity="0.35"/></g>`
  );
}

/** A photo with rounded corners, a white edge and a soft shadow; `content` is drawn in 0..w × 0..h. */
function photoCard(
  id: string,
  w: number,
  h: number,
  content: string,
  margin: number,
  radius: number,
): string {
  // The margin counts on both sides: 300 × 400 with a margin of 6 gives 312 × 412. The white edge
  // reaches 5 units beyond the photo, so a smaller margin than 5 would cut it.
  const W = w + margin * 2;
  const H = h + margin * 2;
  // The document is twice its view box, 624 × 824 for the right example. The clip path needs no
  // offset because it shares a group with the translate and moves with it.
  return doc(
    W * 2,
    H * 2,
    `<defs>${shadow(`${id}-sh`, margin * 0.3, margin * 0.35, "#7A3A10", 0.3)}<clipPath id="${id}-clip"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath></defs>` +
      `<rect x="${margin - 5}" y="${margin - 5}" width="${w + 10}" height="${h + 10}" rx="${radius + 5}" fill="#FFFFFF" filter="url(#${id}-sh)"/>` +
      `<g transform="translate(${margin} ${margin})" clip-path="url(#${id}-clip)">${content}</g>`,
    `0 0 ${W} ${H}`,
  );
}

/** The good example: a front-facing, well-lit, vertical head-and-shoulders portrait. */
export function rightExample(): string {
  // Scaled by 1.43, the person's 200-wide box becomes 286, leaving 7 units on either side. From y
  // 38 it reaches about 410, past the photo's 400, so the clip trims the shirt and leaves no gap
  // beneath.
  const w = 300;
  const h = 400;
  const content =
    studio("re", w, h) +
    `<g transform="translate(7 38) scale(1.43)">${person("re-p", LOOKS.ava, { mouth: 0 })}</g>`;
  return photoCard("re", w, h, content, 6, 26);
}

/** The bad example: a small, tilted, turned-away person in a dim, busy scene. */
export function wrongExample(): string {
  // The hill curves are written for a width of 183, the first as 100 + 83. Only their lower edge
  // follows h, so another width needs new path data.
  const w = 183;
  const h = 248;
  // The two translucent sheets come last so that they dim the person along with the scenery. The
  // person's box shrinks to 80 × 104, tilts about its own top left corner and is then moved to 88,
  // 120.
  const scene =
    `<defs>${linear(
      "we-sky",
      [
        [0, "#8FA3B8"],
        [1, "#C9B9A6"],
      ],
      0,
      0,
      0,
      h,
    )}${blur("we-soft", 1.1)}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#we-sky)"/>` +
    `<path d="M0 150c40-22 70-18 100-4s60 10 83-6V${h}H0z" fill="#7C8C6E"/>` +
    `<path d="M0 186c50-18 110-14 183 6V${h}H0z" fill="#5F6E52"/>` +
    `<g fill="#4B5A42"><rect x="22" y="96" width="6" height="70"/><circle cx="25" cy="92" r="20"/><circle cx="40" cy="104" r="14"/></g>` +
    `<g fill="#6B5A4C"><rect x="130" y="118" width="34" height="46"/><path d="M126 120l21-18 21 18z"/></g>` +
    `<g filter="url(#we-soft)" transform="translate(88 120) rotate(24) scale(0.4)">${person("we-p", LOOKS.leo, { turn: 0.9 })}</g>` +
    `<rect width="${w}" height="${h}" fill="#1A1A1A" opacity="0.28"/>` +
    `<rect width="${w}" height="${h}" fill="#3A5070" opacity="0.12"/>`;
  return photoCard("we", w, h, scene, 6, 20);
}

/** A white card with a shadow, used as the panels of the onboarding pictures. */
function panel(id: string, x: number, y: number, w: number, h: number, r: number, fill = "#FFFFFF"): string {
  // The filter is named after `id`, so each panel in a picture needs its own.
  return (
    `<defs>${shadow(`${id}-sh`, 3, 4, "#B4581C", 0.22)}</defs>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" filter="url(#${id}-sh)"/>`
  );
}

/** A portrait inside a rounded box, cropped to the head and shoulders. */
function portraitBox(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  inner: string,
): string {
  // The clip is on the outer group, in the picture's coordinates, and the translate on the inner
  // one; on a single group the offset would count twice. `inner` is drawn from the box's corner
  // and may run past its edges.
  return (
    `<defs><clipPath id="${id}-c"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath></defs>` +
    `<g clip-path="url(#${id}-c)"><g transform="translate(${x} ${y})">${studio(id, w, h)}${inner}</g></g>`
  );
}

/**
 * A round badge with a white rim. The glyph is added as it comes, so the caller must already have
 * placed it around cx, cy: 20 wide for a centre at leftX + 6, it starts at leftX - 4.
 */
function chip(
  id: string,
  cx: number,
  cy: number,
  r: number,
  stops: readonly string[],
  glyph: string,
): string {
  return (
    `<defs>${linear(`${id}-g`, evenStops(stops), cx - r, cy - r, cx + r, cy + r)}${shadow(`${id}-sh`, 1.5, 2, "#000000", 0.2)}</defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r + 2.5}" fill="#FFFFFF" filter="url(#${id}-sh)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-g)"/>` +
    glyph
  );
}

/**
 * Upright bars centred on cy; x is the middle of the first bar. Nine bars at a gap of 9 span 72,
 * which an offset of 20 centres in a card 112 wide. The round ends add half of `width` at top and
 * bottom.
 */
function waveBars(
  x: number,
  cy: number,
  heights: number[],
  gap: number,
  width: number,
  paint: string,
): string {
  return (
    `<g stroke="${paint}" stroke-width="${width}" stroke-linecap="round">` +
    heights.map((h, i) => `<path d="M${n(x + i * gap)} ${n(cy - h / 2)}V${n(cy + h / 2)}"/>`).join("") +
    `</g>`
  );
}

const sparkles = (list: Array<[number, number, number, string]>) =>
  list.map(([x, y, r, c]) => `<path d="${sparkle(x, y, r)}" fill="${c}"/>`).join("");

/** Onboarding 1: a photo and a sound go in, a talking video comes out. */
export function introducePhotoAndSound(): string {
  const wi = whiteInk("ia");
  const cx = SCREEN.x + SCREEN.w / 2;
  const top = 58;
  const cardW = 112;
  const cardH = 128;
  const leftX = SCREEN.x + 18;
  // Mirrors leftX, so the two insets of 18 have to change together.
  const rightX = SCREEN.x + SCREEN.w - 18 - cardW;
  // The rows must not collide: input cards from 58 to 186, the magic disc from 206 to 250, this
  // card from 262 to 476. The disc's position is written as plain numbers in the markup below.
  const videoY = 262;
  const videoW = 236;
  const videoH = 214;
  // Content given to portraitBox counts from 6 units inside the card, so the dark band runs from
  // 164 to 202, the bottom of the box. The play button and progress bar count from the card
  // itself, where the middle of that band is 189.
  const videoX = cx - videoW / 2;
  // Later parts cover earlier ones: the chips follow the cards they overlap, and the disc follows
  // the dashed lines that end at its rim. The gradient of those lines starts clear at y 186, so
  // they fade in below the cards.
  const body =
    `<defs>${linear("ia-wave", evenStops(ACCENT.blue), rightX, 0, rightX + cardW, 0)}` +
    `${linear("ia-brand", evenStops(BRAND), cx - 24, 206, cx + 24, 250)}` +
    `${linear(
      "ia-flow",
      [
        [0, BRAND[0], 0],
        [1, BRAND[1]],
      ],
      0,
      top + cardH,
      0,
      230,
    )}</defs>` +
    // The two inputs.
    panel("ia-p1", leftX, top, cardW, cardH, 18) +
    portraitBox(
      "ia-ph",
      leftX + 6,
      top + 6,
      cardW - 12,
      cardH - 12,
      13,
      `<g transform="translate(0 8) scale(0.5)">${person("ia-a", LOOKS.ava)}</g>`,
    ) +
    panel("ia-p2", rightX, top, cardW, cardH, 18) +
    waveBars(rightX + 20, top + cardH / 2, [14, 30, 48, 26, 40, 58, 34, 20, 12], 9, 4.6, "url(#ia-wave)") +
    chip(
      "ia-c1",
      leftX + 6,
      top + 4,
      13,
      ACCENT.green,
      placeGlyph(glyphs.importImage(wi), wi.defs, wi.filter, leftX - 4, top - 6, 20),
    ) +
    chip(
      "ia-c2",
      rightX + 6,
      top + 4,
      13,
      ACCENT.blue,
      placeGlyph(glyphs.importSound(wi), wi.defs, wi.filter, rightX - 4, top - 6, 20),
    ) +
    // "+" between them.
    `<circle cx="${cx}" cy="${top + cardH / 2}" r="12" fill="#FFFFFF" stroke="${BRAND[1]}" stroke-width="1.5"/>` +
    `<path d="M${cx - 5} ${top + cardH / 2}h10M${cx} ${top + cardH / 2 - 5}v10" stroke="${BRAND[1]}" stroke-width="2.6" stroke-linecap="round"/>` +
    // They flow into the magic step.
    `<path d="M${leftX + cardW / 2} ${top + cardH + 4}C${leftX + cardW / 2} 214 ${cx - 30} 220 ${cx - 22} 226M${rightX + cardW / 2} ${top + cardH + 4}C${rightX + cardW / 2} 214 ${cx + 30} 220 ${cx + 22} 226" fill="none" stroke="url(#ia-flow)" stroke-width="2.5" stroke-dasharray="2 6" stroke-linecap="round"/>` +
    `<defs>${shadow("ia-m-sh", 3, 4, BRAND[2], 0.35)}</defs>` +
    `<circle cx="${cx}" cy="228" r="22" fill="url(#ia-brand)" filter="url(#ia-m-sh)"/>` +
    placeGlyph(glyphs.generate(wi), wi.defs, wi.filter, cx - 13, 215, 26) +
    // The result: a talking portrait with sound coming out.
    panel("ia-p3", videoX, videoY, videoW, videoH, 22) +
    portraitBox(
      "ia-v",
      videoX + 6,
      videoY + 6,
      videoW - 12,
      videoH - 12,
      17,
      `<g transform="translate(20 4) scale(0.92)">${person("ia-b", LOOKS.ava, { mouth: 0.75 })}</g>` +
        `<g fill="none" stroke="${BRAND[1]}" stroke-width="3" stroke-linecap="round">` +
        `<path d="M172 128a12 12 0 0 1 0 18" opacity="0.95"/>` +
        `<path d="M182 119a24 24 0 0 1 0 36" opacity="0.7"/>` +
        `<path d="M192 110a36 36 0 0 1 0 54" opacity="0.45"/></g>` +
        `<rect y="${videoH - 50}" width="${videoW - 12}" height="38" fill="#1A1A1A" opacity="0.3"/>`,
    ) +
    `<circle cx="${videoX + 28}" cy="${videoY + videoH - 25}" r="12" fill="url(#ia-brand)"/>` +
    `<path d="M${videoX + 24} ${videoY + videoH - 31}v12l10-6z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.4" stroke-linejoin="round"/>` +
    `<rect x="${videoX + 50}" y="${videoY + videoH - 27}" width="${videoW - 70}" height="4" rx="2" fill="#FFFFFF" opacity="0.35"/>` +
    `<rect x="${videoX + 50}" y="${videoY + videoH - 27}" width="${(videoW - 70) * 0.45}" height="4" rx="2" fill="#FFFFFF" opacity="0.9"/>` +
    sparkles([
      [SCREEN.x + 16, 228, 8, BRAND[0]],
      [SCREEN.x + SCREEN.w - 20, 216, 6, BRAND[1]],
      [videoX - 4, videoY + 20, 5, BRAND[2]],
      [videoX + videoW + 2, videoY + videoH - 60, 7, BRAND[0]],
    ]);
  return phoneDoc(body);
}

/** Onboarding 2: the video is ready, to save and share. */
export function introduceReady(): string {
  const bi = brandInk("ib");
  const cx = SCREEN.x + SCREEN.w / 2;
  // The badge hangs on this card: 74 wide, it starts 50 before the right edge and 22 above the
  // top, so it juts out by 24 and 22.
  const cardW = 236;
  const cardH = 262;
  const cardX = cx - cardW / 2;
  const cardY = 52;
  const tile = 66;
  const tilesY = 344;
  const tileGap = 18;
  // Three tiles and two gaps take 198 + 36 = 234, so the row starts 117 left of the centre. A
  // further glyph in the list below needs new counts here, or the row sits off centre.
  const tilesX = cx - (tile * 3 + tileGap * 2) / 2;
  // Each piece is x, y, angle and colour. Its rectangle is drawn around 0, 0 and rotated before it
  // is moved, so it turns in place.
  const confetti = [
    [SCREEN.x + 22, 70, 20, BRAND[0]],
    [SCREEN.x + 16, 160, -30, ACCENT.blue[1]],
    [SCREEN.x + SCREEN.w - 16, 150, 40, ACCENT.green[1]],
    [SCREEN.x + SCREEN.w - 26, 250, -15, BRAND[2]],
    [SCREEN.x + 26, 290, 60, ACCENT.purple[1]],
    [cx + 40, 34, 10, BRAND[1]],
    [cx - 60, 36, -40, ACCENT.green[1]],
  ]
    .map(
      ([x, y, a, c]) =>
        `<rect x="-5" y="-2" width="10" height="4" rx="1.5" fill="${c}" transform="translate(${x} ${y}) rotate(${a})"/>`,
    )
    .join("");
  // The glyph functions are listed uncalled and share one ink here, so they must work without
  // `this`.
  const tiles = [glyphs.save, glyphs.share, glyphs.ringtone]
    .map((draw, i) => {
      // Columns start 84 apart. The glyph begins 20 in and 19.5 down, half a unit above the exact
      // middle.
      const x = tilesX + i * (tile + tileGap);
      return (
        nest(iconBorder(), x, tilesY, tile, tile) +
        placeGlyph(draw(bi), bi.defs, "", x + tile / 2 - 13, tilesY + tile / 2 - 13.5, 26)
      );
    })
    .join("");
  const bubbleY = 432;
  const body =
    `<defs>${linear("ib-brand", evenStops(BRAND), cardX + 20, 0, cardX + 48, 0)}</defs>` +
    confetti +
    panel("ib-p", cardX, cardY, cardW, cardH, 24) +
    portraitBox(
      "ib-v",
      cardX + 7,
      cardY + 7,
      cardW - 14,
      cardH - 14,
      18,
      `<g transform="translate(12 24) scale(1.05)">${person("ib-l", LOOKS.leo, { mouth: 0 })}</g>`,
    ) +
    `<circle cx="${cardX + 34}" cy="${cardY + cardH - 34}" r="17" fill="#FFFFFF" opacity="0.95"/>` +
    `<path d="M${cardX + 29} ${cardY + cardH - 42}v16l13.5-8z" fill="url(#ib-brand)" stroke="url(#ib-brand)" stroke-width="2" stroke-linejoin="round"/>` +
    nest(badgeSvg(120), cardX + cardW - 50, cardY - 22, 74, 74) +
    tiles +
    // A shared copy arriving in a conversation.
    panel("ib-b", cx - 40, bubbleY, 136, 50, 18) +
    portraitBox(
      "ib-t",
      cx - 34,
      bubbleY + 6,
      38,
      38,
      10,
      `<g transform="translate(-1 2) scale(0.2)">${person("ib-s", LOOKS.leo)}</g>`,
    ) +
    `<rect x="${cx + 12}" y="${bubbleY + 15}" width="70" height="6" rx="3" fill="#E9DED4"/>` +
    `<rect x="${cx + 12}" y="${bubbleY + 29}" width="46" height="6" rx="3" fill="#F3E9E0"/>` +
    `<path d="M${cx - 62} ${bubbleY + 28}c-4-6-12-3-10 3 1 4 10 9 10 9s9-5 10-9c2-6-6-9-10-3z" fill="${BRAND[2]}" opacity="0.85"/>` +
    `<path d="M${cx - 82} ${bubbleY + 6}c-3-4-8-2-7 2 1 3 7 6 7 6s6-3 7-6c1-4-4-6-7-2z" fill="${BRAND[0]}"/>` +
    sparkles([
      [cardX - 6, cardY + 40, 7, BRAND[0]],
      [cardX + cardW + 6, cardY + cardH - 30, 8, BRAND[1]],
      [SCREEN.x + SCREEN.w - 24, bubbleY + 4, 5, BRAND[2]],
    ]);
  return phoneDoc(body);
}

export function illustrationPictures(): Picture[] {
  // The widths of the two examples equal those photoCard works out: (300 + 12) × 2 = 624 and (183
  // + 12) × 2 = 390. A new photo width or margin has to be carried over here by hand.
  return [
    { name: "introduce_img1", px: PHONE_BOX.px, svg: introducePhotoAndSound() },
    { name: "introduce_img2", px: PHONE_BOX.px, svg: introduceReady() },
    { name: "right_example_img", px: 624, svg: rightExample() },
    { name: "wrong_example_img", px: 390, svg: wrongExample() },
  ];
}
