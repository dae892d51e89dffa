import { isObject, type JsonObject } from "./json.ts";

// JSON has no "absent" value of its own: a member that is missing and one that is null both
// mean "no token", as they do for the service.
const orNull = (v: unknown): unknown => (v === undefined ? null : v);

/**
 * The first model whose "model_token" or else "voice_token" equals the token, compared as they
 * are (so an absent or null token matches the first model that lacks that member).
 */
export function findModelIn(models: readonly unknown[], token: unknown): JsonObject | undefined {
  const wanted = orNull(token);
  for (const m of models) {
    if (!isObject(m)) continue;
    if (orNull(m.model_token) === wanted || orNull(m.voice_token) === wanted) return m;
  }
  return undefined;
}
