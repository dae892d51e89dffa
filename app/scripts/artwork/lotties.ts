// The two looping animations, written as bodymovin (Lottie v5) JSON. Only what the light
// lottie-web build plays with its SVG renderer is used: shape layers of rects, ellipses, fills,
// strokes and gradient fills with keyframed transforms; no expressions, images or text.

import { BRAND } from "./palette.ts";

type Vec = number[];
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
type Prop = { a: 0; k: number | Vec } | { a: 1; k: Keyframe[] };

const still = (k: number | Vec): Prop => ({ a: 0, k });

/** Keyframes through `values` at `times`, eased in and out; the last frame only holds its value. */
function keys(times: number[], values: Vec[], ease: "smooth" | "linear" = "smooth"): Prop {
  return {
    a: 1,
    k: times.map((t, idx) => {
      const s = values[idx];
      if (idx === times.length - 1) return { t, s };
      const dims = s.map(() => 0);
      return ease === "linear"
        ? {
            t,
            s,
            i: { x: dims.map(() => 1), y: dims.map(() => 1) },
            o: { x: dims.map(() => 0), y: dims.map(() => 0) },
          }
        : {
            t,
            s,
            i: { x: dims.map(() => 0.45), y: dims.map(() => 1) },
            o: { x: dims.map(() => 0.55), y: dims.map(() => 0) },
          };
    }),
  };
}

export function rgb(hex: string): Vec {
  return [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
}

interface Transform {
  p?: Prop;
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

function groupTransform(t: Transform = {}) {
  return {
    ty: "tr",
    p: t.p ?? still([0, 0]),
    a: t.a ?? still([0, 0]),
    s: t.s ?? still([100, 100]),
    r: t.r ?? still(0),
    o: t.o ?? still(100),
    sk: still(0),
    sa: still(0),
    nm: "Transform",
  };
}

type Shape = Record<string, unknown>;

const ellipse = (size: Prop, p: Prop = still([0, 0])): Shape => ({
  ty: "el",
  d: 1,
  p,
  s: size,
  nm: "Ellipse",
});
const rect = (size: Prop, radius: number, p: Prop = still([0, 0])): Shape => ({
  ty: "rc",
  d: 1,
  p,
  s: size,
  r: still(radius),
  nm: "Rect",
});
const fill = (hex: string, opacity: Prop = still(100)): Shape => ({
  ty: "fl",
  c: still([...rgb(hex), 1]),
  o: opacity,
  r: 1,
  nm: "Fill",
});
const strokeOf = (hex: string, width: number, opacity: Prop = still(100)): Shape => ({
  ty: "st",
  c: still([...rgb(hex), 1]),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  nm: "Stroke",
});
/** A linear gradient fill from `from` to `to` in the group's coordinates. */
const gradient = (colors: readonly string[], from: Vec, to: Vec): Shape => ({
  ty: "gf",
  o: still(100),
  r: 1,
  t: 1,
  s: still(from),
  e: still(to),
  g: {
    p: colors.length,
    k: still(colors.flatMap((c, i) => [i / (colors.length - 1), ...rgb(c)])),
  },
  nm: "Gradient",
});
const group = (name: string, items: Shape[], t?: Transform): Shape => ({
  ty: "gr",
  nm: name,
  it: [...items, groupTransform(t)],
});

interface LayerOpts {
  p: Vec;
  ip: number;
  op: number;
  r?: Prop;
  s?: Prop;
  o?: Prop;
}

let layerIndex = 0;
function layer(name: string, shapes: Shape[], opts: LayerOpts) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opts.o ?? still(100),
      r: opts.r ?? still(0),
      p: still([...opts.p, 0]),
      a: still([0, 0, 0]),
      s: opts.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: opts.ip,
    op: opts.op,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, w: number, h: number, frames: number, layers: unknown[]) {
  // Lottie draws the first layer on top; callers list layers back to front.
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: frames,
    w,
    h,
    nm: name,
    ddd: 0,
    assets: [],
    markers: [],
    layers: layers.reverse(),
  };
}

/** A periodic value sampled into keyframes so the loop closes seamlessly. */
function loop(frames: number, samples: number, value: (phase: number) => Vec): Prop {
  const times: number[] = [];
  const values: Vec[] = [];
  for (let i = 0; i <= samples; i++) {
    times.push((i / samples) * frames);
    values.push(value((i % samples) / samples));
  }
  return keys(times, values);
}

/**
 * The processing dialog's animation: a glowing brand disc with dancing sound bars, sound rings
 * rippling out and a comet of dots orbiting it. Three seconds, looping; 500 × 500.
 */
export function processingAnimation() {
  layerIndex = 0;
  const F = 90;
  const C = [250, 250];
  const layers: unknown[] = [];

  // Ripples: each ring plays one 90-frame cycle; a second copy, started a cycle earlier, covers
  // the start of the loop so the three rings are always in flight. Keyframe times of a layer's
  // transform count in the animation's frames (not from the layer's start), hence the shift.
  for (let k = 1; k <= 3; k++) {
    const begin = (k - 1) * 30;
    for (const at of begin === 0 ? [0] : [begin, begin - F]) {
      layers.push(
        layer(`ripple ${k}`, [group("ring", [ellipse(still([200, 200])), strokeOf(BRAND[1], 5)])], {
          p: C,
          ip: Math.max(0, at),
          op: Math.min(F, at + F),
          s: keys(
            [at, at + F],
            [
              [100, 100, 100],
              [225, 225, 100],
            ],
            "linear",
          ),
          o: keys([at, at + 12, at + F], [[0], [80], [0]], "linear"),
        }),
      );
    }
  }

  layers.push(
    layer("glow", [group("glow", [ellipse(still([250, 250])), fill(BRAND[0], still(18))])], {
      p: C,
      ip: 0,
      op: F,
      s: keys(
        [0, 45, 90],
        [
          [96, 96, 100],
          [106, 106, 100],
          [96, 96, 100],
        ],
      ),
    }),
  );
  layers.push(
    layer("disc", [group("disc", [ellipse(still([200, 200])), gradient(BRAND, [-100, -100], [100, 100])])], {
      p: C,
      ip: 0,
      op: F,
      s: keys(
        [0, 45, 90],
        [
          [100, 100, 100],
          [104, 104, 100],
          [100, 100, 100],
        ],
      ),
    }),
  );

  // Five bars, each on its own rhythm; heights between 24 and 104.
  const bars = [-56, -28, 0, 28, 56].map((x, i) =>
    group(
      `bar ${i + 1}`,
      [
        rect(
          loop(F, 12, (ph) => {
            const level =
              0.5 +
              0.3 * Math.sin((ph * 2 + i * 0.29) * Math.PI * 2) +
              0.2 * Math.sin((ph * 5 + i * 0.47) * Math.PI * 2);
            return [16, Math.round(24 + 80 * level * (i === 2 ? 1 : 0.82))];
          }),
          8,
        ),
        fill("#FFFFFF"),
      ],
      { p: still([x, 0]) },
    ),
  );
  layers.push(layer("bars", bars, { p: C, ip: 0, op: F }));

  // The orbit: a head dot and a fading tail, turning once per loop.
  const tail = 9;
  const dots = Array.from({ length: tail }, (_, i) => {
    const a = (-i * 16 * Math.PI) / 180;
    const color = BRAND[Math.min(2, Math.floor((i / tail) * 3))];
    return group(
      `dot ${i + 1}`,
      [ellipse(still([26 - i * 2, 26 - i * 2])), fill(i === 0 ? "#FFFFFF" : color, still(100 - i * 9))],
      { p: still([Math.round(Math.cos(a) * 165 * 10) / 10, Math.round(Math.sin(a) * 165 * 10) / 10]) },
    );
  });
  layers.push(layer("orbit", dots, { p: C, ip: 0, op: F, r: keys([0, F], [[0], [360]], "linear") }));

  return animation("processing", 500, 500, F, layers);
}

/**
 * The recording level shown inside the record buttons: five white bars bouncing out of step.
 * 0.8 s, looping; 100 × 50 so it shows crisply at 25 high.
 */
export function loadingAnimation() {
  layerIndex = 0;
  const F = 24;
  const bars = [10, 30, 50, 70, 90].map((x, i) =>
    group(
      `bar ${i + 1}`,
      [
        rect(
          loop(F, 4, (ph) => [
            10,
            12 + 34 * (0.5 + 0.5 * Math.cos((ph + [0, 0.3, 0.6, 0.15, 0.45][i]) * Math.PI * 2)),
          ]),
          5,
        ),
        fill("#FFFFFF"),
      ],
      { p: still([x, 25]) },
    ),
  );
  return animation("loading", 100, 50, F, [layer("level", bars, { p: [0, 0], ip: 0, op: F })]);
}
