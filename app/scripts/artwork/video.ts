// The onboarding video: a face card that starts talking, sound rippling out of it, voices
// floating in to choose from and a sparkle burst at the end. Each frame is an SVG rendered with
// resvg; the raw frames are piped straight into the bundled ffmpeg.

import { spawn } from "node:child_process";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { BRAND, LOOKS, PAPER, type Look } from "./palette.ts";
import { person } from "./portrait.ts";
import { rasterizeAsync, type Raster } from "./raster.ts";
import { clamp, doc, evenStops, linear, n, radial, shadow, sparkle } from "./svg.ts";

export const VIDEO = { width: 540, height: 960, fps: 30, seconds: 6 } as const;
// Frames are drawn in half-size units and rendered at 2×.
const W = VIDEO.width / 2;
const H = VIDEO.height / 2;

const easeOutBack = (x: number) => {
  const c = 1.70158;
  return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2;
};
const easeOut = (x: number) => 1 - (1 - x) ** 3;
/** 0 before `start`, 1 after `start + length`, eased in between. */
const enter = (t: number, start: number, length: number, ease = easeOut) =>
  ease(clamp((t - start) / length, 0, 1));

const TALK_START = 1.0;
const TALK_END = 5.0;

/** How far the mouth is open at time t: syllables with a breath in the middle. */
export function talk(t: number): number {
  if (t < TALK_START || t > TALK_END) return 0;
  if (t > 2.9 && t < 3.2) return 0;
  const syllable = Math.abs(Math.sin(Math.PI * (t - TALK_START) * 4.3)) ** 0.8;
  const phrase = 0.55 + 0.45 * Math.sin(2 * Math.PI * t * 0.9 + 1);
  const fade = Math.min(1, (t - TALK_START) / 0.15, (TALK_END - t) / 0.15);
  return clamp(syllable * phrase * fade, 0, 1);
}

const blinkAt = (t: number) => {
  for (const b of [2.2, 4.4]) {
    const d = Math.abs(t - b);
    if (d < 0.08) return 1 - d / 0.08;
  }
  return 0;
};

function avatar(id: string, look: Look, cx: number, cy: number, r: number, ring: string): string {
  return (
    `<defs><clipPath id="${id}-c"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/></clipPath></defs>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r + 3)}" fill="${ring}" filter="url(#v-soft)"/>` +
    `<g clip-path="url(#${id}-c)"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#FFE9D6"/>` +
    `<g transform="translate(${n(cx - r * 1.05)} ${n(cy - r * 0.95)}) scale(${n((r * 2.1) / 200)})">${person(id, look)}</g></g>`
  );
}

/** One frame of the video at time t (seconds), as an SVG document. */
export function videoFrame(t: number): string {
  const defs =
    linear(
      "v-bg",
      [
        [0, PAPER.top],
        [1, PAPER.bottom],
      ],
      0,
      0,
      0,
      H,
    ) +
    radial(
      "v-b1",
      [
        [0, PAPER.blush, 0.8],
        [1, PAPER.blush, 0],
      ],
      250 + 12 * Math.sin(t * 0.8),
      40,
      170,
    ) +
    radial(
      "v-b2",
      [
        [0, PAPER.peach, 0.6],
        [1, PAPER.peach, 0],
      ],
      20,
      420 - 14 * Math.sin(t * 0.6),
      190,
    ) +
    linear("v-brand", evenStops(BRAND), 0, 0, W, 0) +
    linear("v-btn", evenStops(BRAND), -25, -25, 25, 25) +
    shadow("v-card", 4, 6, "#B4581C", 0.25) +
    shadow("v-soft", 1.5, 2, "#B4581C", 0.25);

  let body = `<defs>${defs}</defs><rect width="${W}" height="${H}" fill="url(#v-bg)"/>`;
  body += `<rect width="${W}" height="${H}" fill="url(#v-b1)"/><rect width="${W}" height="${H}" fill="url(#v-b2)"/>`;

  // Sound ripples around the card while the face talks.
  const cardW = 176;
  const cardH = 224;
  const cx = W / 2;
  const cy = 178;
  if (t > TALK_START) {
    for (let k = 0; k < 3; k++) {
      const phase = (t - TALK_START) / 0.9 - k / 3;
      if (phase < 0) continue;
      const p = phase % 1;
      const fadeOut = t > TALK_END ? clamp(1 - (t - TALK_END) / 0.5, 0, 1) : 1;
      const grow = 6 + p * 34;
      body += `<rect x="${n(cx - cardW / 2 - grow)}" y="${n(cy - cardH / 2 - grow)}" width="${n(cardW + grow * 2)}" height="${n(cardH + grow * 2)}" rx="${n(26 + grow)}" fill="none" stroke="url(#v-brand)" stroke-width="${n(3 - p * 2)}" opacity="${n((1 - p) * 0.7 * fadeOut)}"/>`;
    }
  }

  // The card pops in, then the face talks.
  const pop = enter(t, 0, 0.7, easeOutBack);
  const mouth = talk(t);
  body +=
    `<g transform="translate(${n(cx)} ${n(cy)}) scale(${n(0.6 + 0.4 * pop)}) translate(${n(-cx)} ${n(-cy)})" opacity="${n(clamp(t / 0.3, 0, 1))}">` +
    `<rect x="${cx - cardW / 2 - 5}" y="${cy - cardH / 2 - 5}" width="${cardW + 10}" height="${cardH + 10}" rx="28" fill="#FFFFFF" filter="url(#v-card)"/>` +
    `<defs><clipPath id="v-cc"><rect x="${cx - cardW / 2}" y="${cy - cardH / 2}" width="${cardW}" height="${cardH}" rx="23"/></clipPath>` +
    `${linear(
      "v-studio",
      [
        [0, "#FFF1E2"],
        [0.6, "#FBD9BF"],
        [1, "#F3BE9C"],
      ],
      0,
      cy - cardH / 2,
      0,
      cy + cardH / 2,
    )}</defs>` +
    `<g clip-path="url(#v-cc)"><rect x="${cx - cardW / 2}" y="${cy - cardH / 2}" width="${cardW}" height="${cardH}" fill="url(#v-studio)"/>` +
    `<circle cx="${cx + 58}" cy="${cy - 80}" r="18" fill="#FFFFFF" opacity="0.35"/><circle cx="${cx - 70}" cy="${cy - 10}" r="11" fill="#FFFFFF" opacity="0.3"/>` +
    `<g transform="translate(${n(cx - 100 * 0.98)} ${n(cy - cardH / 2 + 6)}) scale(0.98)">${person("v-m", LOOKS.mia, { mouth, blink: blinkAt(t) })}</g></g></g>`;

  // A live waveform under the card follows the voice, each bar a moment behind its neighbour.
  const wave = enter(t, 0.6, 0.6);
  if (wave > 0) {
    const bars = 19;
    const gap = 10;
    const x0 = cx - ((bars - 1) * gap) / 2;
    const y = 322 + (1 - wave) * 20;
    let marks = "";
    for (let i = 0; i < bars; i++) {
      const centre = 1 - Math.abs(i - (bars - 1) / 2) / ((bars - 1) / 2);
      const level = talk(t - Math.abs(i - (bars - 1) / 2) * 0.035);
      const h = 5 + (10 + 30 * centre) * (0.25 + 0.75 * level);
      marks += `<path d="M${n(x0 + i * gap)} ${n(y - h / 2)}V${n(y + h / 2)}"/>`;
    }
    body += `<g stroke="url(#v-brand)" stroke-width="5" stroke-linecap="round" opacity="${n(wave)}">${marks}</g>`;
  }

  // Voices float in around the card; one of them gets picked.
  const voices: Array<[string, Look, number, number, number]> = [
    ["v-a1", LOOKS.leo, 34, 96, 1.2],
    ["v-a2", LOOKS.sam, 238, 150, 1.6],
    ["v-a3", LOOKS.ava, 30, 252, 2.0],
  ];
  for (const [id, look, x, y, start] of voices) {
    const a = enter(t, start, 0.5, easeOutBack);
    if (a <= 0) continue;
    const bob = Math.sin((t - start) * 2.4 + x) * 3;
    const picked = id === "v-a2" && t > 2.8;
    body += `<g transform="translate(${x} ${n(y + bob)}) scale(${n(a)}) translate(${-x} ${-y})">`;
    body += avatar(id, look, x, y, 19, picked ? "url(#v-brand)" : "#FFFFFF");
    if (picked) {
      const c = enter(t, 2.8, 0.3, easeOutBack);
      body +=
        `<g transform="translate(${x + 15} ${y + 14}) scale(${n(c)})"><circle r="7" fill="#1DB874" stroke="#FFFFFF" stroke-width="1.6"/>` +
        `<path d="M-3 0l2 2 4-4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></g>`;
    }
    body += `</g>`;
  }

  // The record button, breathing while the voice plays.
  const btn = enter(t, 0.3, 0.5, easeOutBack);
  if (btn > 0) {
    const by = 420;
    const pulse = t > TALK_START && t < TALK_END ? ((t - TALK_START) / 0.8) % 1 : -1;
    if (pulse >= 0)
      body += `<circle cx="${cx}" cy="${by}" r="${n(27 + pulse * 18)}" fill="none" stroke="${BRAND[1]}" stroke-width="2" opacity="${n(0.6 * (1 - pulse))}"/>`;
    body +=
      `<g transform="translate(${cx} ${by}) scale(${n(btn)})">` +
      `<circle r="27" fill="url(#v-btn)" filter="url(#v-soft)"/>` +
      `<circle r="25.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.2"/>` +
      `<rect x="-5.5" y="-13" width="11" height="17" rx="5.5" fill="#FFFFFF"/>` +
      `<path d="M-10.5 -2a10.5 10.5 0 0 0 21 0M0 8.5v4.5" fill="none" stroke="#FFFFFF" stroke-width="2.8" stroke-linecap="round"/></g>`;
  }

  // Twinkles all along, and a burst once the line is said.
  const twinkles: Array<[number, number, number, number]> = [
    [60, 40, 7, 0],
    [222, 58, 6, 1.3],
    [246, 262, 8, 2.1],
    [22, 178, 5, 0.7],
    [214, 368, 6, 1.7],
    [58, 372, 5, 2.6],
  ];
  for (const [x, y, r, ph] of twinkles) {
    const s = Math.max(0, Math.sin(t * 2.6 + ph * 2));
    if (s > 0.02)
      body += `<path d="${sparkle(x, y, r * s)}" fill="${BRAND[Math.round(ph) % 3]}" opacity="${n(0.35 + 0.6 * s)}"/>`;
  }
  if (t > TALK_END) {
    const b = clamp((t - TALK_END) / 0.9, 0, 1);
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2 + 0.3;
      const d = 30 + easeOut(b) * 120;
      const r = 12 * (1 - b) + 3;
      body += `<path d="${sparkle(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 1.2, r)}" fill="${BRAND[i % 3]}" opacity="${n(1 - b * 0.6)}"/>`;
    }
  }
  return doc(VIDEO.width, VIDEO.height, body, `0 0 ${W} ${H}`);
}

/** Renders every frame and encodes them as H.264 (yuv420p, moov first) into `outFile`. */
export async function writeVideo(outFile: string): Promise<void> {
  const { width, height, fps, seconds } = VIDEO;
  const args = [
    "-y",
    "-loglevel",
    "error",
    "-f",
    "rawvideo",
    "-pix_fmt",
    "rgba",
    "-s",
    `${width}x${height}`,
    "-r",
    String(fps),
    "-i",
    "-",
    "-an",
    "-c:v",
    "libx264",
    "-preset",
    "slow",
    "-crf",
    "24",
    "-pix_fmt",
    "yuv420p",
    "-profile:v",
    "main",
    "-movflags",
    "+faststart",
    outFile,
  ];
  const child = spawn(ffmpeg.path, args, { stdio: ["pipe", "ignore", "pipe"] });
  let errors = "";
  child.stderr.on("data", (d: Buffer) => (errors += d.toString()));
  const done = new Promise<void>((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}: ${errors.trim()}`)),
    );
  });
  // A failed encoder closes its input; the write below then errors and `done` says why.
  child.stdin.on("error", () => {});
  // A few frames render ahead on the thread pool while earlier ones are written in order.
  const total = fps * seconds;
  const ahead = 8;
  const pending: Array<Promise<Raster>> = [];
  for (let f = 0; f < Math.min(ahead, total); f++) pending.push(rasterizeAsync(videoFrame(f / fps)));
  for (let f = 0; f < total; f++) {
    const frame = await pending[f];
    if (f + ahead < total) pending.push(rasterizeAsync(videoFrame((f + ahead) / fps)));
    delete pending[f];
    if (!child.stdin.write(frame.pixels)) {
      await Promise.race([new Promise<void>((resolve) => child.stdin.once("drain", () => resolve())), done]);
    }
  }
  child.stdin.end();
  await done;
}
