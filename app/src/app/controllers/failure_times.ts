// When a job failed. The service's record carries only its creation time, so the time is the
// moment this phone saw the job go from Processing to Failed (a push message refreshes the list
// within a second of the end). Jobs that were already failed when first seen get no time: a
// made-up one would be wrong. Kept under its own key, so it survives a restart.
import { observable, runInAction } from "mobx";
import { logError } from "../../utils/log.ts";
import type { ConversionRecord } from "../data/records.ts";
import { KEYS } from "../data/shared_data.ts";
import { mergeIntoStoredMap, readStoredMap } from "../data/stored_map.ts";

const lastStatus = new Map<string, string>();
// What is stored, plus what was seen since: the card redraws as soon as a failure is noted.
const times = observable.map<string, string>();
let loaded = false;

function ensureLoaded(): void {
  if (loaded) return;
  loaded = true;
  const stored = readStoredMap(KEYS.failureTimes);
  runInAction(() => Object.entries(stored).forEach(([id, at]) => times.set(id, at)));
}

/** Notes the jobs that have just failed; call with every new list of jobs. */
export function noteFailures(records: readonly ConversionRecord[], now: () => Date = () => new Date()): void {
  const failed: Record<string, string> = {};
  for (const r of records) {
    if (r.status === "FAILED" && lastStatus.get(r.id) === "PROCESSING") failed[r.id] = now().toISOString();
    lastStatus.set(r.id, r.status);
  }
  if (Object.keys(failed).length === 0) return;
  ensureLoaded();
  runInAction(() => Object.entries(failed).forEach(([id, at]) => times.set(id, at)));
  mergeIntoStoredMap(KEYS.failureTimes, failed).catch((e) => logError(KEYS.failureTimes, e));
}

/** When this phone saw the job fail (ISO 8601), if it did. */
export function failedAt(id: string): string | undefined {
  ensureLoaded();
  return times.get(id);
}

/** For tests: forget the statuses seen. */
export function resetFailureTimesForTests(): void {
  lastStatus.clear();
  loaded = false;
  runInAction(() => times.clear());
}
