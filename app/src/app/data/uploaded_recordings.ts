// Which local recording each upload token was made from, so a voice result can offer the
// recording it was converted from. The service names a voice job's input only by its upload
// token; this map, written when an upload succeeds, leads back to the file on this device.
import { isObject } from "./json.ts";
import { shareValueProvider } from "./shared_data.ts";

/** Its own preference key: the stored maps of the service's records keep their format. */
export const UPLOADED_RECORDINGS_KEY = "uploaded_recordings";
/** The newest uploads kept; older ones are forgotten first (a few dozen bytes each). */
const MAX_ENTRIES = 300;

function parse(raw: string | null | undefined): Record<string, string> {
  if (!raw) return {};
  try {
    const value: unknown = JSON.parse(raw);
    if (!isObject(value)) return {};
    const out: Record<string, string> = {};
    for (const [token, path] of Object.entries(value)) if (typeof path === "string") out[token] = path;
    return out;
  } catch {
    return {};
  }
}

/** Records that `token` was the upload of the file at `path`. */
export async function rememberUploadedRecording(token: string, path: string): Promise<void> {
  // Another window of the app may have uploaded since this one started: merge into what is stored.
  await shareValueProvider.sharedPreferences.update(UPLOADED_RECORDINGS_KEY, (stored) => {
    const map = parse(stored);
    delete map[token];
    map[token] = path;
    const tokens = Object.keys(map);
    for (const old of tokens.slice(0, Math.max(0, tokens.length - MAX_ENTRIES))) delete map[old];
    return JSON.stringify(map);
  });
}

/** The local recording an upload token was made from, if this device uploaded it. */
export function uploadedRecordingPath(token: unknown): string | undefined {
  if (typeof token !== "string" && typeof token !== "number") return undefined;
  return parse(shareValueProvider.sharedPreferences.get(UPLOADED_RECORDINGS_KEY))[String(token)];
}
