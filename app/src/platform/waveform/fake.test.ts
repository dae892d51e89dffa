/*
 * Checks how the fake waveform player ends a clip and recovers afterwards. Each test prepares a
 * path, plays it, and moves time by hand with advance or complete; state, position and completion
 * count are then read back.
 */
import { describe, expect, it } from "vitest";
import { NotFoundError } from "../types.ts";
import { FakeWaveformPlatform } from "./fake.ts";

describe("FakeWaveformPlayer", () => {
  it.each([
    ["pause", "paused", 4000],
    ["stop", "stopped", 0],
    ["loop", "playing", 0],
  ] as const)(
    "at the end with finish mode %s: completes once and is %s at %i ms",
    async (finishMode, state, position) => {
      const platform = new FakeWaveformPlatform();
      platform.durations.set("/clip.wav", 4000);
      const player = platform.createWaveformPlayer();
      const states: string[] = [];
      let completions = 0;
      player.onStateChanged.subscribe((s) => states.push(s));
      player.onCompletion.subscribe(() => completions++);
      await player.prepare({ path: "/clip.wav" });
      await player.play({ finishMode });
      player.advance(3000);
      expect(player.position).toBe(3000);
      // The target of 6000 ms passes the 4000 ms length, so the clip completes once and the
      // surplus is dropped, even when looping.
      player.advance(3000);
      expect({ completions, state: player.state, position: player.position }).toEqual({
        completions: 1,
        state,
        position,
      });
      // Only the common start is compared: pause and stop add a third state, while loop stays
      // "playing" and emits nothing more.
      expect(states.slice(0, 2)).toEqual(["initialized", "playing"]);
    },
  );

  it("plays again from the start after pausing at the end, and fails to prepare a missing file", async () => {
    const player = new FakeWaveformPlatform().createWaveformPlayer();
    await player.prepare({ path: "/a.wav" });
    await player.play({ finishMode: "pause" });
    // Pause mode leaves the position at the end, which is what makes the next play rewind to 0.
    player.complete();
    await player.play();
    expect(player.position).toBe(0);
    player.missing.add("/gone.wav");
    await expect(player.prepare({ path: "/gone.wav" })).rejects.toBeInstanceOf(NotFoundError);
    // The failed prepare has already cleared the earlier path, so the old clip cannot be played
    // either.
    await expect(player.play()).rejects.toThrow(/Nothing is prepared/);
  });
});
