// A look at the shipped icons on the surfaces they sit on (white, the menu grey, the brand
// gradient, the dark overlay), written to the system temp folder, never into the repo:
//   npx tsx app/scripts/artwork/contact_sheet.ts
// Icons appear in alphabetical order, one row each.

import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { iconPictures } from "./icons.ts";
import { BRAND, MENU_GREY } from "./palette.ts";
import { rasterize } from "./raster.ts";
import { doc, evenStops, linear } from "./svg.ts";

// Drawn from the sources (the shipped files are WebP, which the rasteriser cannot embed).
const only = process.argv[2];
const icons = iconPictures()
  .filter((p) => (only ? new RegExp(only).test(p.name) : true))
  .sort((a, b) => a.name.localeCompare(b.name));
const names = icons.map((p) => p.name);
const surfaces = ["#FFFFFF", MENU_GREY, "url(#brand)", "#3A3A3A"];
const cell = 84;
const perRow = 2;
const width = perRow * surfaces.length * cell;
const rows = Math.ceil(names.length / perRow);
let body = `<defs>${linear("brand", evenStops(BRAND), 0, 0, width, 0)}</defs>`;
icons.forEach((icon, i) => {
  const png = rasterize(icon.svg, icon.px).png().toString("base64");
  const row = Math.floor(i / perRow);
  const col = (i % perRow) * surfaces.length;
  surfaces.forEach((fill, s) => {
    const x = (col + s) * cell;
    const y = row * cell;
    body += `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${fill}" stroke="#DDD"/>`;
    body += `<image x="${x + 10}" y="${y + 10}" width="${cell - 20}" height="${cell - 20}" href="data:image/png;base64,${png}"/>`;
  });
});
const out = join(tmpdir(), "tamsi-icons.png");
writeFileSync(out, rasterize(doc(width, rows * cell, body)).png());
console.log(out);
names.forEach((n, i) => console.log(`${Math.floor(i / perRow)}.${i % perRow} ${n}`));
