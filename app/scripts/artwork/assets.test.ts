// Checks the committed artwork the app loads by name: every file is there, decodes as what it
// claims to be, is sharp enough for the size it shows at, and stays within the app's budget.

import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { describe, expect, it } from "vitest";
import { PAGE_ICON } from "../../src/utils/page_links.ts";

/**
 * Vitest suites that measure the committed files under public/assets instead of trusting their
 * names. Pictures go through one path: bytes and path are handed to readWebp, which takes the size
 * from the header and the corner alpha from a real decode, and the suites compare the result with
 * the ICONS and PICTURES tables. PNG, Lottie and MP4 files are checked from their own headers or
 * JSON. The tests share no mutable state, so they can run in any order, but the picture checks
 * need the bundled ffmpeg to run.
 */
const ASSETS = join(import.meta.dirname, "..", "..", "public", "assets");
const read = (rel: string) => readFileSync(join(ASSETS, rel));

interface PictureInfo {
  width: number;
  height: number;
  /** Whether the file carries an alpha channel. */
  hasAlpha: boolean;
  /** Alpha of the top-left pixel (255 for pictures without alpha). */
  cornerAlpha: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Size and alpha of a WebP from its header, the corner pixel decoded by the bundled ffmpeg. */
function readWebp(file: Buffer, path: string): PictureInfo {
  // A RIFF file opens with the tag, a four-byte length and then the form type, hence the gap
  // between offsets 4 and 8.
  if (file.toString("latin1", 0, 4) !== "RIFF" || file.toString("latin1", 8, 12) !== "WEBP")
    throw new Error("not a WebP file");
  // The length field leaves out the eight bytes before the form type, so a complete file of 1000
  // bytes stores 992. Extra bytes at the end fail here just as missing ones do.
  if (file.readUInt32LE(4) + 8 !== file.length) throw new Error("truncated WebP");
  const chunk = file.toString("latin1", 12, 16);
  let width: number;
  let height: number;
  let hasAlpha: boolean;
  // The extended header stores an alpha flag and the canvas size minus one in three little-endian
  // bytes, so a 600 px picture holds 599. A lossless file without this header starts with VP8L and
  // ends in the error branch.
  if (chunk === "VP8X") {
    hasAlpha = (file[20] & 0x10) !== 0;
    width = file.readUIntLE(24, 3) + 1;
    height = file.readUIntLE(27, 3) + 1;
  } else if (chunk === "VP8 ") {
    hasAlpha = false;
    // A plain lossy frame keeps each side in the low 14 bits; the top two bits are a scaling hint
    // and must be masked off, or the size could read far too large.
    width = file.readUInt16LE(26) & 0x3fff;
    height = file.readUInt16LE(28) & 0x3fff;
  } else throw new Error(`unexpected first WebP chunk ${chunk}`);
  // Decodes one frame to raw RGBA on stdout. A 600 × 600 picture gives 1,440,000 bytes; the 64 MiB
  // buffer has room for 4096 × 4096 pixels, and anything larger fails the check that follows.
  const pixel = spawnSync(
    ffmpeg.path,
    [
      ...["-hide_banner", "-loglevel", "error", "-i", path, "-frames:v", "1"],
      ...["-f", "rawvideo", "-pix_fmt", "rgba", "-"],
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  // The byte count ties the decoded picture to the size read from the header, so a header that
  // disagrees with the image data is caught too.
  if (pixel.status !== 0 || pixel.stdout.length !== width * height * 4)
    throw new Error(`could not decode ${path}: ${pixel.stderr.toString()}`);
  // Byte 3 is the alpha of the first RGBA pixel. Formats without alpha come out of the conversion
  // as 255.
  return { width, height, hasAlpha, cornerAlpha: pixel.stdout[3] };
}

function readPngSize(file: Buffer): { width: number; height: number } {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("not a PNG signature");
  // IHDR must be the first chunk, which is what makes the fixed offsets 16 and 20 for the
  // big-endian width and height valid.
  if (file.toString("latin1", 12, 16) !== "IHDR") throw new Error("first chunk is not IHDR");
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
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

/**
 * The shapes overlap: a wide picture also counts as landscape, while a square one is neither
 * portrait nor landscape.
 */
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

/**
 * Each call starts an ffmpeg process, since nothing is cached. The path is needed besides the
 * bytes because ffmpeg opens the file itself.
 */
const picture = (name: string) => readWebp(read(`icons/${name}.webp`), join(ASSETS, `icons/${name}.webp`));
const pick = ({ width, height }: PictureInfo) => ({ width, height });

describe("icon pictures", () => {
  it.each(ICONS)("%s is a square picture with a clear background, sharp at %i px", (name, shownAt) => {
    const info = picture(name);
    expect(info.width).toBe(info.height);
    // Three pixels per logical pixel, capped at 600: search at 30 needs 90, while the logo at 300
    // would need 900 and is let off with 600.
    expect(info.width).toBeGreaterThanOrEqual(Math.min(shownAt * 3, 600));
    expect(info.hasAlpha).toBe(true);
    expect(info.cornerAlpha).toBe(0);
  });
});

describe("backgrounds, frames and buttons", () => {
  it.each(PICTURES)("%s is at least %i wide, %s, with a %s corner", (name, minWidth, shape, corner) => {
    const { width, height, cornerAlpha } = picture(name);
    expect(width).toBeGreaterThanOrEqual(minWidth);
    const ratio = width / height;
    const shapes: Record<Shape, boolean> = {
      square: width === height,
      portrait: ratio < 1,
      landscape: ratio > 1,
      wide: ratio >= 5,
    };
    expect(shapes[shape]).toBe(true);
    // Both cases are exact, so a half-transparent corner passes neither as clear nor as opaque.
    if (corner === "clear") expect(cornerAlpha).toBe(0);
    else expect(cornerAlpha).toBe(255);
  });

  it("fills a phone screen without distortion", () => {
    const { width, height } = picture("bg_intro");
    // Two digits allow a difference below 0.005 from about 0.462; 780 × 1688 matches exactly.
    expect(width / height).toBeCloseTo(390 / 844, 2);
  });

  it("draws the onboarding pictures exactly over their frame", () => {
    const frame = picture("introduce_img_boder");
    for (const name of ["introduce_img1", "introduce_img2"]) {
      // The name sits on both sides only so that a failure says which picture is off.
      expect({ name, ...pick(picture(name)) }).toEqual({ name, ...pick(frame) });
    }
  });
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}
const manifestIcons = (): ManifestIcon[] =>
  (JSON.parse(readFileSync(join(ASSETS, "..", "manifest.webmanifest"), "utf8")) as { icons: ManifestIcon[] })
    .icons;

const pageIcon = () => ({ src: PAGE_ICON.href, sizes: PAGE_ICON.sizes, type: PAGE_ICON.type });

describe("manifest icons and picture formats", () => {
  it("declares every manifest icon and the page's icon at the size it really is, with a maskable one", () => {
    for (const icon of [...manifestIcons(), pageIcon()]) {
      // Turns "/assets/icons/x.png" into "icons/x.png", because read resolves against the assets
      // folder.
      const { width, height } = readPngSize(read(icon.src.replace(/^\/assets\//, "")));
      // Compares against a single size such as "192x192", so an entry that lists several sizes
      // fails.
      expect({ src: icon.src, sizes: `${width}x${height}` }).toEqual({ src: icon.src, sizes: icon.sizes });
      expect(icon.type).toBe("image/png");
    }
    expect(manifestIcons().some((i) => i.purpose === "maskable")).toBe(true);
  });

  it("ships the app's pictures as WebP, PNG only for the manifest's icons and the page's icon", () => {
    const pngs = readdirSync(join(ASSETS, "icons")).filter((f) => !f.endsWith(".webp"));
    // Both lists are sorted because directory order and manifest order are unrelated. Any stray
    // file that isn't WebP fails, and so does a source declared twice, since the folder holds it
    // once.
    expect(pngs.map((f) => `/assets/icons/${f}`).sort()).toEqual(
      [...manifestIcons(), pageIcon()].map((i) => i.src).sort(),
    );
  });
});

describe("lottie animations", () => {
  type Json = Record<string, unknown>;
  // Visits every object before its children; arrays are only passed through, and null and plain
  // values are ignored.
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
      // Matches an animated property: "a" is 1 and "k" is a list of keyframes rather than a fixed
      // value.
      if (o.a === 1 && Array.isArray(o.k)) {
        animated += 1;
        const times = (o.k as Array<{ t: number; s: unknown }>).map((k) => {
          expect(Array.isArray(k.s)).toBe(true);
          return k.t;
        });
        // Sorts a copy, since sorting in place would make the comparison pass for any order. The
        // comparator is needed because the default sort puts 10 before 9.
        expect(times).toEqual([...times].sort((a, b) => a - b));
      }
    });
    // Without this count, a picture with no keyframes would pass, as the checks above would have
    // nothing to test.
    expect(animated).toBeGreaterThan(0);
  });
});

describe("onboarding video", () => {
  // Lists the boxes side by side in a byte range without descending into them. A size covers the
  // box's own header, so a 32-byte first box puts the next one at 32.
  const boxes = (buf: Buffer, from = 0, to = buf.length) => {
    const out: Array<{ type: string; start: number; end: number }> = [];
    for (let at = from; at + 8 <= to;) {
      let size = buf.readUInt32BE(at);
      // Size 1 means the real size follows as a 64-bit number, and size 0 means the box runs to
      // the end of the range. Both must be resolved before the minimum check, which also keeps the
      // loop moving forward.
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
    // A missing moov gives -1, which would pass the next comparison, so its presence is checked
    // first.
    expect(order.indexOf("moov")).toBeGreaterThan(-1);
    expect(order.indexOf("moov")).toBeLessThan(order.indexOf("mdat"));
    const moov = top.find((b) => b.type === "moov")!;
    // Latin-1 maps each byte to one character, so box tags can be searched as text. Keeping to
    // moov avoids chance matches in the media data.
    const inside = mp4.toString("latin1", moov.start, moov.end);
    expect(inside).toContain("avc1");
    // Plays muted: a sound track would only cost bytes.
    expect(inside).not.toContain("soun");
  });
});

describe("asset budget", () => {
  // Adds up file lengths through all subfolders; an empty folder counts as 0.
  const sizeOf = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, e) => sum + (e.isDirectory() ? sizeOf(join(dir, e.name)) : statSync(join(dir, e.name)).size),
      0,
    );

  it("keeps all artwork under 4 MB", () => {
    expect(sizeOf(ASSETS)).toBeLessThan(4 * 1024 * 1024);
  });
});
