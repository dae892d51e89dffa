// The fictional voices of the catalogue. Every name is invented; each voice gets its own
// speech settings (espeak-ng language, variant, pitch and speed), its own shift for voice to
// voice, and its own look for the avatar.
import type { EspeakSettings, ShiftSettings } from "../../src/seed/catalogue.ts";
import { hsl, type Look } from "./draw.ts";

/**
 * One finished catalogue entry as voice() returns it. The slug, the two background colours, the
 * seed and usually the decor are computed there; everything else is passed through unchanged from
 * the list below.
 */
export interface VoiceDefinition {
  /**
   * Computed from the title, so it changes whenever the title does. Uniqueness is not checked and
   * depends on the titles.
   */
  slug: string;
  /**
   * Also the key by which GROUPS refers to a voice. The match is on plain strings that the
   * compiler does not compare, so a renamed title must be changed in GROUPS as well, in both
   * places for "Captain Marlow".
   */
  title: string;
  /** Whether the voice can convert recordings (has a voice token). */
  converts: boolean;
  /**
   * Settings for synthesising speech from text. The entries below use pitches from 18 to 95 and
   * speeds from 115 to 210; espeak-ng takes pitch on a scale of 0 to 99 and speed in words per
   * minute.
   */
  espeak: EspeakSettings;
  /**
   * A signed number of semitones, from -6 to 8 in the entries below, together with a list of bands
   * made by eq(). It is required even for the voices whose converts flag is false, so those carry
   * values here too.
   */
  shift: ShiftSettings;
  /**
   * The avatar's drawing input, complete with the background, seed and decor that LookParts leaves
   * out or makes optional.
   */
  look: Look;
}

/**
 * Named skin colours, so that several voices can share a tone and a misspelt name fails to
 * compile. An entry may still give a literal colour, as "Count Ormund Nightshade" and "Queen
 * Isolde Frost" do. The example faces in faces.ts write these same hex values out by hand, so
 * changing a tone here does not change it there.
 */
const SKIN = {
  porcelain: "#ffe3d3",
  fair: "#f6cfb4",
  light: "#eab68f",
  tan: "#d39a6a",
  bronze: "#b87a4b",
  brown: "#8d5a3b",
  deep: "#5e3a24",
  metal: "#b8c4cc",
  mint: "#a8dcc8",
  lilac: "#c2b0e8",
};

/**
 * What an entry has to supply for its avatar. Background and seed are left out because voice()
 * computes them from the entry's position. Decor is removed and added back as optional: when it is
 * absent, voice() picks one in rotation, and when it is present, the given one is kept.
 */
type LookParts = Omit<Look, "background" | "seed" | "decor"> & { decor?: Look["decor"] };

/**
 * Handed out in rotation by position, so voices 0 to 4 get bubbles, rays, stripes, dots and rings,
 * and voice 5 starts again with bubbles. Reordering this list changes avatars throughout, and
 * changing its length shifts the rotation for later voices.
 */
const DECORS: Look["decor"][] = ["bubbles", "rays", "stripes", "dots", "rings"];

/**
 * Position of the next voice, shared by all voice() calls. It must be initialised before VOICES,
 * whose calls run during module load.
 */
let index = 0;
/**
 * Builds one entry and claims the next position. Hue, default decor and seed all follow from that
 * position alone, so the same list gives the same avatars on every run. Calling this outside the
 * VOICES list would use up a position and shift any voice built afterwards.
 */
function voice(
  title: string,
  converts: boolean,
  espeak: EspeakSettings,
  shift: ShiftSettings,
  look: LookParts,
): VoiceDefinition {
  // Post-increment, so the first voice has position 0. With the hue formula below, positions 0, 1,
  // 2 and 3 give 12, 149.508, 287.016 and 64.524 degrees; the last one is 424.524 before the
  // remainder is taken.
  const i = index++;
  // Golden-angle hues keep neighbouring avatars far apart on the colour wheel.
  const hue = (i * 137.508 + 12) % 360;
  // Same steps as in face(): lowercase, one hyphen for each run of other characters, none at the
  // ends. "Robo Butler Axel-9" becomes "robo-butler-axel-9", the existing hyphen being replaced by
  // an identical one.
  const slug = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  // The order inside look matters. Decor stands before the spread, so an entry can override it;
  // background and seed stand after it, so the computed values win. The second background colour
  // is 45 degrees further round and darker. Its hue is not wrapped again: position 5 has hue
  // 339.54 and passes 384.54 to hsl. Seeds run 1000, 1031, 1062 and so on, up to 1961 for the 32nd
  // voice.
  return {
    slug,
    title,
    converts,
    espeak,
    shift,
    look: {
      decor: DECORS[i % DECORS.length],
      ...look,
      background: [hsl(hue, 0.78, 0.6), hsl(hue + 45, 0.72, 0.38)],
      seed: 1000 + i * 31,
    },
  };
}

/**
 * Shorthand that lets the entries write each band as a bare triple. eq([180, 5, 1.2], [3200, -3,
 * 1]) returns [{ f: 180, g: 5, w: 1.2 }, { f: 3200, g: -3, w: 1 }], in the order given. The tuple
 * type makes a band with a missing or extra number a compile error. Calling it with no bands would
 * give an empty list.
 */
const eq = (...bands: [number, number, number][]) => bands.map(([f, g, w]) => ({ f, g, w }));

/**
 * Evaluated top to bottom at module load, and the order is part of the data: a voice's position
 * sets its hue, decor and seed. Add new voices at the end, since inserting or removing one higher
 * up changes the avatar values of those after it. Display order is separate and comes from GROUPS,
 * where each of these 32 titles appears at least once. A new voice therefore needs its title added
 * there too if it is to belong to a group.
 */
export const VOICES: VoiceDefinition[] = [
  voice("Captain Marlow", true, { voice: "en-gb", variant: "m3", pitch: 28, speed: 150 }, { semitones: -4, eq: eq([180, 5, 1.2], [3200, -3, 1]) }, {
    skin: SKIN.light, hair: "#e8e4dc", hairStyle: "short", eyes: "#3a6ea5", hat: "captain", glasses: "none", mouth: "smile", collar: "uniform", clothing: "#1d2b53", beard: "full",
  }),
  voice("Aunt Perpetua Vox", true, { voice: "en-gb-x-rp", variant: "f1", pitch: 62, speed: 165 }, { semitones: 4, eq: eq([900, 3, 1], [5000, 4, 1.5]) }, {
    skin: SKIN.fair, hair: "#8e3b46", hairStyle: "bun", eyes: "#4f7942", hat: "none", glasses: "round", mouth: "smirk", collar: "round", clothing: "#7b2cbf", lashes: true, earrings: "#f2c94c",
  }),
  voice("Professor Quillby", true, { voice: "en-gb", variant: "m7", pitch: 40, speed: 135 }, { semitones: -2, eq: eq([400, 4, 1], [2500, -2, 1]) }, {
    skin: SKIN.porcelain, hair: "#bfbfbf", hairStyle: "bald", eyes: "#6b4f2a", hat: "none", glasses: "square", mouth: "flat", collar: "suit", clothing: "#6d4c41", beard: "moustache", browTilt: 8,
  }),
  voice("Duchess Ramona Vale", true, { voice: "en-gb-x-rp", variant: "f4", pitch: 55, speed: 150 }, { semitones: 3, eq: eq([1200, 3, 1], [6000, 3, 1]) }, {
    skin: SKIN.tan, hair: "#2b1d14", hairStyle: "long", eyes: "#5a3d2b", hat: "tiara", glasses: "none", mouth: "smile", collar: "v", clothing: "#9d0208", lashes: true, earrings: "#e0e1dd",
  }),
  voice("Sir Bartholomew Finch", true, { voice: "en-gb-x-rp", variant: "m1", pitch: 35, speed: 140 }, { semitones: -3, eq: eq([250, 4, 1], [4000, 2, 1]) }, {
    skin: SKIN.fair, hair: "#c9b79c", hairStyle: "short", eyes: "#3d5a80", hat: "top", glasses: "monocle", mouth: "smirk", collar: "suit", clothing: "#22223b", beard: "moustache",
  }),
  voice("Lady Coraline Drift", true, { voice: "en-us", variant: "f2", pitch: 70, speed: 170 }, { semitones: 5, eq: eq([2000, 4, 1], [7000, 3, 1]) }, {
    skin: SKIN.porcelain, hair: "#f4a261", hairStyle: "curly", eyes: "#2a9d8f", hat: "flowers", glasses: "none", mouth: "grin", collar: "round", clothing: "#2a9d8f", freckles: true, blush: true,
  }),
  voice("Baron von Tinkle", true, { voice: "en-us", variant: "Tweaky", pitch: 80, speed: 185 }, { semitones: 7, eq: eq([3000, 5, 1], [200, -4, 1]) }, {
    skin: SKIN.light, hair: "#3c2f2f", hairStyle: "spiky", eyes: "#7b2cbf", hat: "none", glasses: "round", mouth: "grin", collar: "suit", clothing: "#540b0e", beard: "moustache", browTilt: -10,
  }),
  voice("Detective Juno Ashgrove", true, { voice: "en-us-nyc", variant: "f3", pitch: 45, speed: 160 }, { semitones: 1, eq: eq([700, 3, 1], [3500, -3, 1]) }, {
    skin: SKIN.brown, hair: "#1a1a1a", hairStyle: "bob", eyes: "#4a3728", hat: "beret", glasses: "none", mouth: "flat", collar: "turtle", clothing: "#264653", browTilt: 6,
  }),
  voice("Granny Mabel Thistle", true, { voice: "en-gb", variant: "grandma", pitch: 65, speed: 125 }, { semitones: 2, eq: eq([1500, 4, 1], [150, -3, 1]) }, {
    skin: SKIN.fair, hair: "#dedede", hairStyle: "bun", eyes: "#6c757d", hat: "none", glasses: "round", mouth: "smile", collar: "round", clothing: "#e76f51", blush: true,
  }),
  voice("Rocket Ray Dalloway", true, { voice: "en-us", variant: "m5", pitch: 55, speed: 200 }, { semitones: 2, eq: eq([2500, 5, 1.5]) }, {
    skin: SKIN.tan, hair: "#ff6d00", hairStyle: "mohawk", eyes: "#0077b6", hat: "none", glasses: "shades", mouth: "grin", collar: "round", clothing: "#ffba08",
  }),
  voice("Madame Zelda Moonwhistle", true, { voice: "en-029", variant: "f5", pitch: 50, speed: 140 }, { semitones: 0, eq: eq([500, 4, 1], [5500, 4, 1]) }, {
    skin: SKIN.bronze, hair: "#4a148c", hairStyle: "long", eyes: "#ffb703", hat: "wizard", glasses: "none", mouth: "smirk", collar: "v", clothing: "#3c096c", lashes: true, earrings: "#ffd166",
  }),
  voice("Chef Oswin Pepperpot", true, { voice: "en-gb-scotland", variant: "m2", pitch: 42, speed: 170 }, { semitones: -1, eq: eq([300, 5, 1], [2000, 2, 1]) }, {
    skin: SKIN.light, hair: "#5d4037", hairStyle: "short", eyes: "#4e342e", hat: "chef", glasses: "none", mouth: "grin", collar: "round", clothing: "#f8f9fa", beard: "moustache", blush: true,
  }),
  voice("DJ Nova Sparks", true, { voice: "en-us", variant: "f2", pitch: 58, speed: 190 }, { semitones: 3, eq: eq([100, 6, 1], [8000, 4, 1]) }, {
    skin: SKIN.deep, hair: "#ff00a8", hairStyle: "afro", eyes: "#3d2c1e", hat: "headphones", glasses: "none", mouth: "grin", collar: "round", clothing: "#3a0ca3",
  }),
  voice("Coach Brick Hammond", true, { voice: "en-us", variant: "m4", pitch: 22, speed: 175 }, { semitones: -5, eq: eq([120, 6, 1], [1000, 2, 1]) }, {
    skin: SKIN.bronze, hair: "#2d1e12", hairStyle: "short", eyes: "#3b2a1a", hat: "cap", glasses: "none", mouth: "open", collar: "round", clothing: "#d00000", browTilt: 12,
  }),
  voice("Mayor Winifred Plum", false, { voice: "en-gb", variant: "f1", pitch: 52, speed: 145 }, { semitones: 2, eq: eq([1000, 3, 1]) }, {
    skin: SKIN.porcelain, hair: "#6a040f", hairStyle: "bob", eyes: "#386641", hat: "none", glasses: "square", mouth: "smile", collar: "suit", clothing: "#7209b7", earrings: "#f2c94c",
  }),
  voice("Count Ormund Nightshade", false, { voice: "en-gb-x-rp", variant: "croak", pitch: 18, speed: 120 }, { semitones: -6, eq: eq([90, 6, 1], [3000, -4, 1]) }, {
    skin: "#e6e1f0", hair: "#0b0b0f", hairStyle: "short", eyes: "#9d0208", hat: "none", glasses: "none", mouth: "smirk", collar: "suit", clothing: "#10002b", browTilt: 14,
  }),
  voice("Skipper Tess Harbour", true, { voice: "en-gb-scotland", variant: "f3", pitch: 48, speed: 165 }, { semitones: 1, eq: eq([600, 3, 1], [4000, 2, 1]) }, {
    skin: SKIN.light, hair: "#c1666b", hairStyle: "ponytail", eyes: "#1d3557", hat: "captain", glasses: "none", mouth: "smile", collar: "turtle", clothing: "#1d3557", freckles: true,
  }),
  voice("Doctor Felix Gearwright", true, { voice: "en-us", variant: "m6", pitch: 46, speed: 180 }, { semitones: 1, eq: eq([1800, 4, 1], [250, -2, 1]) }, {
    skin: SKIN.tan, hair: "#ececec", hairStyle: "spiky", eyes: "#2b9348", hat: "none", glasses: "round", mouth: "open", collar: "round", clothing: "#ffffff", browTilt: -8,
  }),
  voice("Queen Isolde Frost", true, { voice: "en-gb-x-rp", variant: "f4", pitch: 60, speed: 130 }, { semitones: 3, eq: eq([4000, 5, 1], [300, -3, 1]) }, {
    skin: "#f1f6ff", hair: "#dbeafe", hairStyle: "long", eyes: "#4cc9f0", hat: "crown", glasses: "none", mouth: "flat", collar: "v", clothing: "#4361ee", lashes: true,
  }),
  voice("Uncle Rufus Bramble", true, { voice: "en-us", variant: "grandpa", pitch: 30, speed: 140 }, { semitones: -2, eq: eq([200, 4, 1], [1200, 3, 1]) }, {
    skin: SKIN.brown, hair: "#9e9e9e", hairStyle: "bald", eyes: "#4e342e", hat: "none", glasses: "none", mouth: "grin", collar: "v", clothing: "#588157", beard: "full",
  }),
  voice("Agent Kestrel Vane", true, { voice: "en-us", variant: "m8", pitch: 32, speed: 165 }, { semitones: -2, eq: eq([150, 3, 1], [2800, 3, 1]) }, {
    skin: SKIN.light, hair: "#111111", hairStyle: "short", eyes: "#343a40", hat: "none", glasses: "shades", mouth: "flat", collar: "suit", clothing: "#111111",
  }),
  voice("Poet Ambrose Lark", false, { voice: "en-gb", variant: "m1", pitch: 44, speed: 125 }, { semitones: 0, eq: eq([800, 3, 1]) }, {
    skin: SKIN.fair, hair: "#7f5539", hairStyle: "curly", eyes: "#6f1d1b", hat: "beret", glasses: "none", mouth: "smile", collar: "turtle", clothing: "#463f3a", beard: "goatee",
  }),
  voice("Diva Celestine Aria", true, { voice: "en-us", variant: "f5", pitch: 75, speed: 155 }, { semitones: 6, eq: eq([3000, 4, 1], [6500, 5, 1]) }, {
    skin: SKIN.deep, hair: "#ffd166", hairStyle: "long", eyes: "#7b2cbf", hat: "tiara", glasses: "none", mouth: "open", collar: "v", clothing: "#ff006e", lashes: true, earrings: "#ffd166",
  }),
  voice("Ranger Hollis Pike", true, { voice: "en-us", variant: "m2", pitch: 36, speed: 150 }, { semitones: -3, eq: eq([220, 4, 1], [3300, 1, 1]) }, {
    skin: SKIN.bronze, hair: "#4a2c17", hairStyle: "short", eyes: "#386641", hat: "ranger", glasses: "none", mouth: "smile", collar: "uniform", clothing: "#6b705c", beard: "full",
  }),
  voice("Robo Butler Axel-9", false, { voice: "en-us", variant: "m8", pitch: 20, speed: 145 }, { semitones: -1, eq: eq([1000, 6, 2]) }, {
    skin: SKIN.metal, hair: "none", hairStyle: "bald", eyes: "#00b4d8", hat: "antenna", glasses: "visor", mouth: "grill", collar: "suit", clothing: "#495057",
  }),
  voice("Little Pip Sprocket", false, { voice: "en-us", variant: "f2", pitch: 95, speed: 210 }, { semitones: 8, eq: eq([3500, 6, 1]) }, {
    skin: SKIN.light, hair: "#ffb703", hairStyle: "spiky", eyes: "#219ebc", hat: "cap", glasses: "none", mouth: "grin", collar: "round", clothing: "#8ecae6", freckles: true, blush: true,
  }),
  voice("Narrator Odette Loom", true, { voice: "en-gb-x-rp", variant: "f3", pitch: 42, speed: 140 }, { semitones: 0, eq: eq([250, 3, 1], [5000, 2, 1]) }, {
    skin: SKIN.brown, hair: "#3e1f47", hairStyle: "curly", eyes: "#5e3a24", hat: "none", glasses: "square", mouth: "smile", collar: "turtle", clothing: "#bc4749", earrings: "#e0e1dd",
  }),
  voice("Sheriff Dusty Calloway", true, { voice: "en-us", variant: "m3", pitch: 26, speed: 135 }, { semitones: -4, eq: eq([160, 5, 1], [2200, 3, 1]) }, {
    skin: SKIN.tan, hair: "#a0522d", hairStyle: "short", eyes: "#6b4226", hat: "cowboy", glasses: "none", mouth: "smirk", collar: "v", clothing: "#bc6c25", beard: "moustache",
  }),
  voice("Pirate Queen Saffra", true, { voice: "en-029", variant: "f4", pitch: 50, speed: 175 }, { semitones: 2, eq: eq([700, 4, 1], [3800, 3, 1]) }, {
    skin: SKIN.bronze, hair: "#b5179e", hairStyle: "long", eyes: "#2d6a4f", hat: "tricorn", glasses: "none", mouth: "grin", collar: "v", clothing: "#6a040f", earrings: "#f2c94c",
  }),
  voice("Grandpa Otis Crumble", true, { voice: "en-gb", variant: "grandpa", pitch: 38, speed: 115 }, { semitones: -1, eq: eq([350, 4, 1], [4500, -3, 1]) }, {
    skin: SKIN.fair, hair: "#f0f0f0", hairStyle: "bald", eyes: "#5c677d", hat: "none", glasses: "round", mouth: "smile", collar: "round", clothing: "#7f5539", beard: "moustache",
  }),
  voice("Whisper Wren", false, { voice: "en-us", variant: "whisperf", pitch: 55, speed: 130 }, { semitones: 1, eq: eq([6000, 6, 1]) }, {
    skin: SKIN.lilac, hair: "#3a0ca3", hairStyle: "long", eyes: "#f72585", hat: "flowers", glasses: "none", mouth: "flat", collar: "round", clothing: "#b5838d", elfEars: true, lashes: true,
  }),
  voice("Commander Vesna Kray", true, { voice: "en-gb", variant: "f1", pitch: 40, speed: 170 }, { semitones: -1, eq: eq([450, 4, 1], [3000, 3, 1]) }, {
    skin: SKIN.porcelain, hair: "#e9c46a", hairStyle: "ponytail", eyes: "#264653", hat: "none", glasses: "none", mouth: "flat", collar: "uniform", clothing: "#2b2d42", browTilt: 10,
  }),
];

/** The catalogue's groups, in display order. "Captain Marlow" is in two of them on purpose. */
export const GROUPS: { name: string; voices: string[] }[] = [
  {
    name: "Trending Now",
    voices: ["Captain Marlow", "Diva Celestine Aria", "DJ Nova Sparks", "Detective Juno Ashgrove", "Robo Butler Axel-9", "Pirate Queen Saffra"],
  },
  {
    name: "Silver Screen",
    voices: ["Captain Marlow", "Duchess Ramona Vale", "Sir Bartholomew Finch", "Count Ormund Nightshade", "Agent Kestrel Vane", "Queen Isolde Frost", "Sheriff Dusty Calloway", "Commander Vesna Kray"],
  },
  {
    name: "Cartoon Crew",
    voices: ["Baron von Tinkle", "Little Pip Sprocket", "Granny Mabel Thistle", "Chef Oswin Pepperpot", "Rocket Ray Dalloway", "Uncle Rufus Bramble"],
  },
  {
    name: "Storytellers",
    voices: ["Aunt Perpetua Vox", "Professor Quillby", "Poet Ambrose Lark", "Narrator Odette Loom", "Grandpa Otis Crumble", "Whisper Wren", "Madame Zelda Moonwhistle"],
  },
  {
    name: "Sports & Stage",
    voices: ["Coach Brick Hammond", "Mayor Winifred Plum", "Skipper Tess Harbour", "Doctor Felix Gearwright", "Ranger Hollis Pike", "Lady Coraline Drift"],
  },
];
