// Backgrounds, frames and button faces: the larger pictures that screens lay their own texts,
// icons and panels over. They carry no text and keep calm areas where the app draws on them.

import { ACCENT, BRAND, PAPER } from "./palette.ts";
import { doc, evenStops, linear, radial, shadow, sparkle } from "./svg.ts";

export interface Picture {
  name: string;
  /** Output width in pixels; the height follows the drawing's aspect ratio. */
  px: number;
  svg: string;
}

/** The full-screen background behind every screen: warm paper with soft light blobs. */
export function bgIntro(): string {
  const W = 390;
  const H = 844;
  const defs =
    linear(
      "bg-base",
      [
        [0, PAPER.top],
        [0.55, "#FFF5EA"],
        [1, PAPER.bottom],
      ],
      0,
      0,
      0,
      H,
    ) +
    radial(
      "bg-b1",
      [
        [0, PAPER.blush, 0.75],
        [1, PAPER.blush, 0],
      ],
      360,
      70,
      230,
    ) +
    radial(
      "bg-b2",
      [
        [0, PAPER.peach, 0.55],
        [1, PAPER.peach, 0],
      ],
      10,
      720,
      260,
    ) +
    radial(
      "bg-b3",
      [
        [0, PAPER.cream, 0.8],
        [1, PAPER.cream, 0],
      ],
      40,
      300,
      200,
    ) +
    radial(
      "bg-b4",
      [
        [0, "#FFD0C2", 0.35],
        [1, "#FFD0C2", 0],
      ],
      380,
      560,
      180,
    );
  const dots = [
    [52, 118, 3],
    [330, 240, 2.2],
    [300, 640, 2.6],
    [70, 520, 1.8],
    [200, 790, 2.2],
    [356, 790, 1.6],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#F8940F" opacity="0.16"/>`)
    .join("");
  const sparkles = [
    [318, 150, 9],
    [44, 410, 7],
    [346, 470, 6],
    [90, 690, 8],
  ]
    .map(([x, y, r]) => `<path d="${sparkle(x, y, r)}" fill="#F8940F" opacity="0.13"/>`)
    .join("");
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg-base)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#bg-b3)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#bg-b1)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#bg-b4)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#bg-b2)"/>` +
    // Wide faint rings echo the sound-wave motif without drawing the eye.
    `<g fill="none" stroke="#F1881B" stroke-width="1.2" opacity="0.09">` +
    `<circle cx="390" cy="90" r="120"/><circle cx="390" cy="90" r="170"/><circle cx="390" cy="90" r="220"/>` +
    `<circle cx="0" cy="760" r="110"/><circle cx="0" cy="760" r="160"/></g>` +
    dots +
    sparkles;
  return doc(W, H, body);
}

/** The orange band across the top of the home tabs; its lower edge is a soft wave. */
export function headerBand(): string {
  const W = 390;
  const H = 210;
  const edge = `M0 0H${W}V150C330 186 270 204 196 196C124 188 64 160 0 176Z`;
  const echo = `M0 0H${W}V164C330 204 268 222 194 212C120 202 60 176 0 192Z`;
  const defs =
    linear(
      "hd-g",
      [
        [0, "#FBA444"],
        [0.42, BRAND[1]],
        [1, BRAND[2]],
      ],
      0,
      0,
      W,
      0,
    ) +
    linear(
      "hd-shade",
      [
        [0, "#8A1500", 0],
        [1, "#8A1500", 0.12],
      ],
      0,
      0,
      0,
      200,
    ) +
    radial(
      "hd-glow",
      [
        [0, "#FFFFFF", 0.32],
        [1, "#FFFFFF", 0],
      ],
      60,
      10,
      160,
    ) +
    `<clipPath id="hd-clip"><path d="${edge}"/></clipPath>`;
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${echo}" fill="${BRAND[1]}" opacity="0.28"/>` +
    `<path d="${edge}" fill="url(#hd-g)"/>` +
    `<g clip-path="url(#hd-clip)">` +
    `<rect width="${W}" height="${H}" fill="url(#hd-shade)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#hd-glow)"/>` +
    `<circle cx="330" cy="-20" r="110" fill="#FFFFFF" opacity="0.08"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-linecap="round" opacity="0.16" stroke-width="2">` +
    `<path d="M300 150a40 40 0 0 1 40-40M286 150a54 54 0 0 1 54-54M272 150a68 68 0 0 1 68-68"/></g>` +
    `<path d="${sparkle(368, 128, 7)}" fill="#FFFFFF" opacity="0.55"/>` +
    `<path d="${sparkle(226, 24, 4.5)}" fill="#FFFFFF" opacity="0.45"/>` +
    `<circle cx="150" cy="150" r="2.4" fill="#FFFFFF" opacity="0.4"/>` +
    `<circle cx="30" cy="130" r="1.8" fill="#FFFFFF" opacity="0.4"/>` +
    `</g>` +
    `<path d="M0 176C64 160 124 188 196 196C270 204 330 186 ${W} 150" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.45"/>`;
  return doc(W, H, body);
}

/** The fill behind the header band: warm at the top, fading into the page below any crop. */
export function backgroundTop(): string {
  const W = 390;
  const H = 280;
  const defs =
    linear(
      "bt-g",
      [
        [0, "#F49A2E"],
        [0.45, "#FBB36A", 0.55],
        [1, "#FFE2C4", 0],
      ],
      0,
      0,
      0,
      H,
    ) +
    radial(
      "bt-r",
      [
        [0, "#EA3A10", 0.35],
        [1, "#EA3A10", 0],
      ],
      380,
      0,
      220,
    ) +
    radial(
      "bt-l",
      [
        [0, "#FFE7B0", 0.5],
        [1, "#FFE7B0", 0],
      ],
      0,
      40,
      180,
    );
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bt-g)"/>` +
    `<rect width="${W}" height="${H * 0.7}" fill="url(#bt-r)"/>` +
    `<rect width="${W}" height="${H * 0.7}" fill="url(#bt-l)"/>`;
  return doc(W, H, body);
}

/** The wide call-to-action face. Only horizontal detail would distort when stretched, so it has none. */
export function continueButton(): string {
  const W = 1000;
  const H = 150;
  const defs =
    linear("cb-g", evenStops(BRAND), 0, 0, W, 0) +
    linear(
      "cb-hi",
      [
        [0, "#FFFFFF", 0.34],
        [1, "#FFFFFF", 0],
      ],
      0,
      8,
      0,
      70,
    ) +
    shadow("cb-sh", 6, 6, "#E2400C", 0.35);
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="12" y="6" width="${W - 24}" height="124" rx="62" fill="url(#cb-g)" filter="url(#cb-sh)"/>` +
    `<rect x="40" y="12" width="${W - 80}" height="54" rx="27" fill="url(#cb-hi)"/>` +
    `<rect x="13.5" y="7.5" width="${W - 27}" height="121" rx="60.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="3"/>`;
  return doc(W, H, body);
}

/** The 80 × 80 frame of a file-action tile: a warm rounded tile with a gradient ring. */
export function iconBorder(): string {
  const defs =
    linear("ib-ring", evenStops(BRAND), 4, 4, 76, 76) +
    linear(
      "ib-fill",
      [
        [0, "#FFFFFF"],
        [1, "#FFEBD6"],
      ],
      0,
      4,
      0,
      76,
    ) +
    shadow("ib-sh", 2, 2.4, "#F1881B", 0.28);
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="5" y="4" width="70" height="70" rx="20" fill="url(#ib-fill)" filter="url(#ib-sh)"/>` +
    `<rect x="5" y="4" width="70" height="70" rx="20" fill="none" stroke="url(#ib-ring)" stroke-width="2.2"/>` +
    `<rect x="10" y="9" width="60" height="60" rx="15.5" fill="none" stroke="#FFFFFF" stroke-width="1.4" opacity="0.9"/>`;
  return doc(240, 240, body, "0 0 80 80");
}

/** Geometry of the onboarding phone, shared with the illustrations drawn inside it. */
export const PHONE = { w: 312, h: 520, bezel: 12, radius: 40, screenRadius: 29 } as const;
export const SCREEN = {
  x: PHONE.bezel,
  y: PHONE.bezel,
  w: PHONE.w - PHONE.bezel * 2,
  h: PHONE.h - PHONE.bezel * 2,
} as const;

/**
 * The drawing box of the frame and of the pictures laid over it: both are shown at the same
 * width, so they must share it exactly. 4 units each side leave room for the side buttons;
 * rendered at 2× (80 % of a 390-wide screen is 312 plus the margins).
 */
export const PHONE_BOX = { x: -4, y: 0, w: PHONE.w + 8, h: PHONE.h, px: (PHONE.w + 8) * 2 } as const;

export function phoneDoc(body: string): string {
  const b = PHONE_BOX;
  return doc(b.px, b.h * 2, body, `${b.x} ${b.y} ${b.w} ${b.h}`);
}

/** The onboarding picture frame: a phone with a brand-gradient bezel and a light screen. */
export function phoneFrame(): string {
  const { w, h, radius, screenRadius } = PHONE;
  const defs =
    linear("ph-bezel", evenStops(BRAND), 0, 0, w, h) +
    linear(
      "ph-screen",
      [
        [0, "#FFFFFF"],
        [1, "#FFF4E8"],
      ],
      0,
      SCREEN.y,
      0,
      SCREEN.y + SCREEN.h,
    ) +
    linear(
      "ph-edge",
      [
        [0, "#FFFFFF", 0.7],
        [0.5, "#FFFFFF", 0.1],
        [1, "#FFFFFF", 0.4],
      ],
      0,
      0,
      w,
      h,
    );
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="-2.5" y="110" width="4" height="46" rx="2" fill="${BRAND[1]}"/>` +
    `<rect x="${w - 1.5}" y="128" width="4" height="66" rx="2" fill="${BRAND[2]}"/>` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${radius}" fill="url(#ph-bezel)"/>` +
    `<rect x="2.5" y="2.5" width="${w - 5}" height="${h - 5}" rx="${radius - 1.5}" fill="none" stroke="url(#ph-edge)" stroke-width="1.5"/>` +
    `<rect x="${SCREEN.x}" y="${SCREEN.y}" width="${SCREEN.w}" height="${SCREEN.h}" rx="${screenRadius}" fill="url(#ph-screen)"/>` +
    `<rect x="${w / 2 - 38}" y="${SCREEN.y + 9}" width="76" height="20" rx="10" fill="#1A1A1A"/>` +
    `<circle cx="${w / 2 + 25}" cy="${SCREEN.y + 19}" r="4" fill="#3A3A44"/>` +
    `<rect x="${w / 2 - 50}" y="${h - SCREEN.y - 14}" width="100" height="5" rx="2.5" fill="#1A1A1A" opacity="0.18"/>`;
  return phoneDoc(body);
}

/** A round glossy button face; `stops` run from the top left to the bottom right. */
function roundButton(id: string, px: number, stops: readonly string[], halo: string, glyph = ""): string {
  const defs =
    linear(`${id}-g`, evenStops(stops), 14, 10, 66, 72) +
    radial(
      `${id}-gl`,
      [
        [0, "#FFFFFF", 0.45],
        [1, "#FFFFFF", 0],
      ],
      30,
      22,
      34,
    ) +
    shadow(`${id}-sh`, 1.5, 1.8, stops[stops.length - 1], 0.4);
  const body =
    `<defs>${defs}</defs>` +
    `<circle cx="40" cy="40" r="38.5" fill="${halo}" fill-opacity="0.2"/>` +
    `<circle cx="40" cy="40" r="38.5" fill="none" stroke="${halo}" stroke-opacity="0.35" stroke-width="1"/>` +
    `<circle cx="40" cy="40" r="33" fill="url(#${id}-g)" filter="url(#${id}-sh)"/>` +
    `<circle cx="40" cy="40" r="33" fill="url(#${id}-gl)"/>` +
    `<circle cx="40" cy="40" r="31.6" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.4"/>` +
    glyph;
  return doc(px, px, body, "0 0 80 80");
}

/** A white microphone centred on an 80-unit button. */
function microphone(): string {
  return (
    `<g fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="34.5" y="25" width="11" height="19" rx="5.5" fill="#FFFFFF"/>` +
    `<path d="M29 38.5a11 11 0 0 0 22 0M40 49.5v5"/></g>`
  );
}

/** Red check and cross badges of the lipsync photo examples. */
function verdict(good: boolean): string {
  const [a, b] = good ? ACCENT.okay : ACCENT.bad;
  const mark = good
    ? `<path d="M18.5 30.5l7.5 7.5 15-15.5" fill="none" stroke="#FFFFFF" stroke-width="5.2" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M21 21l18 18M39 21 21 39" fill="none" stroke="#FFFFFF" stroke-width="5.2" stroke-linecap="round"/>`;
  const body =
    `<defs>${linear(
      "vd-g",
      [
        [0, a],
        [1, b],
      ],
      10,
      8,
      50,
      52,
    )}${shadow("vd-sh", 2, 2.2, b, 0.45)}</defs>` +
    `<circle cx="30" cy="30" r="25.5" fill="#FFFFFF" filter="url(#vd-sh)"/>` +
    `<circle cx="30" cy="30" r="21.5" fill="url(#vd-g)"/>` +
    `<circle cx="24" cy="21" r="9" fill="#FFFFFF" opacity="0.18"/>` +
    mark;
  return doc(180, 180, body, "0 0 60 60");
}

export function surfacePictures(): Picture[] {
  return [
    { name: "bg_intro", px: 780, svg: bgIntro() },
    { name: "img_header_contain", px: 780, svg: headerBand() },
    { name: "background_top", px: 780, svg: backgroundTop() },
    { name: "continue_btn", px: 1000, svg: continueButton() },
    { name: "icon_boder", px: 240, svg: iconBorder() },
    { name: "introduce_img_boder", px: PHONE_BOX.px, svg: phoneFrame() },
    {
      name: "btn_record",
      px: 240,
      svg: roundButton("rec", 240, ["#FF9A3C", "#F5521E", "#E0140F"], "#F5521E"),
    },
    { name: "btn_play", px: 180, svg: roundButton("play", 180, BRAND, BRAND[1]) },
    {
      name: "voice_recording",
      px: 240,
      svg: roundButton("vr", 240, ["#FFB48A", "#D46DB8", ACCENT.purple[1]], "#D46DB8", microphone()),
    },
    { name: "right_statue", px: 180, svg: verdict(true) },
    { name: "wrong_statue", px: 180, svg: verdict(false) },
  ];
}
