// The example faces of the lipsync categories: invented, illustrated people, each clearly
// different from the others in the same category.
import type { Look } from "./draw.ts";

export interface FaceDefinition {
  /**
   * Derived from the name by face(), so renaming a face changes its slug too. Nothing checks that
   * two slugs differ; that rests on the names being distinct.
   */
  slug: string;
  name: string;
  /**
   * A complete Look: the parts written by hand plus the seed that face() assigned.
   */
  look: Look;
}

export interface CategoryDefinition {
  name: string;
  faces: FaceDefinition[];
}

/**
 * Running counter shared by all face() calls. It has to be declared above CATEGORIES, because the
 * calls there run while the module loads and would otherwise hit an uninitialised variable.
 */
let seed = 5000;
/**
 * Turns a display name and the hand-written parts into a full entry. Omitting "seed" from the
 * parameter type keeps callers from choosing one themselves. Each call advances the shared
 * counter, so the result depends on how many faces were built before it.
 */
function face(name: string, look: Omit<Look, "seed">): FaceDefinition {
  // Lowercases the name, turns each run of other characters into one hyphen, then drops a hyphen
  // left at either end: "Maya at the Cafe" becomes "maya-at-the-cafe". Because runs are already
  // collapsed, at most one hyphen can remain per end. Accented letters count as other characters,
  // and a name without any ASCII letter or digit would give an empty slug.
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  // Stepped before use, so the first face gets 5077, the second 5154 and the sixteenth 6232. These
  // stay clear of the voice seeds, which start at 1000 and reach 1961.
  seed += 77;
  // The seed comes after the spread so that the counter's value wins even if an object carrying
  // its own seed slips past the type.
  return { slug, name, look: { ...look, seed } };
}

/**
 * Built once, top to bottom, at module load. Seeds follow this order across category borders, so
 * inserting, removing or moving a face changes the seed of the faces after it; appending at the
 * very end leaves the existing ones as they are.
 */
export const CATEGORIES: CategoryDefinition[] = [
  {
    name: "Everyday Faces",
    faces: [
      face("Maya at the Cafe", {
        skin: "#d39a6a", hair: "#2b1d14", hairStyle: "ponytail", eyes: "#4a3728", hat: "none", glasses: "none", mouth: "smile", collar: "round", clothing: "#e76f51", background: ["#ffd6a5", "#e07a5f"], decor: "bubbles", earrings: "#f2c94c", lashes: true,
      }),
      face("Theo the Cyclist", {
        skin: "#f6cfb4", hair: "#a0522d", hairStyle: "short", eyes: "#3d5a80", hat: "cap", glasses: "none", mouth: "grin", collar: "round", clothing: "#2a9d8f", background: ["#caffbf", "#2d6a4f"], decor: "stripes", freckles: true,
      }),
      face("Priya the Teacher", {
        skin: "#8d5a3b", hair: "#1a1a1a", hairStyle: "long", eyes: "#3b2a1a", hat: "none", glasses: "square", mouth: "smile", collar: "v", clothing: "#3a0ca3", background: ["#bde0fe", "#3a86ff"], decor: "dots", earrings: "#e0e1dd",
      }),
      face("Walt the Gardener", {
        skin: "#eab68f", hair: "#dedede", hairStyle: "bald", eyes: "#5c677d", hat: "ranger", glasses: "none", mouth: "grin", collar: "uniform", clothing: "#606c38", background: ["#fefae0", "#bc6c25"], decor: "rays", beard: "full",
      }),
    ],
  },
  {
    name: "Fantasy Realm",
    faces: [
      face("Elowen the Elf", {
        skin: "#a8dcc8", hair: "#f1faee", hairStyle: "long", eyes: "#7209b7", hat: "flowers", glasses: "none", mouth: "smile", collar: "v", clothing: "#2d6a4f", background: ["#d8f3dc", "#1b4332"], decor: "bubbles", elfEars: true, lashes: true,
      }),
      face("Grum the Wizard", {
        skin: "#eab68f", hair: "#e8e8e8", hairStyle: "bald", eyes: "#1d3557", hat: "wizard", glasses: "round", mouth: "open", collar: "turtle", clothing: "#5a189a", background: ["#cdb4db", "#240046"], decor: "rings", beard: "full",
      }),
      face("Zix the Starborn", {
        skin: "#c2b0e8", hair: "#4cc9f0", hairStyle: "mohawk", eyes: "#ffbe0b", hat: "none", glasses: "visor", mouth: "grin", collar: "uniform", clothing: "#14213d", background: ["#4cc9f0", "#7209b7"], decor: "dots", elfEars: true,
      }),
      face("Queen Marigold", {
        skin: "#f6cfb4", hair: "#e85d04", hairStyle: "curly", eyes: "#2a9d8f", hat: "crown", glasses: "none", mouth: "smirk", collar: "v", clothing: "#9d0208", background: ["#ffba08", "#9d0208"], decor: "rays", earrings: "#ffd166", lashes: true,
      }),
    ],
  },
  {
    name: "Retro Portraits",
    faces: [
      face("Dolores of 1962", {
        skin: "#ffe3d3", hair: "#6a040f", hairStyle: "bob", eyes: "#386641", hat: "none", glasses: "none", mouth: "smile", collar: "round", clothing: "#ff8fab", background: ["#ffc8dd", "#cdb4db"], decor: "dots", lashes: true, blush: true, earrings: "#ffffff",
      }),
      face("Vinnie the Crooner", {
        skin: "#d39a6a", hair: "#111111", hairStyle: "short", eyes: "#3b2a1a", hat: "none", glasses: "none", mouth: "open", collar: "suit", clothing: "#22223b", background: ["#ffb703", "#fb8500"], decor: "rays", beard: "moustache",
      }),
      face("Groovy Gloria", {
        skin: "#5e3a24", hair: "#2b1d14", hairStyle: "afro", eyes: "#4a3728", hat: "none", glasses: "shades", mouth: "grin", collar: "v", clothing: "#f77f00", background: ["#fcbf49", "#d62828"], decor: "rings", earrings: "#fcbf49",
      }),
      face("Barnaby in Tweed", {
        skin: "#f6cfb4", hair: "#7f5539", hairStyle: "short", eyes: "#5e3a24", hat: "top", glasses: "monocle", mouth: "smirk", collar: "suit", clothing: "#7f5539", background: ["#e9edc9", "#a3b18a"], decor: "stripes", beard: "moustache",
      }),
    ],
  },
  {
    name: "Party Time",
    faces: [
      face("Kiko the DJ", {
        skin: "#eab68f", hair: "#ff006e", hairStyle: "spiky", eyes: "#3a0ca3", hat: "headphones", glasses: "none", mouth: "grin", collar: "round", clothing: "#3a0ca3", background: ["#f72585", "#3a0ca3"], decor: "bubbles",
      }),
      face("Captain Confetti", {
        skin: "#b87a4b", hair: "#1a1a1a", hairStyle: "short", eyes: "#3b2a1a", hat: "tricorn", glasses: "none", mouth: "open", collar: "uniform", clothing: "#d00000", background: ["#80ffdb", "#5390d9"], decor: "dots", beard: "goatee",
      }),
      face("Rosa the Singer", {
        skin: "#d39a6a", hair: "#3e1f47", hairStyle: "bun", eyes: "#5e3a24", hat: "none", glasses: "none", mouth: "open", collar: "v", clothing: "#ffd166", background: ["#ffd166", "#ef476f"], decor: "rings", lashes: true, earrings: "#ffd166",
      }),
      face("Bolt the Robot", {
        skin: "#b8c4cc", hair: "none", hairStyle: "bald", eyes: "#00f5d4", hat: "antenna", glasses: "visor", mouth: "grill", collar: "suit", clothing: "#495057", background: ["#00f5d4", "#00bbf9"], decor: "stripes",
      }),
    ],
  },
];
