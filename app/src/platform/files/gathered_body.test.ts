// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Gathered, WRITE_BATCH_BYTES, type SyncAccessHandle } from "./gathered_body.ts";

/** A file in memory that records its writes, and may take fewer bytes a call than it is given. */
class MemoryAccess implements SyncAccessHandle {
  bytes = new Uint8Array(0);
  writes = 0;
  constructor(private readonly most = Infinity) {}
  write(data: Uint8Array, { at }: { at: number }): number {
    this.writes++;
    const n = Math.min(data.byteLength, this.most);
    if (at + n > this.bytes.byteLength) {
      const grown = new Uint8Array(at + n);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data.subarray(0, n), at);
    return n;
  }
  truncate(): void {}
  flush(): void {}
  close(): void {}
}

const body = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 11)) & 0xff);

/** `data` in pieces of `size` bytes, each in its own buffer, as a fetch body reader gives them. */
const pieces = (data: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(data.byteLength / size) }, (_, i) =>
    data.slice(i * size, Math.min((i + 1) * size, data.byteLength)),
  );

describe("a body gathered into its file", () => {
  const length = 2 * WRITE_BATCH_BYTES + 12_345;
  // The file is given once part of the body has arrived, as when the page names it late.
  it.each([
    ["kept, its length announced", true, length, Infinity],
    ["kept, its length not announced", true, null, Infinity],
    ["not kept", false, length, Infinity],
    ["kept, longer than announced", true, WRITE_BATCH_BYTES + 20_000, Infinity],
    ["kept, shorter than announced", true, length + 100, Infinity],
    ["kept, into a file that takes part of each write", true, length, 300_000],
  ] as const)("lands whole, in few writes: %s", (_, keep, announced, most) => {
    const data = body(length);
    const access = new MemoryAccess(most);
    const gathered = new Gathered(keep, announced);
    pieces(data, 16_384).forEach((piece, i) => {
      if (i === 40) gathered.into(access);
      gathered.take(piece);
      // The body pauses after every piece: a batch due is written then.
      if (gathered.due) gathered.write();
    });
    gathered.end();
    expect(gathered.received).toBe(length);
    expect(Buffer.from(access.bytes).equals(Buffer.from(data))).toBe(true);
    if (most === Infinity) expect(access.writes).toBeLessThanOrEqual(3);
    const whole = gathered.whole();
    if (keep) expect(Buffer.from(whole!).equals(Buffer.from(data))).toBe(true);
    else expect(whole).toBeNull();
  });

  it("writes a kept body that never pauses once, and one not kept a batch at a time", () => {
    const data = body(length);
    const writes = [true, false].map((keep) => {
      const access = new MemoryAccess();
      const gathered = new Gathered(keep, length);
      gathered.into(access);
      for (const piece of pieces(data, 16_384)) gathered.take(piece);
      gathered.end();
      expect(Buffer.from(access.bytes).equals(Buffer.from(data))).toBe(true);
      return access.writes;
    });
    expect(writes).toEqual([1, 3]);
  });

  it("writes nothing for an empty body", () => {
    const access = new MemoryAccess();
    const gathered = new Gathered(true, 0);
    gathered.into(access);
    gathered.end();
    expect([access.writes, gathered.whole()?.byteLength]).toEqual([0, 0]);
  });
});
