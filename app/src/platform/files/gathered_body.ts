// A fetched body on its way into its file, in the worker that writes downloads (fetch.worker.ts).

/** Worker-only parts of the file system API, which the page's DOM typings leave out. */
export interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Bytes gathered before they are written: few writes, and little held twice at a time. */
export const WRITE_BATCH_BYTES = 1 << 20;

/**
 * A body on its way into its file. It arrives in pieces of a few kilobytes, and each write is a
 * call into storage (in a private window a round trip to the browser's process): written one by
 * one, a 5 MB result took 300 ms of writes on a slow phone, so the pieces are written a batch at a
 * time. A body kept whole whose length was announced is copied once, into a buffer of that
 * length, which the batches are written from and which is handed over at the end; otherwise the
 * pieces are joined for each batch and once more at the end.
 *
 * The body is taken in before its file exists (the page names the file once the answer is in);
 * what arrived by then is written once the file is given. A body not kept is written each batch,
 * so little of it is held; one kept in its buffer is held whole anyway, and its batches are
 * written when the worker sees the body pause (`due` tells it one is waiting), so that the writes
 * (15–40 ms a megabyte on a slow phone) fill the waits for the network rather than add to them.
 */
export class Gathered {
  received = 0;
  private written = 0;
  private access: SyncAccessHandle | null = null;
  /** The whole body, as far as it arrived; null unless it is kept and its length was announced. */
  private buffer: Uint8Array<ArrayBuffer> | null;
  /** Pieces not yet written (without `buffer`). */
  private unwritten: Uint8Array[] = [];
  /** Every piece, when the body is kept without `buffer`. */
  private pieces: Uint8Array[] = [];

  constructor(
    private readonly keep: boolean,
    announced: number | null,
  ) {
    this.buffer = keep && announced !== null && announced > 0 ? new Uint8Array(announced) : null;
  }

  /** The file the body goes into, once it is made. */
  into(access: SyncAccessHandle): void {
    this.access = access;
    if (!this.buffer) this.writeBatch();
  }

  take(value: Uint8Array): void {
    if (this.buffer && this.received + value.byteLength > this.buffer.byteLength) {
      // More than announced: the rest is gathered piece by piece.
      const sofar = this.buffer.subarray(0, this.received);
      this.pieces = [sofar];
      this.unwritten = [sofar.subarray(this.written)];
      this.buffer = null;
    }
    if (this.buffer) this.buffer.set(value, this.received);
    else {
      this.unwritten.push(value);
      if (this.keep) this.pieces.push(value);
    }
    this.received += value.byteLength;
    if (!this.buffer) this.writeBatch();
  }

  /** A batch of the kept body waits to be written; the caller writes it while the body pauses. */
  get due(): boolean {
    return this.buffer !== null && this.access !== null && this.received - this.written >= WRITE_BATCH_BYTES;
  }

  /** Writes what has arrived and is not written yet. */
  write(): void {
    const access = this.access;
    if (!access) throw new Error("The body has no file yet");
    const length = this.received - this.written;
    if (length === 0) return;
    const data = this.buffer
      ? this.buffer.subarray(this.written, this.received)
      : this.unwritten.length === 1
        ? this.unwritten[0]
        : join(this.unwritten, length);
    let done = 0;
    while (done < length) done += access.write(data.subarray(done), { at: this.written + done });
    this.written = this.received;
    this.unwritten = [];
  }

  /** Writes what is left. */
  end(): void {
    this.write();
  }

  /** The body in one piece, when it is kept. */
  whole(): Uint8Array<ArrayBuffer> | null {
    if (!this.keep) return null;
    if (this.buffer) return this.buffer.subarray(0, this.received);
    return join(this.pieces, this.received);
  }

  private writeBatch(): void {
    if (this.access && this.received - this.written >= WRITE_BATCH_BYTES) this.write();
  }
}

function join(pieces: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
