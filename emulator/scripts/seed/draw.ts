// Illustrated faces drawn as plain SVG shapes. resvg gets no font files, so nothing here uses
// text: every feature is a path, an ellipse or a polygon.
//
// A face is drawn in one 600 × 800 space (head centred at 300, 370). The lipsync portrait
// shows all of it; the 300 × 300 avatar is a square crop around the head.

export type HairStyle =
  "bald" | "short" | "long" | "bun" | "curly" | "spiky" | "bob" | "mohawk" | "afro" | "ponytail";
export type Hat =
  | "none"
  | "captain"
  | "tiara"
  | "crown"
  | "top"
  | "flowers"
  | "beret"
  | "wizard"
  | "chef"
  | "headphones"
  | "cap"
  | "ranger"
  | "antenna"
  | "cowboy"
  | "tricorn";
export type Glasses = "none" | "round" | "square" | "monocle" | "shades" | "visor";
export type Mouth = "smile" | "smirk" | "flat" | "grin" | "open" | "grill";
export type Collar = "round" | "v" | "suit" | "turtle" | "uniform";
export type Decor = "bubbles" | "rays" | "stripes" | "dots" | "rings";

export interface Look {
  skin: string;
  /** Hair colour, or "none". */
  hair: string;
  hairStyle: HairStyle;
  /** Iris colour. */
  eyes: string;
  hat: Hat;
  glasses: Glasses;
  mouth: Mouth;
  collar: Collar;
  clothing: string;
  background: [string, string];
  decor: Decor;
  /** Places the background decoration, so two looks with the same decor still differ. */
  seed: number;
  beard?: "full" | "moustache" | "goatee";
  lashes?: boolean;
  earrings?: string;
  freckles?: boolean;
  blush?: boolean;
  /** Eyebrow tilt in degrees; positive frowns. */
  browTilt?: number;
  elfEars?: boolean;
}

/** hsl with saturation and lightness from 0 to 1, as a #rrggbb colour. */
export function hsl(h: number, s: number, l: number): string {
  const hue = ((h % 360) + 360) % 360;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/** Mixes a colour with black (amount < 0) or white (amount > 0). */
export function shade(color: string, amount: number): string {
  const n = parseInt(color.slice(1), 16);
  const target = amount < 0 ? 0 : 255;
  const t = Math.abs(amount);
  return (
    "#" +
    [(n >> 16) & 255, (n >> 8) & 255, n & 255]
      .map((c) =>
        Math.round(c + (target - c) * t)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
  );
}

type Attrs = Record<string, string | number>;
const el = (name: string, attrs: Attrs, children = ""): string => {
  const a = Object.entries(attrs)
    .map(([k, v]) => `${k}="${typeof v === "number" ? +v.toFixed(2) : v}"`)
    .join(" ");
  return children ? `<${name} ${a}>${children}</${name}>` : `<${name} ${a}/>`;
};
const path = (d: string, attrs: Attrs = {}) => el("path", { d, ...attrs });
const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}) =>
  el("circle", { cx, cy, r, ...attrs });
const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}) =>
  el("ellipse", { cx, cy, rx, ry, ...attrs });
const line = (color: string, width: number, extra: Attrs = {}): Attrs => ({
  fill: "none",
  stroke: color,
  "stroke-width": width,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  ...extra,
});

/** A small deterministic generator, so regenerating the seed gives the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 100000) / 100000;
  };
}

function star(cx: number, cy: number, outer: number, inner: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return el("polygon", { points: pts.join(" "), fill });
}

function background(look: Look): string {
  const [a, b] = look.background;
  const rnd = random(look.seed);
  const defs = `<defs>${el(
    "linearGradient",
    { id: "bg", x1: 0, y1: 0, x2: 1, y2: 1 },
    el("stop", { offset: 0, "stop-color": a }) + el("stop", { offset: 1, "stop-color": b }),
  )}${el(
    "radialGradient",
    { id: "glow", cx: 0.5, cy: 0.45, r: 0.55 },
    el("stop", { offset: 0, "stop-color": "#ffffff", "stop-opacity": 0.3 }) +
      el("stop", { offset: 1, "stop-color": "#ffffff", "stop-opacity": 0 }),
  )}</defs>`;
  const light: Attrs = { fill: "#ffffff", "fill-opacity": 0.14 };
  let deco = "";
  switch (look.decor) {
    case "bubbles":
      for (let i = 0; i < 9; i++) deco += circle(rnd() * 600, rnd() * 800, 20 + rnd() * 90, light);
      break;
    case "stripes": {
      const w = 30 + rnd() * 30;
      for (let i = -10; i < 14; i++) deco += path(`M${i * 2 * w},0 l-400,800 l${w},0 l400,-800 z`, light);
      break;
    }
    case "rays": {
      const turn = rnd() * Math.PI;
      for (let i = 0; i < 18; i += 2) {
        const a1 = turn + (Math.PI * 2 * i) / 18;
        const a2 = turn + (Math.PI * 2 * (i + 1)) / 18;
        deco += path(
          `M300,370 L${300 + 900 * Math.cos(a1)},${370 + 900 * Math.sin(a1)} L${300 + 900 * Math.cos(a2)},${370 + 900 * Math.sin(a2)} Z`,
          light,
        );
      }
      break;
    }
    case "dots": {
      const step = 50 + Math.floor(rnd() * 25);
      for (let y = step / 2, row = 0; y < 800; y += step, row++)
        for (let x = row % 2 === 0 ? step / 2 : step; x < 600; x += step) deco += circle(x, y, 6, light);
      break;
    }
    case "rings":
      for (let r = 80; r < 700; r += 70 + Math.floor(rnd() * 20))
        deco += circle(300, 370, r, line("#ffffff", 14, { "stroke-opacity": 0.12 }));
      break;
  }
  const rect = (fill: string) => el("rect", { x: 0, y: 0, width: 600, height: 800, fill });
  return defs + rect("url(#bg)") + deco + rect("url(#glow)");
}

function body(look: Look): string {
  const neck = path(`M255,500 L255,610 Q300,640 345,610 L345,500 Z`, { fill: shade(look.skin, -0.12) });
  const torso = path(`M40,800 C40,665 140,605 300,605 C460,605 560,665 560,800 Z`, { fill: look.clothing });
  const dark = shade(look.clothing, -0.3);
  const light = shade(look.clothing, 0.4);
  let collar = "";
  switch (look.collar) {
    case "round":
      collar = path(`M235,608 Q300,665 365,608`, line(dark, 10));
      break;
    case "v":
      collar = path(`M238,606 L300,690 L362,606 Q300,630 238,606 Z`, { fill: shade(look.skin, -0.12) });
      break;
    case "turtle":
      collar = el("rect", { x: 240, y: 585, width: 120, height: 55, rx: 24, fill: dark });
      break;
    case "suit":
      collar =
        path(`M250,606 L300,700 L350,606 Z`, { fill: "#ffffff" }) +
        path(`M290,640 L310,640 L316,720 L300,740 L284,720 Z`, { fill: shade(look.clothing, 0.25) }) +
        path(`M160,640 L250,606 L300,700 L240,800 L190,800 Z`, { fill: dark }) +
        path(`M440,640 L350,606 L300,700 L360,800 L410,800 Z`, { fill: dark });
      break;
    case "uniform":
      collar =
        path(`M238,606 L300,660 L362,606`, line(light, 12)) +
        [0, 1, 2].map((i) => circle(300, 690 + i * 40, 8, { fill: "#f2c94c" })).join("") +
        el("rect", { x: 90, y: 650, width: 70, height: 16, rx: 4, fill: "#f2c94c" }) +
        el("rect", { x: 440, y: 650, width: 70, height: 16, rx: 4, fill: "#f2c94c" });
      break;
  }
  return neck + torso + collar;
}

function hairBack(look: Look): string {
  if (look.hair === "none") return "";
  const fill = { fill: look.hair };
  switch (look.hairStyle) {
    case "long":
      return path(
        `M150,380 C130,190 230,160 300,160 C370,160 470,190 450,380 L478,665 C420,695 180,695 122,665 Z`,
        fill,
      );
    case "bob":
      return path(
        `M142,380 C128,190 230,165 300,165 C370,165 472,190 458,380 L462,545 C420,570 180,570 138,545 Z`,
        fill,
      );
    case "bun":
      return circle(300, 165, 62, fill);
    case "ponytail":
      return path(`M430,300 C520,320 530,470 470,560 C500,460 470,380 420,360 Z`, fill);
    case "afro": {
      let out = "";
      for (let i = 0; i < 20; i++) {
        const a = (Math.PI * 2 * i) / 20;
        out += circle(300 + 175 * Math.cos(a), 330 + 170 * Math.sin(a) * 0.95, 60, fill);
      }
      return out + ellipse(300, 330, 185, 175, fill);
    }
    default:
      return "";
  }
}

function hairFront(look: Look): string {
  if (look.hair === "none") return "";
  const fill = { fill: look.hair };
  const cap = `M158,385 C145,215 230,178 300,178 C370,178 455,215 442,385 C430,300 385,262 300,262 C215,262 170,300 158,385 Z`;
  switch (look.hairStyle) {
    case "short":
    case "bun":
    case "long":
    case "ponytail":
      return path(cap, fill);
    case "bob":
      return path(
        `M150,400 C140,215 230,178 300,178 C370,178 460,215 450,400 C440,320 400,250 300,255 C260,300 200,300 150,400 Z`,
        fill,
      );
    case "afro":
      return path(
        `M165,330 C175,230 240,205 300,205 C360,205 425,230 435,330 C400,280 360,265 300,265 C240,265 200,280 165,330 Z`,
        fill,
      );
    case "curly": {
      let out = "";
      for (let i = 0; i <= 12; i++) {
        const a = Math.PI * (1.05 + (0.9 * i) / 12);
        out += circle(300 + 150 * Math.cos(a), 350 + 180 * Math.sin(a), 42, fill);
      }
      return out;
    }
    case "spiky": {
      const pts = ["160,360"];
      for (let i = 0; i <= 8; i++) pts.push(`${165 + i * 34},${i % 2 === 0 ? 250 : 150 + (i % 3) * 15}`);
      pts.push("440,360", "430,260", "170,260");
      return el("polygon", { points: pts.join(" "), ...fill }) + path(cap, fill);
    }
    case "mohawk":
      return path(`M272,300 C262,200 282,110 300,88 C318,110 338,200 328,300 Z`, fill);
    case "bald":
      return look.hair && look.hair !== "none"
        ? path(`M150,370 C148,330 160,310 172,300 L178,380 Z`, fill) +
            path(`M450,370 C452,330 440,310 428,300 L422,380 Z`, fill)
        : "";
  }
}

function eyes(look: Look): string {
  const brow =
    look.hair !== "none" && look.hairStyle !== "bald" ? shade(look.hair, -0.15) : shade(look.skin, -0.4);
  const tilt = look.browTilt ?? 0;
  const one = (x: number, side: -1 | 1): string => {
    let out =
      ellipse(x, 360, 28, 22, { fill: "#ffffff" }) +
      circle(x, 362, 14, { fill: look.eyes }) +
      circle(x, 362, 7, { fill: "#111111" }) +
      circle(x + 5, 356, 4, { fill: "#ffffff" });
    if (look.lashes)
      out += path(
        `M${x - 28},352 Q${x},330 ${x + 28},352 M${x + side * 24},343 l${side * 10},-10`,
        line("#1a1a1a", 5),
      );
    const inner = x - side * 30;
    const outer = x + side * 30;
    out += path(`M${inner},${318 + tilt} Q${x},${300} ${outer},${318 - tilt / 2}`, line(brow, 9));
    return out;
  };
  return one(245, -1) + one(355, 1);
}

function mouth(look: Look): string {
  const lip = shade(look.skin, -0.45);
  switch (look.mouth) {
    case "grin":
      return path(`M248,462 Q300,530 352,462 Z`, {
        fill: "#ffffff",
        stroke: lip,
        "stroke-width": 6,
        "stroke-linejoin": "round",
      });
    case "open":
      return ellipse(300, 482, 30, 24, { fill: "#6b1f2a" }) + ellipse(300, 496, 18, 9, { fill: "#e2727e" });
    case "smirk":
      return path(`M262,478 Q310,498 345,464`, line(lip, 8));
    case "flat":
      return path(`M265,480 Q300,486 335,480`, line(lip, 8));
    case "grill":
      return (
        el("rect", { x: 235, y: 458, width: 130, height: 44, rx: 10, fill: "#1d2433" }) +
        [0, 1, 2, 3]
          .map((i) => el("rect", { x: 248 + i * 28, y: 466, width: 16, height: 28, rx: 4, fill: look.eyes }))
          .join("")
      );
    case "smile":
      return path(`M255,468 Q300,512 345,468`, line(lip, 8));
  }
}

function beard(look: Look): string {
  if (!look.beard) return "";
  const color = look.hair !== "none" ? look.hair : shade(look.skin, -0.5);
  const fill = { fill: color };
  switch (look.beard) {
    case "full":
      return path(
        `M162,400 C165,560 235,612 300,612 C365,612 435,560 438,400 C425,470 395,455 360,452 C330,448 270,448 240,452 C205,455 175,470 162,400 Z`,
        fill,
      );
    case "moustache":
      return path(
        `M248,456 C258,430 290,432 300,446 C310,432 342,430 352,456 C330,448 310,452 300,460 C290,452 270,448 248,456 Z`,
        fill,
      );
    case "goatee":
      return (
        path(
          `M262,452 C275,438 295,440 300,447 C305,440 325,438 338,452 C320,449 305,452 300,457 C295,452 280,449 262,452 Z`,
          fill,
        ) + path(`M275,508 Q300,572 325,508 Q300,522 275,508 Z`, fill)
      );
  }
}

function glasses(look: Look): string {
  const frame = "#2a2a35";
  switch (look.glasses) {
    case "round":
      return (
        circle(245, 360, 40, line(frame, 7)) +
        circle(355, 360, 40, line(frame, 7)) +
        path(`M285,355 Q300,342 315,355`, line(frame, 6))
      );
    case "square":
      return (
        el("rect", { x: 200, y: 328, width: 90, height: 66, rx: 12, ...line(frame, 7) }) +
        el("rect", { x: 310, y: 328, width: 90, height: 66, rx: 12, ...line(frame, 7) }) +
        path(`M290,352 L310,352`, line(frame, 6))
      );
    case "monocle":
      return circle(355, 360, 42, line("#c9a227", 6)) + path(`M395,372 Q420,470 400,560`, line("#c9a227", 3));
    case "shades":
      return (
        path(`M195,335 L292,335 L285,385 Q245,405 205,385 Z`, { fill: "#151522" }) +
        path(`M308,335 L405,335 L395,385 Q355,405 315,385 Z`, { fill: "#151522" }) +
        path(`M292,345 L308,345`, line("#151522", 8)) +
        path(`M215,348 L250,348`, line("#ffffff", 5, { "stroke-opacity": 0.5 }))
      );
    case "visor":
      return (
        el("rect", { x: 185, y: 322, width: 230, height: 76, rx: 38, fill: "#1d2433" }) +
        el("rect", {
          x: 198,
          y: 334,
          width: 204,
          height: 52,
          rx: 26,
          fill: look.eyes,
          "fill-opacity": 0.85,
        }) +
        path(`M215,346 L270,346`, line("#ffffff", 6, { "stroke-opacity": 0.6 }))
      );
    case "none":
      return "";
  }
}

function hat(look: Look): string {
  const c = shade(look.clothing, -0.1);
  switch (look.hat) {
    case "captain":
      return (
        path(`M150,250 C150,168 450,168 450,250 Z`, { fill: "#ffffff" }) +
        el("rect", { x: 160, y: 240, width: 280, height: 50, rx: 10, fill: "#1d2b53" }) +
        path(`M165,285 Q300,345 435,285 L420,300 Q300,350 180,300 Z`, { fill: "#111827" }) +
        circle(300, 262, 18, { fill: "#e5b62e" }) +
        path(`M230,262 L280,262 M320,262 L370,262`, line("#e5b62e", 6))
      );
    case "crown":
      return (
        el("polygon", {
          points: "175,250 190,140 240,200 300,120 360,200 410,140 425,250",
          fill: "#f2c230",
        }) +
        el("rect", { x: 175, y: 235, width: 250, height: 30, fill: "#dca81f" }) +
        circle(300, 200, 14, { fill: "#d6336c" }) +
        circle(235, 230, 10, { fill: "#4dabf7" }) +
        circle(365, 230, 10, { fill: "#51cf66" })
      );
    case "tiara":
      return (
        path(`M195,250 Q300,200 405,250 L395,262 Q300,215 205,262 Z`, { fill: "#e9ecef" }) +
        el("polygon", { points: "270,232 300,170 330,232", fill: "#e9ecef" }) +
        circle(300, 212, 11, { fill: "#4cc9f0" }) +
        circle(245, 240, 7, { fill: "#f72585" }) +
        circle(355, 240, 7, { fill: "#f72585" })
      );
    case "wizard":
      return (
        path(`M160,270 L300,40 L440,270 Z`, { fill: c }) +
        ellipse(300, 270, 170, 28, { fill: shade(c, -0.25) }) +
        star(260, 180, 20, 9, "#ffe066") +
        star(330, 120, 14, 6, "#ffe066") +
        star(340, 220, 11, 5, "#ffe066")
      );
    case "beret":
      return (
        ellipse(285, 215, 165, 62, { fill: c, transform: "rotate(-10 285 215)" }) +
        circle(290, 150, 12, { fill: c })
      );
    case "chef":
      return (
        el("rect", { x: 195, y: 200, width: 210, height: 70, fill: "#ffffff" }) +
        circle(220, 170, 55, { fill: "#ffffff" }) +
        circle(300, 140, 65, { fill: "#ffffff" }) +
        circle(380, 170, 55, { fill: "#ffffff" }) +
        path(`M195,255 L405,255`, line("#dee2e6", 6))
      );
    case "cap":
      return (
        path(`M160,285 C160,150 440,150 440,285 Z`, { fill: c }) +
        path(`M300,270 C380,255 470,265 500,290 C440,300 360,300 300,290 Z`, { fill: shade(c, -0.25) }) +
        circle(300, 172, 12, { fill: shade(c, 0.3) })
      );
    case "top":
      return (
        el("rect", { x: 205, y: 60, width: 190, height: 190, rx: 6, fill: "#1b1b24" }) +
        el("rect", { x: 205, y: 200, width: 190, height: 30, fill: shade(look.clothing, 0.2) }) +
        ellipse(300, 252, 150, 22, { fill: "#1b1b24" })
      );
    case "headphones":
      return (
        path(`M150,370 C150,140 450,140 450,370`, line("#222831", 22)) +
        el("rect", { x: 126, y: 325, width: 50, height: 100, rx: 20, fill: look.clothing }) +
        el("rect", { x: 424, y: 325, width: 50, height: 100, rx: 20, fill: look.clothing })
      );
    case "flowers": {
      const colours = ["#ff6b6b", "#ffd43b", "#f783ac", "#69db7c", "#b197fc", "#ff922b", "#4dabf7"];
      let out = "";
      for (let i = 0; i < 7; i++) {
        const a = Math.PI * (1.12 + (0.76 * i) / 6);
        const x = 300 + 150 * Math.cos(a);
        const y = 330 + 150 * Math.sin(a);
        out += circle(x, y, 22, { fill: colours[i] }) + circle(x, y, 9, { fill: "#fff3bf" });
      }
      return out;
    }
    case "ranger":
      return (
        ellipse(300, 262, 210, 36, { fill: "#6f4e37" }) +
        path(`M190,262 C190,160 410,160 410,262 Z`, { fill: "#8b6b4a" }) +
        path(`M192,246 L408,246`, line("#4a3423", 12))
      );
    case "cowboy":
      return (
        path(`M70,250 Q150,300 300,290 Q450,300 530,250 Q470,285 300,275 Q130,285 70,250 Z`, {
          fill: "#8d5524",
        }) +
        path(`M190,275 C180,170 230,140 265,165 Q300,185 335,165 C370,140 420,170 410,275 Z`, {
          fill: "#a0673a",
        }) +
        path(`M195,255 Q300,275 405,255`, line("#5c3317", 10))
      );
    case "tricorn":
      return (
        path(`M120,250 Q200,120 300,190 Q400,120 480,250 Q300,215 120,250 Z`, { fill: "#1b1b24" }) +
        path(`M140,245 Q300,210 460,245`, line("#f2c94c", 6)) +
        circle(300, 205, 16, { fill: "#ffffff" })
      );
    case "antenna":
      return path(`M300,205 L300,120`, line("#495057", 10)) + circle(300, 110, 20, { fill: "#ff6b6b" });
    case "none":
      return "";
  }
}

function head(look: Look): string {
  const earFill = { fill: shade(look.skin, -0.08) };
  const ears = look.elfEars
    ? path(`M165,350 L95,280 L170,420 Z`, earFill) + path(`M435,350 L505,280 L430,420 Z`, earFill)
    : ellipse(158, 385, 26, 40, earFill) + ellipse(442, 385, 26, 40, earFill);
  const earrings = look.earrings
    ? circle(160, 432, 11, { fill: look.earrings }) + circle(440, 432, 11, { fill: look.earrings })
    : "";
  let freckles = "";
  if (look.freckles) {
    for (const [x, y] of [
      [215, 420],
      [232, 432],
      [205, 438],
      [385, 420],
      [368, 432],
      [395, 438],
    ])
      freckles += circle(x, y, 4, { fill: shade(look.skin, -0.35) });
  }
  const blush = look.blush
    ? ellipse(218, 432, 30, 17, { fill: "#ff6b8b", "fill-opacity": 0.3 }) +
      ellipse(382, 432, 30, 17, { fill: "#ff6b8b", "fill-opacity": 0.3 })
    : "";
  const nose = path(`M300,385 Q286,428 298,438 Q310,442 318,432`, line(shade(look.skin, -0.3), 6));
  return (
    ears +
    earrings +
    ellipse(300, 370, 142, 172, { fill: look.skin }) +
    blush +
    freckles +
    beard(look) +
    eyes(look) +
    nose +
    mouth(look)
  );
}

function drawFace(look: Look): string {
  return (
    background(look) + hairBack(look) + body(look) + head(look) + hairFront(look) + glasses(look) + hat(look)
  );
}

/** The whole SVG document: a 300 × 300 avatar or a 600 × 800 portrait. */
export function drawLook(look: Look, frame: "avatar" | "portrait"): string {
  const [w, h, box] = frame === "avatar" ? [300, 300, "60 110 480 480"] : [600, 800, "0 0 600 800"];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${drawFace(look)}</svg>`;
}
