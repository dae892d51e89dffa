// WAV files made on the spot for the app's tests: 16-bit mono PCM, silent unless given a tone.

/**
 * A canonical 44-byte header and `dataBytes` bytes of samples at `rate`; `sample(i)` gives the
 * i-th sample, silence without it.
 */
export function pcmWav({
  rate,
  dataBytes,
  sample,
}: {
  rate: number;
  dataBytes: number;
  sample?: (i: number) => number;
}): Uint8Array {
  const out = new Uint8Array(44 + dataBytes);
  const v = new DataView(out.buffer);
  const ascii = (o: number, s: string) => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  ascii(0, "RIFF");
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVEfmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, "data");
  v.setUint32(40, dataBytes, true);
  if (sample) for (let i = 0; i < Math.floor(dataBytes / 2); i++) v.setInt16(44 + i * 2, sample(i), true);
  return out;
}

/** A tone of `seconds` at `rate`: whole samples only, as a recorder leaves them. */
export function toneWav(seconds: number, rate: number, sample: (i: number) => number): Uint8Array {
  return pcmWav({ rate, dataBytes: Math.floor(rate * seconds) * 2, sample });
}

/** A silent WAV exactly `bytes` long, header included. */
export function silentWavOfSize(bytes: number, rate = 44_100): Uint8Array {
  return pcmWav({ rate, dataBytes: bytes - 44 });
}
