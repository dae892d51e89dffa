/*
 * Runs real speech threads and judges the returned audio by its duration, read from the WAV
 * header. One pool of two threads is shared and closed after the tests; the idle test makes its
 * own pool so that it can shorten the timeout.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Speech } from "./espeak.ts";
import { readWav } from "./wav.ts";

const voice = { voice: "en-us", variant: "m3", pitch: 50, speed: 175 };
const speech = new Speech(2);
afterAll(() => speech.close());

describe("speech threads", () => {
  it("gives each of many overlapping requests its own audio", async () => {
    // More requests than threads, short and long mixed: a reply handed to the wrong caller
    // shows up as a length out of order.
    const texts = [
      "Hi.",
      "This sentence is a good deal longer than the first one, by design.",
      "Yes.",
      "Another long sentence, spoken while the others are still being made.",
    ];
    const wavs = await Promise.all(texts.map((t) => speech.speak(t, voice)));
    const seconds = wavs.map((w) => readWav(w)!.durationSec);
    // Compares lengths by a factor of two instead of fixed durations, so the exact speaking speed
    // does not matter.
    expect(seconds[1]).toBeGreaterThan(seconds[0] * 2);
    expect(seconds[3]).toBeGreaterThan(seconds[2] * 2);
    expect(seconds[1]).toBeGreaterThan(seconds[2] * 2);
  });

  it("ends a thread that has been idle, and starts one again for the next request", async () => {
    const short = new Speech(1, 50);
    try {
      await short.speak("One.", voice);
      expect(short.running).toBe(1);
      // Waits 300 ms against an idle limit of 50 ms, leaving room for a late timer.
      await new Promise((r) => setTimeout(r, 300));
      expect(short.running).toBe(0);
      const wav = await short.speak("Two.", voice);
      expect(readWav(wav)!.durationSec).toBeGreaterThan(0);
    } finally {
      await short.close();
    }
  });
});
