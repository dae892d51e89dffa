// The service's answers as typed, read-only values. Each answer is checked once, here, when it
// arrives; a record that does not fit is dropped with a log line rather than half-used further in.
// Members the app does not read are kept as they came (loose objects), so a newer service that adds
// fields still fits.
import * as v from "valibot";
import { logError } from "../../utils/log.ts";

// JSON has no "absent" of its own: the service sends a missing member or null for "none".
const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);
// Tokens and a job's input are compared and shown as they came: text, or a number, both fit.
const textLike = v.union([v.string(), v.number()]);

const ConversionRecordSchema = v.looseObject({
  id: v.string(),
  status: v.string(),
  convert_type: v.string(),
  created_at: maybe(v.string()),
  result_url: maybe(v.string()),
  params: maybe(textLike),
  model_token: maybe(textLike),
  // Whatever the service sent: the card shows text as it is and the fallback for anything else.
  error_message: maybe(v.unknown()),
  title: maybe(v.string()),
});

/** One conversion job as the service lists it. */
export type ConversionRecord = Readonly<v.InferOutput<typeof ConversionRecordSchema>>;

const VoiceModelSchema = v.looseObject({
  title: maybe(v.string()),
  image: maybe(v.string()),
  model_token: maybe(textLike),
  voice_token: maybe(textLike),
});

/** A celebrity voice of the catalogue. */
export type VoiceModel = Readonly<v.InferOutput<typeof VoiceModelSchema>>;

const VoiceGroupSchema = v.looseObject({
  name: maybe(v.string()),
  models: v.optional(v.array(v.unknown()), []),
});

/** A named group of voices; its models are checked one by one (see `groupModels`). */
export type VoiceGroup = Readonly<v.InferOutput<typeof VoiceGroupSchema>>;

const LipsyncModelSchema = v.looseObject({
  name: maybe(v.string()),
  image: maybe(v.string()),
});

/** An example face of a lipsync category. */
export type LipsyncModel = Readonly<v.InferOutput<typeof LipsyncModelSchema>>;

const LipsyncCategorySchema = v.looseObject({
  name: maybe(v.string()),
  lipsync_ai_models: v.optional(v.array(v.unknown()), []),
});

/** A lipsync category with its example faces. */
export type LipsyncCategory = Readonly<v.InferOutput<typeof LipsyncCategorySchema>>;

const PageSchema = v.looseObject({ results: v.optional(v.array(v.unknown()), []) });

const AppConfigSchema = v.looseObject({
  android_min_version: maybe(v.string()),
  about_us_url: maybe(v.string()),
  privacy_policy_url: maybe(v.string()),
  term_of_use_url: maybe(v.string()),
});

/** The service's configuration: store links and the oldest build that may still run. */
export type AppConfig = Readonly<v.InferOutput<typeof AppConfigSchema>>;

const UploadReplySchema = v.looseObject({ upload_token: textLike });

/** The answer to one value: the typed value, or undefined (logged under `what`) when it does not fit. */
function parseOne<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  logError("RECORD_DROPPED", `${what}: ${v.summarize(result.issues)}`);
  return undefined;
}

/** Each item that fits, in order; the others are dropped with a log line. */
function parseEach<S extends v.GenericSchema>(
  schema: S,
  items: readonly unknown[],
  what: string,
): v.InferOutput<S>[] {
  const out: v.InferOutput<S>[] = [];
  for (const item of items) {
    // An empty slot in a list is no record at all: skipped without a word.
    if (item === null || item === undefined) continue;
    const parsed = parseOne(schema, item, what);
    if (parsed !== undefined) out.push(Object.freeze(parsed));
  }
  return out;
}

export function parseConversion(value: unknown): ConversionRecord | undefined {
  const parsed = parseOne(ConversionRecordSchema, value, "conversion");
  return parsed && Object.freeze(parsed);
}

/** A page of the job list: the records that fit, newest first as the service sent them. */
export function parseConversionPage(value: unknown): ConversionRecord[] | undefined {
  const page = parseOne(PageSchema, value, "conversion list");
  return page && parseEach(ConversionRecordSchema, page.results, "conversion");
}

export function parseVoiceGroups(value: unknown): VoiceGroup[] {
  if (!Array.isArray(value)) {
    logError("RECORD_DROPPED", "voice catalogue: not a list");
    return [];
  }
  return parseEach(VoiceGroupSchema, value, "voice group");
}

export function groupModels(group: VoiceGroup): VoiceModel[] {
  return parseEach(VoiceModelSchema, group.models, "voice model");
}

export function parseLipsyncCategories(value: unknown): LipsyncCategory[] {
  const page = Array.isArray(value) ? { results: value } : parseOne(PageSchema, value, "lipsync categories");
  return page ? parseEach(LipsyncCategorySchema, page.results, "lipsync category") : [];
}

export function categoryModels(category: LipsyncCategory): LipsyncModel[] {
  return parseEach(LipsyncModelSchema, category.lipsync_ai_models, "lipsync model");
}

export function parseAppConfig(value: unknown): AppConfig | undefined {
  return parseOne(AppConfigSchema, value, "configuration");
}

/** The upload token of an upload answer, as text. */
export function parseUploadToken(value: unknown): string | undefined {
  const reply = parseOne(UploadReplySchema, value, "upload answer");
  return reply && String(reply.upload_token);
}

/** A voice model handed over as a route argument or a screen's result; undefined when it is none. */
export function asVoiceModel(value: unknown): VoiceModel | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = parseOne(VoiceModelSchema, value, "voice model");
  return parsed && Object.freeze(parsed);
}
