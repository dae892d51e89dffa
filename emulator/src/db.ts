// SQLite storage of jobs, uploads, registered devices and issued tokens. Each write is one
// statement or one transaction, so a crash never leaves a half-written row.
import Database from "better-sqlite3";
import path from "node:path";

/**
 * Defines the row shapes and wraps one synchronous SQLite connection in typed queries. The
 * constructor opens the database and creates missing tables, so a Store is ready for use as soon
 * as it exists. A job is inserted once, is ended at most once by finishJob, and leaves through
 * deleteJobsOf or reset, which return the deleted rows so that the caller can deal with the files
 * they name. Lookups for one device match on its token as well as on the id, and steps that belong
 * together run in a transaction.
 */
export type ConvertType = "TTS" | "STS" | "STLS";
export type JobStatus = "PROCESSING" | "SUCCEED" | "FAILED";

export interface JobRow {
  id: string;
  device_token: string;
  convert_type: ConvertType;
  status: JobStatus;
  /**
   * Creation time in microseconds, and the sort key of job lists. It is UNIQUE in the table, so
   * inserting a second job with the same value throws.
   */
  created_us: number;
  created_at: string;
  params: string | null;
  model_token: string | null;
  title: string | null;
  error_message: string | null;
  result_file: string | null;
  /** JSON of what the worker needs (see worker.ts). */
  input: string;
  /** 1 for seeded pending jobs that the worker leaves alone. */
  held: number;
  /**
   * Null while the job is PROCESSING.
   */
  finished_at: string | null;
}

export interface UploadRow {
  token: string;
  device_token: string;
  file: string;
  original_name: string | null;
  content_type: string | null;
  size: number;
  created_at: string;
}

export interface DeviceRow {
  id: string;
  /**
   * May be null. SQLite treats nulls as distinct under UNIQUE, so several devices without a token
   * can coexist.
   */
  device_token: string | null;
  app: string | null;
  device_type: string | null;
  device_name: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Set again at each registration of the same device token; devices() sorts on it.
   */
  seen_us: number;
}

export interface PushTokenRow {
  token: string;
  created_at: string;
  created_us: number;
}

export interface ListFilter {
  convertType?: string;
  status?: string;
  limit: number;
  offset: number;
}

/**
 * IF NOT EXISTS leaves the tables of an existing database as they are, so a column added here does
 * not reach a file that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS jobs (
  id TEXT PRIMARY KEY,
  device_token TEXT NOT NULL,
  convert_type TEXT NOT NULL,
  status TEXT NOT NULL,
  created_us INTEGER NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  params TEXT,
  model_token TEXT,
  title TEXT,
  error_message TEXT,
  result_file TEXT,
  input TEXT NOT NULL,
  held INTEGER NOT NULL DEFAULT 0,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS jobs_by_device ON jobs (device_token, created_us DESC);
CREATE INDEX IF NOT EXISTS jobs_by_status ON jobs (status);
CREATE TABLE IF NOT EXISTS uploads (
  token TEXT PRIMARY KEY,
  device_token TEXT NOT NULL,
  file TEXT NOT NULL,
  original_name TEXT,
  content_type TEXT,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  device_token TEXT UNIQUE,
  app TEXT,
  device_type TEXT,
  device_name TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  seen_us INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  created_us INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_topics (
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE TABLE IF NOT EXISTS attestation_tokens (
  token TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;

export class Store {
  readonly db: Database.Database;

  constructor(dataDir: string | null) {
    // Without a data directory the database lives in memory and is gone once closed.
    this.db = new Database(dataDir === null ? ":memory:" : path.join(dataDir, "emulator.sqlite"));
    if (dataDir !== null) {
      this.db.pragma("journal_mode = WAL");
      // Every write runs on the event loop; with WAL, NORMAL still never corrupts the file and
      // spares each commit a flush to disk (about a millisecond each, blocking every request).
      this.db.pragma("synchronous = NORMAL");
    }
    this.db.pragma("foreign_keys = ON");
    // exec is used because the schema holds several statements, while prepare accepts just one.
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  // --- jobs --------------------------------------------------------------------------------

  insertJob(row: JobRow): void {
    // The placeholders are filled from the row's members by name, so the names in JobRow must stay
    // equal to those in this statement.
    this.db
      .prepare(
        `INSERT INTO jobs (id, device_token, convert_type, status, created_us, created_at, params, model_token, title,
           error_message, result_file, input, held, finished_at)
         VALUES (@id, @device_token, @convert_type, @status, @created_us, @created_at, @params, @model_token, @title,
           @error_message, @result_file, @input, @held, @finished_at)`,
      )
      .run(row);
  }

  job(id: string): JobRow | undefined {
    return this.db.prepare(`SELECT * FROM jobs WHERE id = ?`).get(id) as JobRow | undefined;
  }

  /**
   * An id that belongs to another device gives undefined, the same as an unknown id.
   */
  jobOf(device: string, id: string): JobRow | undefined {
    return this.db.prepare(`SELECT * FROM jobs WHERE id = ? AND device_token = ?`).get(id, device) as
      JobRow | undefined;
  }

  /**
   * The count covers all matches, not just the page: with 25 matching jobs, limit 10 and offset
   * 20, it returns 5 rows and a count of 25.
   */
  listJobs(device: string, filter: ListFilter): { rows: JobRow[]; count: number } {
    // Only fixed text goes into the clause; the filter values are bound as parameters. Both
    // queries share it, so the rows and the count follow the same conditions.
    const where = ["device_token = @device"];
    if (filter.convertType !== undefined) where.push("convert_type = @convertType");
    if (filter.status !== undefined) where.push("status = @status");
    const params = { device, convertType: filter.convertType, status: filter.status };
    const clause = where.join(" AND ");
    // Keeps just the values whose placeholders are in the clause.
    const named = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
    const rows = this.db
      .prepare(`SELECT * FROM jobs WHERE ${clause} ORDER BY created_us DESC LIMIT @limit OFFSET @offset`)
      .all({ ...named, limit: filter.limit, offset: filter.offset }) as JobRow[];
    // COUNT without GROUP BY gives one row even when nothing matches, so the result can be
    // destructured directly.
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM jobs WHERE ${clause}`).get(named) as {
      n: number;
    };
    return { rows, count: n };
  }

  /** Jobs the worker still owes an answer, oldest first. */
  pendingJobs(): JobRow[] {
    // A held job stays PROCESSING but does not appear here.
    return this.db
      .prepare(`SELECT * FROM jobs WHERE status = 'PROCESSING' AND held = 0 ORDER BY created_us`)
      .all() as JobRow[];
  }

  /** Ends a job; false when it was no longer PROCESSING (or no longer exists). */
  finishJob(
    id: string,
    end: { status: "SUCCEED" | "FAILED"; resultFile?: string; errorMessage?: string | null },
  ): boolean {
    // The status condition lets the first ending win. If a job is already SUCCEED, a later call
    // with FAILED changes no row, keeps the stored result and returns false.
    const info = this.db
      .prepare(
        `UPDATE jobs SET status = @status, result_file = @result, error_message = @error, finished_at = @at
         WHERE id = @id AND status = 'PROCESSING'`,
      )
      .run({
        id,
        status: end.status,
        result: end.resultFile ?? null,
        error: end.errorMessage ?? null,
        at: new Date().toISOString(),
      });
    // The id is the primary key, so the update touches either one row or none.
    return info.changes === 1;
  }

  newestJobMicros(): number {
    const r = this.db.prepare(`SELECT MAX(created_us) AS m FROM jobs`).get() as { m: number | null };
    // MAX over an empty table yields a row holding null, which becomes 0 here.
    return r.m ?? 0;
  }

  /** Deletes a device's jobs and gives back what they referenced, for file clean-up. */
  deleteJobsOf(device: string): JobRow[] {
    // The rows must be read before the delete, or there would be nothing left to return.
    // transaction() gives back a function, hence the call at the end, and an exception inside it
    // rolls the delete back.
    return this.db.transaction(() => {
      const rows = this.db.prepare(`SELECT * FROM jobs WHERE device_token = ?`).all(device) as JobRow[];
      this.db.prepare(`DELETE FROM jobs WHERE device_token = ?`).run(device);
      return rows;
    })();
  }

  // --- uploads -----------------------------------------------------------------------------

  insertUpload(row: UploadRow): void {
    this.db
      .prepare(
        `INSERT INTO uploads (token, device_token, file, original_name, content_type, size, created_at)
         VALUES (@token, @device_token, @file, @original_name, @content_type, @size, @created_at)`,
      )
      .run(row);
  }

  /**
   * Both the token and the device must match, so one device cannot look up another's upload here.
   */
  uploadOf(device: string, token: string): UploadRow | undefined {
    return this.db
      .prepare(`SELECT * FROM uploads WHERE token = ? AND device_token = ?`)
      .get(token, device) as UploadRow | undefined;
  }

  /** Any device's upload by its token (tokens are unique), for the control API. */
  uploadByToken(token: string): UploadRow | undefined {
    return this.db.prepare(`SELECT * FROM uploads WHERE token = ?`).get(token) as UploadRow | undefined;
  }

  // --- devices -----------------------------------------------------------------------------

  /** Registers a device; registering the same device token again updates its row. */
  registerDevice(d: {
    id: string;
    device_token: string | null;
    app: string | null;
    device_type: string | null;
    device_name: string | null;
    now: string;
    seen_us: number;
  }): DeviceRow {
    // The lookup and the write share one transaction. A null device token skips the lookup, so
    // each such call inserts a new row.
    return this.db.transaction(() => {
      const existing =
        d.device_token === null
          ? undefined
          : (this.db.prepare(`SELECT * FROM devices WHERE device_token = ?`).get(d.device_token) as
              DeviceRow | undefined);
      if (existing) {
        // The existing id and created_at are kept and the id passed in is ignored, so callers must
        // take the id from the returned row.
        this.db
          .prepare(
            `UPDATE devices SET app = ?, device_type = ?, device_name = ?, updated_at = ?, seen_us = ? WHERE id = ?`,
          )
          .run(d.app, d.device_type, d.device_name, d.now, d.seen_us, existing.id);
        return this.db.prepare(`SELECT * FROM devices WHERE id = ?`).get(existing.id) as DeviceRow;
      }
      this.db
        .prepare(
          `INSERT INTO devices (id, device_token, app, device_type, device_name, created_at, updated_at, seen_us)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(d.id, d.device_token, d.app, d.device_type, d.device_name, d.now, d.now, d.seen_us);
      return this.db.prepare(`SELECT * FROM devices WHERE id = ?`).get(d.id) as DeviceRow;
    })();
  }

  devices(): DeviceRow[] {
    return this.db.prepare(`SELECT * FROM devices ORDER BY seen_us DESC`).all() as DeviceRow[];
  }

  // --- push tokens -------------------------------------------------------------------------

  insertPushToken(token: string, createdAt: string, createdUs: number): void {
    // The token is the primary key, so inserting the same one twice throws.
    this.db
      .prepare(`INSERT INTO push_tokens (token, created_at, created_us) VALUES (?, ?, ?)`)
      .run(token, createdAt, createdUs);
  }

  hasPushToken(token: string): boolean {
    // get returns undefined when no row matches, so selecting the constant 1 is enough to test for
    // existence.
    return this.db.prepare(`SELECT 1 FROM push_tokens WHERE token = ?`).get(token) !== undefined;
  }

  pushTokens(): PushTokenRow[] {
    return this.db.prepare(`SELECT * FROM push_tokens ORDER BY created_us DESC`).all() as PushTokenRow[];
  }

  subscribe(token: string, topic: string): void {
    // Token and topic form the primary key together, so subscribing again is ignored. The token is
    // not checked against push_tokens.
    this.db.prepare(`INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)`).run(token, topic);
  }

  /**
   * The query sets no order, so callers should not rely on one.
   */
  subscribers(topic: string): string[] {
    return (
      this.db.prepare(`SELECT token FROM push_topics WHERE topic = ?`).all(topic) as { token: string }[]
    ).map((r) => r.token);
  }

  topicsOf(token: string): string[] {
    return (
      this.db.prepare(`SELECT topic FROM push_topics WHERE token = ? ORDER BY topic`).all(token) as {
        topic: string;
      }[]
    ).map((r) => r.topic);
  }

  // --- attestation tokens ------------------------------------------------------------------

  insertAttestation(token: string, expiresAt: number): void {
    this.db.prepare(`INSERT INTO attestation_tokens (token, expires_at) VALUES (?, ?)`).run(token, expiresAt);
  }

  /**
   * Gives the stored expiry without comparing it to the clock, so an expired token still returns a
   * number until it is purged. Undefined means the token is unknown.
   */
  attestationExpiry(token: string): number | undefined {
    const r = this.db.prepare(`SELECT expires_at FROM attestation_tokens WHERE token = ?`).get(token) as
      { expires_at: number } | undefined;
    return r?.expires_at;
  }

  purgeAttestations(before: number): void {
    // The comparison is strict: with before at 100, an expiry of 99 is deleted and one of 100
    // stays. The argument must use the same unit as the stored expiry.
    this.db.prepare(`DELETE FROM attestation_tokens WHERE expires_at < ?`).run(before);
  }

  // --- reset -------------------------------------------------------------------------------

  /** Forgets jobs, uploads, devices and push tokens; `keepTokens` survive (their streams are open). */
  reset(keepTokens: string[]): { jobs: JobRow[]; uploads: UploadRow[] } {
    // One transaction covers the whole reset, so a failure partway leaves everything in place.
    // Attestation tokens are not touched.
    return this.db.transaction(() => {
      // Jobs and uploads are read before they are deleted, because the caller gets these rows
      // back.
      const jobs = this.db.prepare(`SELECT * FROM jobs`).all() as JobRow[];
      const uploads = this.db.prepare(`SELECT * FROM uploads`).all() as UploadRow[];
      this.db.exec(`DELETE FROM jobs; DELETE FROM uploads; DELETE FROM devices;`);
      const keep = new Set(keepTokens);
      // pushTokens() has loaded its whole list before the loop starts, so deleting rows inside the
      // loop does not disturb it.
      for (const row of this.pushTokens()) {
        if (keep.has(row.token)) continue;
        this.db.prepare(`DELETE FROM push_tokens WHERE token = ?`).run(row.token);
        // The schema has no cascade from push_tokens to push_topics, so a dropped token's topics
        // need their own delete.
        this.db.prepare(`DELETE FROM push_topics WHERE token = ?`).run(row.token);
      }
      return { jobs, uploads };
    })();
  }
}
