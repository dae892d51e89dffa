import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { buildCatalogue, renderAvatar, renderPng, SEED_DIR } from "./generate-seed.ts";
import { CATEGORIES } from "./seed/faces.ts";
import { VOICES } from "./seed/voices.ts";

// The committed seed is what the service serves; it must be exactly what the script makes from
// its sources, or an edit to a drawing or a voice silently never reaches the service.
describe("the committed seed", () => {
  it("is the catalogue the script builds", () => {
    const committed = readFileSync(path.join(SEED_DIR, "catalogue.json"), "utf8");
    expect(committed).toBe(JSON.stringify(buildCatalogue(), null, 2) + "\n");
  });

  const pictures: [string, string, string[], (slug: string) => Buffer][] = [
    [
      "avatars",
      "webp",
      VOICES.map((v) => v.slug),
      (slug) => renderAvatar(VOICES.find((v) => v.slug === slug)!.look),
    ],
    [
      "faces",
      "png",
      CATEGORIES.flatMap((c) => c.faces.map((f) => f.slug)),
      (slug) => renderPng(CATEGORIES.flatMap((c) => c.faces).find((f) => f.slug === slug)!.look, "portrait"),
    ],
  ];
  it.each(pictures)("holds exactly the %s the script renders, as %s", (folder, ext, slugs, render) => {
    const dir = path.join(SEED_DIR, folder);
    expect(readdirSync(dir).sort()).toEqual(slugs.map((s) => `${s}.${ext}`).sort());
    const differing = slugs.filter(
      (slug) => !render(slug).equals(readFileSync(path.join(dir, `${slug}.${ext}`))),
    );
    expect(differing, "re-run: npx tsx emulator/scripts/generate-seed.ts").toEqual([]);
  });
});
