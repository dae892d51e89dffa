// Reads a multipart request part by part: files go to temporary files (a name this service
// chose), text fields are kept, and every part is written to the request log in order.
import { open, rm } from "node:fs/promises";
import type { FastifyRequest } from "fastify";
import type { LoggedPart } from "../control/request-log.ts";
import { HttpError } from "../errors.ts";
import type { Storage } from "../storage.ts";

export interface ReceivedFile {
  field: string;
  filename: string | null;
  contentType: string | null;
  /** Bytes sent, including any beyond the limit. */
  size: number;
  tooLarge: boolean;
  /** The first bytes, to recognise the format. */
  head: Buffer;
  tempPath: string;
}

export interface Received {
  fields: Map<string, string>;
  files: Map<string, ReceivedFile>;
  /** Removes the temporary files that were not moved into place. */
  cleanup(): Promise<void>;
}

/** Busboy's own cap, far above any limit of ours: beyond it the rest of a part is not read. */
export const HARD_FILE_LIMIT = 64 * 1024 * 1024;

/**
 * Consumes the whole body. `wanted` maps the file fields this route reads to their size limits;
 * other file parts are read and dropped.
 */
export async function receive(
  request: FastifyRequest,
  storage: Storage,
  wanted: Record<string, number>,
  log: LoggedPart[] | null,
): Promise<Received> {
  const fields = new Map<string, string>();
  const files = new Map<string, ReceivedFile>();
  const temps: string[] = [];
  const cleanup = async () => {
    await Promise.all(temps.map((t) => rm(t, { force: true })));
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === "field") {
        const value = typeof part.value === "string" ? part.value : String(part.value);
        log?.push({ kind: "field", field: part.fieldname, value });
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, value);
        continue;
      }
      const limit = files.has(part.fieldname) ? -1 : (wanted[part.fieldname] ?? -1);
      const file: ReceivedFile = {
        field: part.fieldname,
        filename: part.filename || null,
        contentType: part.mimetype || null,
        size: 0,
        tooLarge: false,
        head: Buffer.alloc(0),
        tempPath: "",
      };
      const heads: Buffer[] = [];
      let headBytes = 0;
      const handle = limit >= 0 ? await open((file.tempPath = storage.tempPath()), "w") : null;
      if (handle) temps.push(file.tempPath);
      try {
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          if (headBytes < 16) {
            heads.push(chunk.subarray(0, 16 - headBytes));
            headBytes += Math.min(chunk.length, 16 - headBytes);
          }
          const before = file.size;
          file.size += chunk.length;
          // Past the limit the bytes are still read (the client gets a clean answer), not kept.
          if (handle && before < limit) await handle.write(chunk.subarray(0, limit - before));
        }
      } finally {
        await handle?.close();
      }
      file.head = Buffer.concat(heads);
      file.tooLarge = (limit >= 0 && file.size > limit) || part.file.truncated;
      log?.push({
        kind: "file",
        field: file.field,
        filename: file.filename,
        content_type: file.contentType,
        size: file.size,
      });
      if (handle) files.set(part.fieldname, file);
    }
  } catch (error) {
    await cleanup();
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code ?? "";
    if (code === "FST_PARTS_LIMIT" || code === "FST_FILES_LIMIT" || code === "FST_FIELDS_LIMIT") {
      throw new HttpError(413, "The form has too many parts.");
    }
    throw new HttpError(400, "The multipart body could not be read.");
  }
  return { fields, files, cleanup };
}

/** Reads and drops a multipart body, logging its parts (used when a fault answers instead). */
export async function drain(request: FastifyRequest, log: LoggedPart[] | null): Promise<void> {
  try {
    for await (const part of request.parts()) {
      if (part.type === "field") {
        log?.push({ kind: "field", field: part.fieldname, value: String(part.value) });
        continue;
      }
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) size += chunk.length;
      log?.push({
        kind: "file",
        field: part.fieldname,
        filename: part.filename || null,
        content_type: part.mimetype || null,
        size,
      });
    }
  } catch {
    // A broken body still gets the injected answer.
  }
}
