// Rebuilds every shipped picture, animation and the onboarding video, and the Android app's
// icons and splash, from the sources beside this file:
//   npx tsx app/scripts/artwork/render.ts [pictures|lotties|video|android ...]
// With no argument everything is rebuilt.

import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { androidPictures } from "./android.ts";
import { iconPictures, logoSvg, maskableLogoSvg } from "./icons.ts";
import { illustrationPictures } from "./illustrations.ts";
import { loadingAnimation, processingAnimation } from "./lotties.ts";
import { rasterize, type Raster } from "./raster.ts";
import { surfacePictures } from "./surfaces.ts";
import { writeVideo } from "./video.ts";

const ASSETS_DIR = join(import.meta.dirname, "..", "..", "public", "assets");
const ANDROID_RES_DIR = join(import.meta.dirname, "..", "..", "..", "android", "app", "src", "main", "res");

/** Quality of the lossy WebP pictures: a fifth of the PNGs' bytes with no visible loss here. */
const WEBP_QUALITY = 80;

/** RGBA pixels → WebP, with ffmpeg's libwebp; alpha is kept where the picture has any. */
export function webp(r: Raster): Buffer {
  let opaque = true;
  for (let i = 3; i < r.pixels.length; i += 4) {
    if (r.pixels[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const args = [
    ...["-hide_banner", "-loglevel", "error", "-f", "rawvideo", "-pix_fmt", "rgba"],
    ...["-s", `${r.width}x${r.height}`, "-i", "-", "-frames:v", "1"],
    ...["-c:v", "libwebp", "-quality", String(WEBP_QUALITY), "-pix_fmt", opaque ? "yuv420p" : "yuva420p"],
    ...["-f", "webp", "-"],
  ];
  const out = spawnSync(ffmpeg.path, args, { input: r.pixels, maxBuffer: 64 * 1024 * 1024 });
  if (out.status !== 0) throw new Error(`ffmpeg could not write WebP: ${out.stderr.toString().trim()}`);
  return out.stdout;
}

// The app's pictures are WebP. PNG is written only where a platform reads nothing else: the
// web app manifest's icons (plain and maskable, at the sizes they declare) and the page's icon,
// small because the browser fetches it beside the first screen's own pictures.
const MANIFEST_ICONS: Array<{ name: string; px: number; svg: (px: number) => string }> = [
  { name: "app_icon_48", px: 48, svg: logoSvg },
  { name: "app_icon_192", px: 192, svg: logoSvg },
  { name: "app_icon_512", px: 512, svg: logoSvg },
  { name: "app_icon_maskable_512", px: 512, svg: maskableLogoSvg },
];

function writePictures(): void {
  const dir = join(ASSETS_DIR, "icons");
  mkdirSync(dir, { recursive: true });
  // Pictures renamed or dropped from the sources must not linger in the build.
  for (const f of readdirSync(dir)) rmSync(join(dir, f));
  for (const p of [...iconPictures(), ...surfacePictures(), ...illustrationPictures()]) {
    writeFileSync(join(dir, `${p.name}.webp`), webp(rasterize(p.svg, p.px)));
  }
  for (const icon of MANIFEST_ICONS) {
    writeFileSync(join(dir, `${icon.name}.png`), rasterize(icon.svg(icon.px), icon.px).png());
  }
}

function writeLotties(): void {
  const dir = join(ASSETS_DIR, "lotties");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "processing.json"), JSON.stringify(processingAnimation()));
  writeFileSync(join(dir, "loading.json"), JSON.stringify(loadingAnimation()));
}

async function writeVideos(): Promise<void> {
  const dir = join(ASSETS_DIR, "videos");
  mkdirSync(dir, { recursive: true });
  await writeVideo(join(dir, "intro_3.mp4"));
}

function writeAndroid(): void {
  for (const p of androidPictures()) {
    const file = join(ANDROID_RES_DIR, p.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, rasterize(p.svg, p.width).png());
  }
}

const steps: Record<string, () => void | Promise<void>> = {
  pictures: writePictures,
  lotties: writeLotties,
  video: writeVideos,
  android: writeAndroid,
};

const wanted = process.argv.slice(2);
for (const [name, run] of Object.entries(steps)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const t = Date.now();
  await run();
  console.log(`${name}: ${Date.now() - t} ms`);
}
