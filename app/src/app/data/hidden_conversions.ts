// The creations the user deleted on this device. The service keeps every job (it has no delete),
// so the lists leave these ids out. Stored as a JSON list of ids under its own key and merged
// with what another window of the app wrote, like the stored maps.
import { observable, runInAction } from "mobx";
import { logError } from "../../utils/log.ts";
import { KEYS, shareValueProvider } from "./shared_data.ts";

const ids = observable.set<string>();
let loaded = false;

function parseIds(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch (e) {
    logError(KEYS.hiddenConversions, e);
    return [];
  }
}

function ensureLoaded(): void {
  if (loaded) return;
  loaded = true;
  const stored = parseIds(shareValueProvider.sharedPreferences.get(KEYS.hiddenConversions));
  runInAction(() => stored.forEach((id) => ids.add(id)));
}

let writing = 0;

async function write(change: (stored: Set<string>) => void): Promise<void> {
  writing++;
  let text: string | null = null;
  try {
    text = await shareValueProvider.sharedPreferences.update(KEYS.hiddenConversions, (stored) => {
      const set = new Set(parseIds(stored));
      change(set);
      return JSON.stringify([...set]);
    });
  } finally {
    writing--;
  }
  // The last write in a row holds every change this window made, and what another window hid or
  // brought back since; an earlier one would undo a later change made meanwhile.
  if (writing > 0) return;
  const now = new Set(parseIds(text));
  runInAction(() => {
    for (const id of [...ids]) if (!now.has(id)) ids.delete(id);
    for (const id of now) ids.add(id);
  });
}

export const hiddenConversions = {
  /** Whether the user deleted this creation (observable). */
  has(id: unknown): boolean {
    if (typeof id !== "string") return false;
    ensureLoaded();
    return ids.has(id);
  },

  /** The lists leave the creation out from now on, also after a restart. */
  hide(id: string): Promise<void> {
    ensureLoaded();
    runInAction(() => ids.add(id));
    return write((set) => set.add(id));
  },

  /** Undo: the creation is listed again. */
  unhide(id: string): Promise<void> {
    ensureLoaded();
    runInAction(() => ids.delete(id));
    return write((set) => set.delete(id));
  },
};

/** For tests: forget what was read from the store. */
export function resetHiddenForTests(): void {
  loaded = false;
  runInAction(() => ids.clear());
}
