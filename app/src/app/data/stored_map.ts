// The stored maps ("saved_audios", "thumbs_video") are one JSON object each, shared by every
// window of the app. A window that wrote back its whole map from memory would drop the entries
// another window added since it loaded, so entries are merged into what is stored at write time.
import { logError } from "../../utils/log.ts";
import { isObject } from "./json.ts";
import { shareValueProvider } from "./shared_data.ts";

function parseMap(text: string | null, key: string): Record<string, string> {
  if (text === null || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    const out: Record<string, string> = {};
    if (isObject(value)) for (const [k, v] of Object.entries(value)) if (typeof v === "string") out[k] = v;
    return out;
  } catch (e) {
    // A map that does not decode cannot be merged into; the entries written now start it afresh.
    logError(key, e);
    return {};
  }
}

/** The map stored under `key` as this window last read or wrote it. */
export function readStoredMap(key: string): Record<string, string> {
  return parseMap(shareValueProvider.sharedPreferences.get(key) ?? null, key);
}

/** Adds `entries` to the map stored under `key`; gives the whole map as stored now. */
export async function mergeIntoStoredMap(
  key: string,
  entries: Record<string, string>,
): Promise<Record<string, string>> {
  const text = await shareValueProvider.sharedPreferences.update(key, (stored) =>
    JSON.stringify({ ...parseMap(stored, key), ...entries }),
  );
  return parseMap(text, key);
}

/** Takes `keys` out of the map stored under `key`; gives the whole map as stored now. */
export async function removeFromStoredMap(
  key: string,
  keys: readonly string[],
): Promise<Record<string, string>> {
  const text = await shareValueProvider.sharedPreferences.update(key, (stored) => {
    const map = parseMap(stored, key);
    for (const k of keys) delete map[k];
    return JSON.stringify(map);
  });
  return parseMap(text, key);
}
