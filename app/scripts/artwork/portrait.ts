// The illustrated people of the example photos, the onboarding pictures and the video. One
// drawing with a few knobs (mouth, blink, head turn) so a talking face in the video is the same
// person as on the onboarding page.

import type { Look } from "./palette.ts";
import { linear, n, radial } from "./svg.ts";

/**
 * A knob left out counts as 0, and person clamps the others to these ranges, so the default pose
 * is a front-facing smile with open eyes.
 */
export interface Pose {
  /** 0 closed (a smile) … 1 wide open. */
  mouth?: number;
  /** 0 open eyes … 1 closed. */
  blink?: number;
  /** −1 … 1: the face turns towards the viewer's left or right. */
  turn?: number;
}

/** Mixes two #RRGGBB colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Digits are read in pairs, so both colours need the full six-digit form; #FFF would yield NaN.
  // `t` is not clamped, and callers must keep it within 0 and 1.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  // Padding keeps every channel at two digits. Mixing #F6C9A5 with white at 0.22 turns 246, 201,
  // 165 into 248, 213, 185, which is #f8d5b9.
  return `#${pa
    .map((v, i) =>
      Math.round(v + (pb[i] - v) * t)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** Long hair falls over the shoulders: these locks go between the shirt and the face. */
function locks(id: string, look: Look): string {
  if (look.hairStyle !== "long") return "";
  const fill = `url(#${id}-hair)`;
  return (
    `<path d="M47 108c-3 40-6 76 2 104 6 10 22 10 26-2-6-26-8-56-6-92z" fill="${fill}"/>` +
    `<path d="M153 108c3 40 6 76-2 104-6 10-22 10-26-2 6-26 8-56 6-92z" fill="${fill}"/>`
  );
}

/**
 * person calls this twice, with `front` false for the part behind the neck and true for the part
 * over the forehead. Both rely on the hair gradient that person defines. Short hair and the bun
 * have no back part and give an empty string.
 */
function hair(id: string, look: Look, front: boolean): string {
  const fill = `url(#${id}-hair)`;
  switch (look.hairStyle) {
    case "long":
      return front
        ? `<path d="M52 104C48 58 76 40 104 42c30 2 50 22 46 64-8-20-24-34-48-36-8 12-26 24-50 34z" fill="${fill}"/>` +
            `<path d="M108 48c-6 10-16 18-30 24" fill="none" stroke="${look.hairLight}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>`
        : `<path d="M44 104C36 34 164 34 156 104l4 70c1 14-9 22-21 22s-17-8-19-12H80c-2 4-7 12-19 12s-22-8-21-22z" fill="${fill}"/>`;
    case "short":
      return front
        ? `<path d="M53 100C46 56 74 36 104 38c32 2 50 24 44 62-4-14-12-24-26-28-18 4-40 2-56-6-6 8-10 20-13 34z" fill="${fill}"/>` +
            `<path d="M82 47c14-6 30-6 42 2" fill="none" stroke="${look.hairLight}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>`
        : "";
    case "bun":
      return front
        ? `<circle cx="100" cy="34" r="19" fill="${fill}"/>` +
            `<path d="M54 100C50 60 74 44 100 44s50 16 46 56c-10-18-26-28-46-28S62 82 54 100z" fill="${fill}"/>` +
            `<path d="M88 30c6-6 16-6 22 0" fill="none" stroke="${look.hairLight}" stroke-width="2.5" stroke-linecap="round" opacity="0.7"/>`
        : "";
    case "curly": {
      const curls: string[] = [];
      // The angle runs from π to 2π, where the sine is negative, so the curls arch over the top of
      // the head: curl 0 at 50, 100 and curl 6 at 100, 52.5. The remainders vary distance and size
      // to keep the outline uneven.
      for (let i = 0; i <= 12; i++) {
        const a = Math.PI + (i / 12) * Math.PI;
        const r = 50 + (i % 2) * 4;
        curls.push(
          `<circle cx="${n(100 + Math.cos(a) * r)}" cy="${n(100 + Math.sin(a) * r * 0.95)}" r="${13 + (i % 3) * 2}"/>`,
        );
      }
      return front
        ? `<g fill="${fill}">${curls.join("")}<path d="M56 98c4-30 22-44 44-44s40 14 44 44c-14-14-28-20-44-20s-30 6-44 20z"/></g>`
        : `<g fill="${fill}"><circle cx="56" cy="130" r="14"/><circle cx="144" cy="130" r="14"/></g>`;
    }
  }
}

/**
 * A head-and-shoulders person in a 200 × 260 box, lit from the upper left. `id` prefixes the
 * gradients so several people can share one drawing.
 */
export function person(id: string, look: Look, pose: Pose = {}): string {
  const mouth = Math.max(0, Math.min(1, pose.mouth ?? 0));
  const blink = Math.max(0, Math.min(1, pose.blink ?? 0));
  const turn = Math.max(-1, Math.min(1, pose.turn ?? 0));
  // Parts move by different shares of this shift, which gives the flat drawing depth. At turn 0.9
  // it is 15.3: the face oval moves by 5.4, the eyes and mouth by all of it, the nose tip by 19.1.
  const shift = turn * 17;
  const light = mix(look.skin, "#FFFFFF", 0.22);
  // hair and locks refer to these gradients by `id` too. The skin's highlight follows half the
  // shift, and the neck is darkest at the top, like a shadow under the chin.
  const defs =
    radial(
      `${id}-skin`,
      [
        [0, light],
        [0.6, look.skin],
        [1, look.skinShade],
      ],
      86 + shift * 0.5,
      90,
      74,
    ) +
    linear(
      `${id}-shirt`,
      [
        [0, look.shirt],
        [1, look.shirtShade],
      ],
      0,
      190,
      0,
      260,
    ) +
    linear(
      `${id}-neck`,
      [
        [0, mix(look.skinShade, "#000000", 0.12)],
        [0.5, look.skinShade],
        [1, look.skin],
      ],
      0,
      150,
      0,
      186,
    ) +
    linear(
      `${id}-hair`,
      [
        [0, look.hairLight],
        [0.45, look.hair],
        [1, look.hair],
      ],
      60,
      30,
      140,
      140,
    );

  // The far side of a turned face is narrower: its eye shrinks and its ear hides.
  const eye = (cx: number, far: boolean) => {
    const sx = far ? 1 - Math.abs(turn) * 0.45 : 1;
    // Half the eye's height, from 5.6 open to 0.56 closed. The minimums below keep a thin line at
    // full blink, and the lid stroke comes down with this value.
    const ry = 5.6 * (1 - blink * 0.9);
    return (
      `<g transform="translate(${n(cx)} 111) scale(${n(sx)} 1)">` +
      `<ellipse cx="0" cy="0" rx="7.6" ry="${n(Math.max(0.6, ry * 1.05))}" fill="#FFFFFF"/>` +
      `<ellipse cx="${n(turn * 2)}" cy="0.3" rx="4.4" ry="${n(Math.max(0.5, ry * 0.85))}" fill="#2A1A14"/>` +
      (blink < 0.5 ? `<circle cx="${n(turn * 2 - 1.6)}" cy="-1.6" r="1.5" fill="#FFFFFF"/>` : "") +
      `<path d="M-8.6 ${n(-ry - 0.6)}Q0 ${n(-ry * 1.9 - 1.2)} 8.6 ${n(-ry - 0.6)}" fill="none" stroke="#2A1A14" stroke-width="1.8" stroke-linecap="round"/>` +
      `</g>`
    );
  };
  const leftFar = turn > 0.15;
  const rightFar = turn < -0.15;
  const ears =
    (turn < 0.55
      ? `<ellipse cx="${n(54 + shift * 0.4)}" cy="114" rx="8" ry="13" fill="${look.skinShade}"/>`
      : "") +
    (turn > -0.55
      ? `<ellipse cx="${n(146 + shift * 0.4)}" cy="114" rx="8" ry="13" fill="${look.skinShade}"/>`
      : "");

  const mx = 100 + shift;
  // Below 0.05 the mouth is a single curved stroke; from there on it is a closed shape with teeth
  // and tongue.
  const mouthMarkup =
    mouth < 0.05
      ? `<path d="M${n(mx - 12)} 145Q${n(mx)} 154 ${n(mx + 12)} 145" fill="none" stroke="${look.lips}" stroke-width="3.6" stroke-linecap="round"/>`
      : (() => {
          const w = 12 + mouth * 2;
          // At mouth 0.75 this is 158, so the lower curve's control point lies at 162 and its
          // lowest point at 153, half way from 144.
          const low = 146 + 16 * mouth;
          const shape = `M${n(mx - w)} 144Q${n(mx)} ${n(140.5)} ${n(mx + w)} 144Q${n(mx)} ${n(low + 4)} ${n(mx - w)} 144Z`;
          // The lowest point of the quadratic lower lip.
          const bottom = 72 + (low + 4) / 2;
          // The clip keeps teeth and tongue inside the lips, and the lip outline comes last to
          // cover their cut edges.
          return (
            `<defs><clipPath id="${id}-mouth"><path d="${shape}"/></clipPath></defs>` +
            `<path d="${shape}" fill="#5B1E24"/>` +
            `<g clip-path="url(#${id}-mouth)">` +
            `<path d="M${n(mx - w)} 143.5Q${n(mx)} 149 ${n(mx + w)} 143.5" fill="none" stroke="#FFFFFF" stroke-width="${n(2 + mouth * 2.2)}"/>` +
            `<ellipse cx="${n(mx)}" cy="${n(bottom)}" rx="${n(w * 0.55)}" ry="${n(2 + mouth * 3)}" fill="#D25A62"/>` +
            `</g>` +
            `<path d="${shape}" fill="none" stroke="${look.lips}" stroke-width="3" stroke-linejoin="round"/>`
          );
        })();

  // Painted back to front: the face covers the inner parts of the ears, the locks lie over the
  // shirt, and brows and eyes follow the front hair so that no fringe hides them.
  return (
    `<defs>${defs}</defs>` +
    hair(id, look, false) +
    `<path d="M83 140V180c8 9 26 9 34 0V140z" fill="url(#${id}-neck)"/>` +
    `<path d="M6 260C8 220 40 196 80 186c10 13 30 13 40 0 40 10 72 34 74 74z" fill="url(#${id}-shirt)"/>` +
    `<path d="M80 186c10 15 30 15 40 0" fill="none" stroke="${look.shirtShade}" stroke-width="3" stroke-linecap="round"/>` +
    locks(id, look) +
    ears +
    `<ellipse cx="${n(100 + shift * 0.35)}" cy="108" rx="${n(46 - Math.abs(turn) * 4)}" ry="56" fill="url(#${id}-skin)"/>` +
    hair(id, look, true) +
    `<g fill="#FF7F7A" opacity="0.22"><circle cx="${n(70 + shift)}" cy="132" r="9"/><circle cx="${n(130 + shift)}" cy="132" r="9"/></g>` +
    `<path d="M${n(73 + shift)} 96Q${n(82 + shift)} 90 ${n(92 + shift)} 95M${n(108 + shift)} 95Q${n(118 + shift)} 90 ${n(127 + shift)} 96" fill="none" stroke="${look.hair}" stroke-width="3.6" stroke-linecap="round"/>` +
    eye(82 + shift, leftFar) +
    eye(118 + shift, rightFar) +
    `<path d="M${n(101 + shift * 1.2)} 112q-2.5 9-1.5 15" fill="none" stroke="${look.skinShade}" stroke-width="2" stroke-linecap="round" opacity="0.5"/>` +
    `<path d="M${n(95 + shift * 1.25)} 129.5q5 4 10 0" fill="none" stroke="${look.skinShade}" stroke-width="2.6" stroke-linecap="round"/>` +
    mouthMarkup
  );
}
