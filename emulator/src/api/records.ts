// The conversion record as the app reads it, member for member.
import { randomBytes, randomUUID } from "node:crypto";
import { isoMicros, nextMicros } from "../clock.ts";
import type { ConvertType, JobRow, JobStatus } from "../db.ts";
import type { JobInput } from "../worker.ts";

/**
 * Maps between stored job rows and the JSON a client reads. newJobRow fills the columns of a
 * JobRow from a NewJob, and toRecord later turns such a row into the public shape, leaving out the
 * device token, worker input, held flag and finish time. Both creation columns derive from one
 * microsecond number, so sort order and shown time agree.
 */
export interface ConversionRecord {
  id: string;
  status: JobStatus;
  convert_type: ConvertType;
  created_at: string;
  result_url: string | null;
  params: string | null;
  model_token: string | null;
  error_message: string | null;
  title: string | null;
}

export function toRecord(row: JobRow, origin: string): ConversionRecord {
  return {
    id: row.id,
    status: row.status,
    convert_type: row.convert_type,
    created_at: row.created_at,
    result_url: row.result_file ? `${origin}/media/results/${row.result_file}` : null,
    params: row.params,
    model_token: row.model_token,
    error_message: row.error_message,
    title: row.title,
  };
}

export interface NewJob {
  device: string;
  input: JobInput;
  params: string | null;
  modelToken: string | null;
  title: string | null;
  /** For seeded history: when the job was created, in microseconds. */
  createdUs?: number;
  status?: JobStatus;
  resultFile?: string | null;
  errorMessage?: string | null;
  held?: boolean;
}

/**
 * A row that starts with a final status gets a finish time four seconds after its creation; a
 * PROCESSING row gets null.
 */
export function newJobRow(j: NewJob): JobRow {
  // A given createdUs must be unused, because the jobs table declares created_us UNIQUE.
  const createdUs = j.createdUs ?? nextMicros();
  return {
    id: randomUUID(),
    device_token: j.device,
    convert_type: j.input.kind,
    status: j.status ?? "PROCESSING",
    created_us: createdUs,
    created_at: isoMicros(createdUs),
    params: j.params,
    model_token: j.modelToken,
    title: j.title,
    error_message: j.errorMessage ?? null,
    result_file: j.resultFile ?? null,
    input: JSON.stringify(j.input),
    held: j.held ? 1 : 0,
    finished_at: j.status && j.status !== "PROCESSING" ? isoMicros(createdUs + 4_000_000) : null,
  };
}

export function newUploadToken(): string {
  // 24 random bytes become 32 base64url characters without padding, so a token is 36 characters
  // long.
  return `upl_${randomBytes(24).toString("base64url")}`;
}
