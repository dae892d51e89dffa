// SVG → pixels. System fonts are never loaded: the artwork carries no text, so a fresh machine
// renders exactly what this one does.

import { Resvg, renderAsync, type ResvgRenderOptions } from "@resvg/resvg-js";

export interface Raster {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
  png: () => Buffer;
}

function options(width?: number): ResvgRenderOptions {
  return {
    font: { loadSystemFonts: false },
    fitTo: width === undefined ? { mode: "original" } : { mode: "width", value: width },
    shapeRendering: 2,
    logLevel: "error",
  };
}

export function rasterize(svg: string, width?: number): Raster {
  const img = new Resvg(svg, options(width)).render();
  return { width: img.width, height: img.height, pixels: img.pixels, png: () => img.asPng() };
}

/** The same on libuv's thread pool, so several video frames render at once. */
export async function rasterizeAsync(svg: string, width?: number): Promise<Raster> {
  const img = await renderAsync(svg, options(width));
  return { width: img.width, height: img.height, pixels: img.pixels, png: () => img.asPng() };
}
