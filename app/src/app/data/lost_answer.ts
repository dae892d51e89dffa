// A submission whose answer was lost (the connection dropped, the answer stalled or came back
// unreadable) may still have become a job at the service. Showing "try again" then invites a
// duplicate; the job list tells which it was.
import type { ConversionRecord } from "./records.ts";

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

export function markSubmission(known: readonly ConversionRecord[], now = Date.now()): SubmissionMark {
  return { startedAt: now, knownIds: new Set(known.map((r) => r.id)) };
}

/**
 * The job the lost submission made, if the job list `reply` (fetched after the loss) has one: not
 * known before, created since the submission began, and matching `isOurs`. Null when none is
 * listed or there is no list.
 */
export function findSubmittedJob(
  mark: SubmissionMark,
  reply: readonly ConversionRecord[] | null,
  isOurs: (record: ConversionRecord) => boolean,
): ConversionRecord | null {
  const found = (reply ?? []).find((r) => {
    if (mark.knownIds.has(r.id)) return false;
    const created = Date.parse(r.created_at ?? "");
    if (!Number.isFinite(created) || created < mark.startedAt - CLOCK_SLACK_MS) return false;
    return isOurs(r);
  });
  return found ?? null;
}
