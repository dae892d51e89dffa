// A submission whose answer was lost (the connection dropped, the answer stalled or came back
// unreadable) may still have become a job at the service. Showing "try again" then invites a
// duplicate; the job list tells which it was.
import { isObject, str, type JsonObject } from "./json.ts";

/** The request went out and no readable answer came back. */
export class AnswerLost extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "AnswerLost";
  }
}

/** A job created this long before the submission began still counts: the phone's clock may run ahead. */
const CLOCK_SLACK_MS = 5 * 60_000;

/** What was known when a submission went out, to tell its job from older ones afterwards. */
export interface SubmissionMark {
  startedAt: number;
  knownIds: ReadonlySet<string>;
}

export function markSubmission(known: readonly JsonObject[], now = Date.now()): SubmissionMark {
  const ids = new Set<string>();
  for (const r of known) {
    const id = str(r, "id");
    if (id !== undefined) ids.add(id);
  }
  return { startedAt: now, knownIds: ids };
}

/**
 * The job the lost submission made, if the job list `reply` (fetched after the loss) has one: not
 * known before, created since the submission began, and matching `isOurs`. Null when none is
 * listed or there is no list.
 */
export function findSubmittedJob(
  mark: SubmissionMark,
  reply: JsonObject | null,
  isOurs: (record: JsonObject) => boolean,
): JsonObject | null {
  const results = Array.isArray(reply?.results) ? reply.results.filter(isObject) : [];
  const found = results.find((r) => {
    const id = str(r, "id");
    if (id === undefined || mark.knownIds.has(id)) return false;
    const created = Date.parse(str(r, "created_at") ?? "");
    if (!Number.isFinite(created) || created < mark.startedAt - CLOCK_SLACK_MS) return false;
    return isOurs(r);
  });
  return found ?? null;
}
