// Creation times carry microseconds and must be unique per job: the app tells result screens
// apart by "created_at", and lists sort on it.

let last = 0;

/** Microseconds since the epoch, strictly increasing within this process. */
export function nextMicros(floor = 0): number {
  const now = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  last = Math.max(now, last + 1, floor + 1);
  return last;
}

/** Makes sure later values come after `micros`, e.g. the newest job in a reopened database. */
export function advancePast(micros: number): void {
  last = Math.max(last, micros);
}

/** ISO-8601 with microseconds and an explicit UTC offset: 2025-03-01T09:15:02.123456+00:00. */
export function isoMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const base = new Date(ms).toISOString().slice(0, 19);
  const fraction = String(micros % 1_000_000).padStart(6, "0");
  return `${base}.${fraction}+00:00`;
}
