// What a message about a finished job should tell the user, decided from the record the service
// gave for it: only a job that really succeeded is announced as a file to open.
import { errorMessageText } from "../data/error_message.ts";
import { FALLBACK_MESSAGE } from "../data/http.ts";
import type { ConversionRecord } from "../data/records.ts";

export type FinishedJobOutcome =
  | { kind: "succeeded" }
  | { kind: "failed"; message: string }
  /** The message came before the job ended (or with a status we do not know): nothing to say yet. */
  | { kind: "unfinished" };

export function finishedJobOutcome(record: ConversionRecord): FinishedJobOutcome {
  if (record.status === "SUCCEED") return { kind: "succeeded" };
  if (record.status !== "FAILED") return { kind: "unfinished" };
  const text = errorMessageText(record.error_message);
  return { kind: "failed", message: text === "" ? FALLBACK_MESSAGE : text };
}
