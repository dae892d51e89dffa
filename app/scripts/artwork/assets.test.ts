// Checks the committed artwork the app loads by name: every file is there, decodes as what it
// claims to be, is sharp enough for the size it shows at, and stays within the app's budget.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

const ASSETS = join(import.meta.dirname, "..", "..", "public", "assets");
const read = (rel: string) => readFileSync(join(ASSETS, rel));

interface PngInfo {
  width: number;
  height: number;
  colorType: number;
  /** Alpha of the top-left pixel (255 for pictures without alpha). */
  cornerAlpha: number;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readPng(file: Buffer): PngInfo {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG signature");
  if (file.toString("latin1", 12, 16) !== "IHDR") throw new Error("first chunk is not IHDR");
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const bitDepth = file[24];
  const colorType = file[25];
  const idat: Buffer[] = [];
  let sawEnd = false;
  for (let at = 8; at < file.length;) {
    const len = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    if (type === "IDAT") idat.push(file.subarray(at + 8, at + 8 + len));
    if (type === "IEND") sawEnd = true;
    at += 12 + len;
  }
  if (!sawEnd || idat.length === 0) throw new Error("truncated PNG");
  const raw = inflateSync(Buffer.concat(idat));
  // Whatever the row filter, the first pixel of the first row is stored as is (its neighbours
  // count as zero), so its alpha is byte 4 after the filter byte.
  const cornerAlpha = colorType === 6 && bitDepth === 8 ? raw[4] : 255;
  return { width, height, colorType, cornerAlpha };
}

// Icons by the size the screens show them at, in logical pixels.
const ICONS: Array<[name: string, shownAt: number]> = [
  ["logo", 300],
  ["search", 30],
  ["badge", 100],
  ["audio-file", 36],
  ["voice_select", 20],
  ["stls", 30],
  ["camera", 70],
  ["image", 70],
  ["voice_file", 70],
  ["continue_icon", 18],
  ["create_icon", 24],
  ["generate_icon", 30],
  ["import_img_icon", 20],
  ["import_sound_icon", 20],
  ["last_creation_icon", 24],
  ["save_icon", 30],
  ["ringtone_icon", 30],
  ["notification_icon", 30],
  ["share_icon", 30],
  ["feedback_icon", 24],
  ["report_bug_icon", 24],
  ["privacy_icon", 24],
  ["rate_icon", 24],
  ["share_app_icon", 24],
  ["about_us_icon", 24],
  ...["voice", "home", "project", "setting"].flatMap((tab): Array<[string, number]> => [
    [`${tab}_selected`, 24],
    [`${tab}_unselected`, 24],
  ]),
];

type Shape = "square" | "portrait" | "landscape" | "wide";
// Backgrounds, frames and button faces: the smallest width that stays sharp where they show,
// their shape, and whether their corner must let the surface beneath show through.
const PICTURES: Array<[name: string, minWidth: number, shape: Shape, corner: "clear" | "opaque"]> = [
  ["bg_intro", 780, "portrait", "opaque"],
  ["img_header_contain", 780, "landscape", "opaque"],
  ["background_top", 780, "landscape", "opaque"],
  ["continue_btn", 700, "wide", "clear"],
  ["icon_boder", 240, "square", "clear"],
  ["introduce_img_boder", 624, "portrait", "clear"],
  ["introduce_img1", 624, "portrait", "clear"],
  ["introduce_img2", 624, "portrait", "clear"],
  ["btn_record", 240, "square", "clear"],
  ["btn_play", 180, "square", "clear"],
  ["voice_recording", 240, "square", "clear"],
  ["right_example_img", 624, "portrait", "clear"],
  ["wrong_example_img", 390, "portrait", "clear"],
  ["right_statue", 180, "square", "clear"],
  ["wrong_statue", 180, "square", "clear"],
];

const png = (name: string) => readPng(read(`icons/${name}.png`));
const pick = ({ width, height }: PngInfo) => ({ width, height });

describe("icon pictures", () => {
  it.each(ICONS)("%s is a square picture with a clear background, sharp at %i px", (name, shownAt) => {
    const info = png(name);
    expect(info.width).toBe(info.height);
    expect(info.width).toBeGreaterThanOrEqual(Math.min(shownAt * 3, 600));
    expect(info.colorType).toBe(6);
    expect(info.cornerAlpha).toBe(0);
  });
});

describe("backgrounds, frames and buttons", () => {
  it.each(PICTURES)("%s is at least %i wide, %s, with a %s corner", (name, minWidth, shape, corner) => {
    const { width, height, cornerAlpha } = png(name);
    expect(width).toBeGreaterThanOrEqual(minWidth);
    const ratio = width / height;
    const shapes: Record<Shape, boolean> = {
      square: width === height,
      portrait: ratio < 1,
      landscape: ratio > 1,
      wide: ratio >= 5,
    };
    expect(shapes[shape]).toBe(true);
    if (corner === "clear") expect(cornerAlpha).toBe(0);
    else expect(cornerAlpha).toBe(255);
  });

  it("fills a phone screen without distortion", () => {
    const { width, height } = png("bg_intro");
    expect(width / height).toBeCloseTo(390 / 844, 2);
  });

  it("draws the onboarding pictures exactly over their frame", () => {
    const frame = png("introduce_img_boder");
    for (const name of ["introduce_img1", "introduce_img2"]) {
      expect({ name, ...pick(png(name)) }).toEqual({ name, ...pick(frame) });
    }
  });
});

describe("lottie animations", () => {
  type Json = Record<string, unknown>;
  const walk = (v: unknown, visit: (o: Json) => void): void => {
    if (Array.isArray(v)) v.forEach((x) => walk(x, visit));
    else if (v && typeof v === "object") {
      visit(v as Json);
      Object.values(v).forEach((x) => walk(x, visit));
    }
  };

  it.each(["processing", "loading"])("%s.json is a loop the light SVG player can play", (name) => {
    const anim = JSON.parse(read(`lotties/${name}.json`).toString("utf8")) as Json;
    expect(String(anim.v)).toMatch(/^5\./);
    expect(anim.fr).toBeGreaterThan(0);
    expect(anim.op as number).toBeGreaterThan(anim.ip as number);
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    const layers = anim.layers as Json[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      // Shape layers only: the light build has no image, text or precomposition support here.
      expect(layer.ty).toBe(4);
      expect((layer.shapes as unknown[]).length).toBeGreaterThan(0);
    }
    expect((anim.assets as unknown[] | undefined) ?? []).toEqual([]);

    let animated = 0;
    walk(anim, (o) => {
      // Expressions are strings in "x"; the light build cannot run them.
      expect(typeof o.x === "string").toBe(false);
      if (o.a === 1 && Array.isArray(o.k)) {
        animated += 1;
        const times = (o.k as Array<{ t: number; s: unknown }>).map((k) => {
          expect(Array.isArray(k.s)).toBe(true);
          return k.t;
        });
        expect(times).toEqual([...times].sort((a, b) => a - b));
      }
    });
    expect(animated).toBeGreaterThan(0);
  });
});

describe("onboarding video", () => {
  const boxes = (buf: Buffer, from = 0, to = buf.length) => {
    const out: Array<{ type: string; start: number; end: number }> = [];
    for (let at = from; at + 8 <= to;) {
      let size = buf.readUInt32BE(at);
      if (size === 1) size = Number(buf.readBigUInt64BE(at + 8));
      if (size === 0) size = to - at;
      if (size < 8) throw new Error(`bad box at ${at}`);
      out.push({ type: buf.toString("latin1", at + 4, at + 8), start: at, end: at + size });
      at += size;
    }
    return out;
  };

  it("is a small MP4 that can start playing before it is fully loaded", () => {
    const mp4 = read("videos/intro_3.mp4");
    expect(mp4.length).toBeLessThan(1024 * 1024);
    const top = boxes(mp4);
    expect(top[0].type).toBe("ftyp");
    const order = top.map((b) => b.type);
    expect(order).toContain("mdat");
    expect(order.indexOf("moov")).toBeGreaterThan(-1);
    expect(order.indexOf("moov")).toBeLessThan(order.indexOf("mdat"));
    const moov = top.find((b) => b.type === "moov")!;
    const inside = mp4.toString("latin1", moov.start, moov.end);
    expect(inside).toContain("avc1");
    // Plays muted: a sound track would only cost bytes.
    expect(inside).not.toContain("soun");
  });
});

describe("asset budget", () => {
  const sizeOf = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, e) => sum + (e.isDirectory() ? sizeOf(join(dir, e.name)) : statSync(join(dir, e.name)).size),
      0,
    );

  it("keeps all artwork under 4 MB", () => {
    expect(sizeOf(ASSETS)).toBeLessThan(4 * 1024 * 1024);
  });
});
