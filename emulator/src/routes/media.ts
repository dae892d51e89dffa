// Files the app fetches with a plain GET (no service headers): results, catalogue pictures and
// the configuration's three pages. Byte ranges are honoured so a browser can seek in a video.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { notFound } from "../errors.ts";
import { SEED_DIR } from "../seed/catalogue.ts";
import { MEDIA_NAME } from "../storage.ts";

/**
 * Keys are lower case because the extension is lower-cased before the lookup. An extension not
 * listed here is served as plain binary.
 */
const TYPES: Record<string, string> = {
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
};

/**
 * Allows no slash and no dot except the one before the extension, so a matching name cannot point
 * outside its folder: `face-1.png` passes, `../x.png` and `Face.PNG` do not.
 */
const SEED_NAME = /^[a-z0-9-]{1,80}\.(png|webp)$/;

/**
 * Opens whatever path it is given, so each route must check the file name before calling it.
 */
async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cache: string) {
  // Any failure to read the file's details, and any path that is not a regular file, such as a
  // folder, ends as the same 404.
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw notFound("No such file.");
  const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  reply.header("Content-Type", type).header("Accept-Ranges", "bytes").header("Cache-Control", cache);
  // Understands one range only. A missing header, another unit or a list such as `bytes=0-1,5-6`
  // does not match and gets the whole file with a 200; `bytes=-` matches but is ruled out by the
  // next check.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? "");
  if (range && (range[1] !== "" || range[2] !== "")) {
    const size = info.size;
    // For a 1000-byte file, `bytes=-200` asks for the last 200 bytes and gives 800 to 999,
    // `bytes=900-` gives 900 to 999, and `bytes=0-4999` is cut to 0 to 999.
    let start = range[1] === "" ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === "" || range[2] === "" ? size - 1 : Math.min(size - 1, Number(range[2]));
    // A suffix longer than the file would start below zero: `bytes=-5000` on 1000 bytes gives
    // -4000, which becomes 0 and so the whole file.
    start = Math.max(0, start);
    // Catches reversed ranges such as `500-200`, a start at or past the end such as `1000-` in a
    // 1000-byte file, and `bytes=-0`. An empty file has no valid range, so each range request for
    // one ends here.
    if (start > end || start >= size) {
      return reply
        .code(416)
        .header("Content-Range", `bytes */${size}`)
        .type("application/json; charset=utf-8")
        .send({ detail: "The requested range is outside the file." });
    }
    end = Math.min(end, size - 1);
    // Both ends are inclusive, in the header and in `createReadStream`, so the length needs the
    // extra one: bytes 0 to 99 are 100 bytes.
    reply
      .code(206)
      .header("Content-Range", `bytes ${start}-${end}/${size}`)
      .header("Content-Length", end - start + 1);
    return reply.send(createReadStream(file, { start, end }));
  }
  reply.header("Content-Length", info.size);
  return reply.send(createReadStream(file));
}

/**
 * Each key becomes the last part of a page's address, so renaming one breaks existing links to it.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  "about-us": {
    title: "About Tamsi",
    body: "<p>Tamsi turns your words into the voices of characters you love, and makes photos talk.</p><p>This page is served by the local conversion service for development. All voices and faces here are invented.</p>",
  },
  "privacy-policy": {
    title: "Privacy policy",
    body: "<p>The local conversion service keeps your recordings, photos and results on this machine only, in its data folder. Nothing leaves the computer it runs on.</p><p>Delete the data folder to remove everything.</p>",
  },
  "terms-of-use": {
    title: "Terms of use",
    body: "<p>Use Tamsi for fun and with respect: do not pass off a converted voice as a real person's words.</p><p>The development service comes with no warranty of any kind.</p>",
  },
};

/**
 * Title and body are inserted as they stand, so both must already be valid HTML. The callers here
 * pass only text fixed in this module.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#6a2cd8}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

export async function mediaRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get<{ Params: { file: string } }>("/media/results/:file", async (request, reply) => {
    const name = request.params.file;
    if (!MEDIA_NAME.test(name)) throw notFound("No such file.");
    // Browsers may keep a result for a year (31,536,000 seconds) without asking again, so the
    // content behind a name must not change; a new result needs a new name.
    return sendFile(
      request,
      reply,
      ctx.storage.path("results", name),
      "private, max-age=31536000, immutable",
    );
  });

  for (const folder of ["avatars", "faces"]) {
    app.get<{ Params: { file: string } }>(`/media/seed/${folder}/:file`, async (request, reply) => {
      const name = request.params.file;
      if (!SEED_NAME.test(name)) throw notFound("No such file.");
      // Public pictures, as a CDN serves them: pages may time when they are painted.
      reply.header("Timing-Allow-Origin", "*");
      // Seed pictures are cached for one hour only, so a changed picture under the same name shows
      // up after that.
      return sendFile(request, reply, path.join(SEED_DIR, folder, name), "public, max-age=3600");
    });
  }

  // Registers one fixed route per entry, so an unknown page name matches none of them and needs no
  // check here.
  for (const [slug, p] of Object.entries(PAGES)) {
    app.get(`/pages/${slug}`, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(page(p.title, p.body)),
    );
  }

  // The list of links is built from `PAGES`, so a page added there also appears on this start
  // page.
  app.get("/", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(
      page(
        "Tamsi local conversion service",
        `<p>The conversion service answers under <code>/api/v1/</code>; the platform stand-ins under <code>/_platform/</code>; the control API under <code>/_emulator/</code>. See emulator/README.md.</p><ul>${Object.entries(
          PAGES,
        )
          .map(([slug, p]) => `<li><a href="/pages/${slug}">${p.title}</a></li>`)
          .join("")}</ul>`,
      ),
    ),
  );
}
