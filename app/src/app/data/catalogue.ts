import { isObject, type JsonObject } from "./json.ts";

/**
 * The first model whose "model_token" or else "voice_token" equals the token, compared as they
 * are (so an absent token matches the first model that lacks that member).
 */
export function findModelIn(models: readonly unknown[], token: unknown): JsonObject | undefined {
  for (const m of models) {
    if (!isObject(m)) continue;
    if (m.model_token === token || m.voice_token === token) return m;
  }
  return undefined;
}
