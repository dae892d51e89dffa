// The committed seed (emulator/seed/catalogue.json and its pictures) and the wire answers built
// from it. Image addresses are made absolute against the origin the service listens on, so a
// catalogue fetched from port 18787 points at port 18787.
import { readFileSync } from "node:fs";
import path from "node:path";

export const SEED_DIR = path.resolve(import.meta.dirname, "..", "..", "seed");

export interface EspeakSettings {
  /** espeak-ng language, e.g. "en-gb-scotland". */
  voice: string;
  /** espeak-ng voice variant, e.g. "m3" or "f2". */
  variant: string;
  /** 0–99. */
  pitch: number;
  /** Words per minute. */
  speed: number;
}

export interface ShiftSettings {
  /** Pitch shift of the recording in semitones. */
  semitones: number;
  /** Peaking equaliser bands that give the voice its colour. */
  eq: { f: number; g: number; w: number }[];
}

export interface SeedVoice {
  slug: string;
  title: string;
  model_token: string;
  voice_token?: string;
  /** Path under the seed folder. */
  avatar: string;
  espeak: EspeakSettings;
  shift: ShiftSettings;
}

export interface SeedCatalogue {
  voices: SeedVoice[];
  groups: { name: string; voices: string[] }[];
  categories: { name: string; faces: { slug: string; name: string; image: string }[] }[];
}

export interface CelebrityModel {
  model_token: string;
  voice_token?: string;
  title: string;
  image: string;
}

export class Catalogue {
  readonly voices: SeedVoice[];
  private readonly byModelToken = new Map<string, SeedVoice>();
  private readonly byVoiceToken = new Map<string, SeedVoice>();
  private readonly bySlug = new Map<string, SeedVoice>();

  constructor(readonly seed: SeedCatalogue) {
    this.voices = seed.voices;
    for (const v of seed.voices) {
      this.byModelToken.set(v.model_token, v);
      this.bySlug.set(v.slug, v);
      if (v.voice_token) this.byVoiceToken.set(v.voice_token, v);
    }
  }

  static load(file = path.join(SEED_DIR, "catalogue.json")): Catalogue {
    return new Catalogue(JSON.parse(readFileSync(file, "utf8")) as SeedCatalogue);
  }

  voice(slug: string): SeedVoice | undefined {
    return this.bySlug.get(slug);
  }

  /** The voice for text to voice, by its "model_token". */
  ttsVoice(token: string): SeedVoice | undefined {
    return this.byModelToken.get(token);
  }

  /** The voice for voice to voice, by its "voice_token". */
  stsVoice(token: string): SeedVoice | undefined {
    return this.byVoiceToken.get(token);
  }

  /** The models endpoint's array. A voice listed in two groups is the same object in both. */
  groups(origin: string): { name: string; models: CelebrityModel[] }[] {
    const models = new Map<string, CelebrityModel>();
    for (const v of this.voices) {
      models.set(v.slug, {
        model_token: v.model_token,
        ...(v.voice_token ? { voice_token: v.voice_token } : {}),
        title: v.title,
        image: `${origin}/media/seed/${v.avatar}`,
      });
    }
    return this.seed.groups.map((g) => ({ name: g.name, models: g.voices.map((slug) => models.get(slug)!) }));
  }

  categories(origin: string): { name: string; lipsync_ai_models: { name: string; image: string }[] }[] {
    return this.seed.categories.map((c) => ({
      name: c.name,
      lipsync_ai_models: c.faces.map((f) => ({ name: f.name, image: `${origin}/media/seed/${f.image}` })),
    }));
  }

  /** Every example face, as files under the seed folder. */
  faceFiles(): string[] {
    return this.seed.categories.flatMap((c) => c.faces.map((f) => path.join(SEED_DIR, f.image)));
  }
}
