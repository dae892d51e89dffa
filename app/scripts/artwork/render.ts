// Rebuilds every shipped picture, animation and the onboarding video, and the Android app's
// icons and splash, from the sources beside this file:
//   npx tsx app/scripts/artwork/render.ts [pictures|lotties|video|android ...]
// With no argument everything is rebuilt.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { androidPictures } from "./android.ts";
import { iconPictures } from "./icons.ts";
import { illustrationPictures } from "./illustrations.ts";
import { loadingAnimation, processingAnimation } from "./lotties.ts";
import { rasterize } from "./raster.ts";
import { surfacePictures } from "./surfaces.ts";
import { writeVideo } from "./video.ts";

const ASSETS_DIR = join(import.meta.dirname, "..", "..", "public", "assets");
const ANDROID_RES_DIR = join(import.meta.dirname, "..", "..", "..", "android", "app", "src", "main", "res");

function writePictures(): void {
  const dir = join(ASSETS_DIR, "icons");
  mkdirSync(dir, { recursive: true });
  for (const p of [...iconPictures(), ...surfacePictures(), ...illustrationPictures()]) {
    const r = rasterize(p.svg, p.px);
    writeFileSync(join(dir, `${p.name}.png`), r.png());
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
