// Byte pieces (a download's chunks, an encoder's frames) as one buffer, for the capabilities that
// collect them.

/** The pieces in one new buffer, in their order. */
export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
