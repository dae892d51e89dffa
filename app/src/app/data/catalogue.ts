// The catalogue the whole run reads: voice groups (and every model of them, flattened in order)
// and the lipsync categories. The home screen fills it from the stored answers; the saved lists,
// the result screens and the photo picker look voices and faces up here.
import { observable, observableShallow, runInAction } from "mobx";
import {
  groupModels,
  parseLipsyncCategories,
  parseVoiceGroups,
  type LipsyncCategory,
  type VoiceGroup,
  type VoiceModel,
} from "./records.ts";

const store = observable(
  {
    loaded: false,
    groups: [] as VoiceGroup[],
    models: [] as VoiceModel[],
    lipsyncCategories: [] as LipsyncCategory[],
  },
  { groups: observableShallow, models: observableShallow, lipsyncCategories: observableShallow },
);

// JSON has no "absent" value of its own: a member that is missing and one that is null both
// mean "no token", as they do for the service.
const orNull = (v: unknown): unknown => (v === undefined ? null : v);

/**
 * The first model whose "model_token" or else "voice_token" equals the token, compared as they
 * are (so an absent or null token matches the first model that lacks that member).
 */
function findModelIn(models: readonly VoiceModel[], token: unknown): VoiceModel | undefined {
  const wanted = orNull(token);
  return models.find((m) => orNull(m.model_token) === wanted || orNull(m.voice_token) === wanted);
}

export const catalogue = {
  /** Whether the voice catalogue has been taken in this run (the home screen does it first). */
  get loaded(): boolean {
    return store.loaded;
  },
  get groups(): readonly VoiceGroup[] {
    return store.groups;
  },
  get models(): readonly VoiceModel[] {
    return store.models;
  },
  get lipsyncCategories(): readonly LipsyncCategory[] {
    return store.lipsyncCategories;
  },
  /** Takes the catalogue answer as stored; groups and models that do not fit are left out. */
  setGroups(raw: unknown): void {
    const groups = parseVoiceGroups(raw);
    const models = groups.flatMap(groupModels);
    runInAction(() => {
      store.loaded = true;
      store.groups = groups;
      store.models = models;
    });
  },
  setLipsyncCategories(raw: unknown): void {
    const categories = parseLipsyncCategories(raw);
    runInAction(() => (store.lipsyncCategories = categories));
  },
  findModelByToken(token: unknown): VoiceModel | undefined {
    return findModelIn(store.models, token);
  },
  /** For tests: back to an empty catalogue that was never loaded. */
  resetForTests(): void {
    runInAction(() => {
      store.loaded = false;
      store.groups = [];
      store.models = [];
      store.lipsyncCategories = [];
    });
  },
};
