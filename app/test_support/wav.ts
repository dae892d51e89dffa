// WAV files made on the spot for the app's tests: 16-bit mono PCM, silent unless given a tone.
// The header is the recorder's own, so the tests read exactly what a recording looks like.
import { wavHeader } from "../src/platform/recorder/wav.ts";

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
  out.set(wavHeader({ sampleRate: rate, numChannels: 1 }, dataBytes));
  const v = new DataView(out.buffer);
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
