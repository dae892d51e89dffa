// Regenerates the committed seed under emulator/seed/: the voice catalogue with its avatars and
// the lipsync categories with their example faces. Run: npm run seed -w emulator is not wired up
// on purpose (package.json is shared); use `npx tsx emulator/scripts/generate-seed.ts`.
// The output is deterministic, so running it twice changes nothing.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { drawLook, type Look } from "./seed/draw.ts";
import { GROUPS, VOICES } from "./seed/voices.ts";
import { CATEGORIES } from "./seed/faces.ts";
import type { SeedCatalogue } from "../src/seed/catalogue.ts";

export const SEED_DIR = path.resolve(import.meta.dirname, "..", "seed");

export function token(kind: string, slug: string): string {
  return createHash("sha256").update(`tamsi-${kind}:${slug}`).digest("hex").slice(0, 24);
}

export function renderPng(look: Look, frame: "avatar" | "portrait"): Buffer {
  const svg = drawLook(look, frame);
  return new Resvg(svg, { font: { loadSystemFonts: false }, background: "#ffffff" }).render().asPng();
}

/**
 * A voice's avatar as WebP (quality 80): a catalogue screen shows dozens of them, at a fifth of
 * the PNGs' bytes. Example faces stay PNG: they are the photos a lipsync job is made from.
 */
export function renderAvatar(look: Look): Buffer {
  const img = new Resvg(drawLook(look, "avatar"), {
    font: { loadSystemFonts: false },
    background: "#ffffff",
  }).render();
  const out = spawnSync(
    ffmpeg.path,
    [
      ...["-hide_banner", "-loglevel", "error", "-f", "rawvideo", "-pix_fmt", "rgba"],
      ...["-s", `${img.width}x${img.height}`, "-i", "-", "-frames:v", "1"],
      ...["-c:v", "libwebp", "-quality", "80", "-pix_fmt", "yuv420p", "-f", "webp", "-"],
    ],
    { input: img.pixels, maxBuffer: 16 * 1024 * 1024 },
  );
  if (out.status !== 0) throw new Error(`ffmpeg could not write WebP: ${out.stderr.toString().trim()}`);
  return out.stdout;
}

export function buildCatalogue(): SeedCatalogue {
  const byTitle = new Map(VOICES.map((v) => [v.title, v]));
  for (const g of GROUPS) {
    for (const t of g.voices)
      if (!byTitle.has(t)) throw new Error(`Group "${g.name}" names an unknown voice "${t}"`);
  }
  return {
    voices: VOICES.map((v) => ({
      slug: v.slug,
      title: v.title,
      model_token: `tts_${token("tts", v.slug)}`,
      ...(v.converts ? { voice_token: `sts_${token("sts", v.slug)}` } : {}),
      avatar: `avatars/${v.slug}.webp`,
      espeak: v.espeak,
      shift: v.shift,
    })),
    groups: GROUPS.map((g) => ({ name: g.name, voices: g.voices.map((t) => byTitle.get(t)!.slug) })),
    categories: CATEGORIES.map((c) => ({
      name: c.name,
      faces: c.faces.map((f) => ({ slug: f.slug, name: f.name, image: `faces/${f.slug}.png` })),
    })),
  };
}

function writeFolder(folder: string, files: Map<string, Buffer>): void {
  mkdirSync(folder, { recursive: true });
  for (const old of readdirSync(folder)) if (!files.has(old)) rmSync(path.join(folder, old));
  for (const [name, bytes] of files) writeFileSync(path.join(folder, name), bytes);
}

function main(): void {
  const catalogue = buildCatalogue();
  writeFolder(
    path.join(SEED_DIR, "avatars"),
    new Map(VOICES.map((v) => [`${v.slug}.webp`, renderAvatar(v.look)])),
  );
  writeFolder(
    path.join(SEED_DIR, "faces"),
    new Map(CATEGORIES.flatMap((c) => c.faces).map((f) => [`${f.slug}.png`, renderPng(f.look, "portrait")])),
  );
  writeFileSync(path.join(SEED_DIR, "catalogue.json"), JSON.stringify(catalogue, null, 2) + "\n");
  const faces = catalogue.categories.reduce((n, c) => n + c.faces.length, 0);
  console.log(
    `Seed written to ${path.relative(process.cwd(), SEED_DIR) || "."}: ${catalogue.voices.length} voices in ${catalogue.groups.length} groups, ${faces} faces in ${catalogue.categories.length} categories.`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
