// Small builders for SVG markup. Every drawing is a string so the same pieces can be reused
// inside other drawings (an icon inside an illustration, a face inside a video frame); ids are
// always prefixed by the caller so two copies of a piece never share a gradient by accident.

export type Stop = readonly [offset: number, color: string, opacity?: number];

/** Spreads colours evenly from 0 to 1. */
export function evenStops(colors: readonly string[]): Stop[] {
  return colors.map((c, i) => [colors.length === 1 ? 0 : i / (colors.length - 1), c] as const);
}

function stopsMarkup(stops: readonly Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${n(a)}"`}/>`,
    )
    .join("");
}

/** A linear gradient in user space (coordinates of the element that uses it). */
export function linear(
  id: string,
  stops: readonly Stop[],
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsMarkup(stops)}</linearGradient>`;
}

/** A radial gradient in user space. */
export function radial(
  id: string,
  stops: readonly Stop[],
  cx: number,
  cy: number,
  r: number,
  fx = cx,
  fy = cy,
): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopsMarkup(stops)}</radialGradient>`;
}

/** A soft drop shadow filter; the region is generous so blurred edges are never clipped. */
export function shadow(id: string, dy: number, blur: number, color: string, opacity: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB"><feDropShadow dx="0" dy="${n(dy)}" stdDeviation="${n(blur)}" flood-color="${color}" flood-opacity="${n(opacity)}"/></filter>`;
}

export function blur(id: string, amount: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(amount)}"/></filter>`;
}

/** A whole document of the given pixel size; the drawing's own units come from viewBox. */
export function doc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A four-pointed sparkle with curved sides: the app's recurring "magic" mark. */
export function sparkle(cx: number, cy: number, r: number, pinch = 0.18): string {
  const k = r * pinch;
  return (
    `M${n(cx)} ${n(cy - r)}` +
    `Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}` +
    `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`
  );
}

/** A regular star polygon; `inner` is the ratio of the inner to the outer radius. */
export function star(cx: number, cy: number, r: number, points: number, inner: number, rotate = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join("L")}Z`;
}

/** A gear outline with `teeth` flat-topped teeth. */
export function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const corners: Array<[number, number]> = [
      [a - step * 0.5, inner],
      [a - step * 0.2, inner],
      [a - step * 0.13, outer],
      [a + step * 0.13, outer],
      [a + step * 0.2, inner],
    ];
    for (const [ang, rad] of corners)
      pts.push(`${n(cx + rad * Math.cos(ang))} ${n(cy + rad * Math.sin(ang))}`);
  }
  return `M${pts.join("L")}Z`;
}

/** A scalloped seal (a rosette) made of `bumps` arcs around a circle. */
export function scallop(cx: number, cy: number, r: number, depth: number, bumps: number): string {
  const pts: string[] = [];
  const steps = bumps * 8;
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * Math.PI * 2 - Math.PI / 2;
    const rr = r - depth + depth * Math.abs(Math.cos((a + Math.PI / 2) * (bumps / 2)));
    pts.push(`${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join("L")}Z`;
}

/** Numbers in markup: short, and never in exponent form. */
export function n(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? "0" : String(r);
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Places a whole drawing (from `doc`) into another one, in the box x, y, w, h. */
export function nest(svgDoc: string, x: number, y: number, w: number, h: number): string {
  return svgDoc.replace(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="[\d.]+"/,
    `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"`,
  );
}
