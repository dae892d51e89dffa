/*
 * Exercises the fake player's clock and state changes without real audio or timers. Lengths are
 * scripted by path before loading, `advance` moves the time, and subscribers collect what the
 * streams report for comparison at the end.
 */
import { describe, expect, it } from "vitest";
import { FakeSoundPlatform } from "./fake.ts";

describe("FakeSoundPlayer", () => {
  it("reports length, position and states, and a play after completion starts from the beginning", async () => {
    const platform = new FakeSoundPlatform();
    platform.durations.set("/voice.wav", 2500);
    const player = platform.createSoundPlayer();
    const durations: number[] = [];
    const states: string[] = [];
    player.onDurationChanged.subscribe((d) => durations.push(d));
    player.onStateChanged.subscribe((s) => states.push(s));
    await player.setSource({ path: "/voice.wav" });
    expect(player.state).toBe("stopped"); // loaded, not started
    await player.resume();
    player.advance(1000);
    await player.pause();
    player.advance(1000); // paused: time stands still
    expect(player.currentTime).toBe(1000);
    await player.resume();
    // 1000 + 5000 is cut to the scripted 2500, and reaching that length completes the playback.
    player.advance(5000);
    expect(player.state).toBe("completed");
    await player.resume();
    expect(player.currentTime).toBe(0);
    expect(durations).toEqual([2500]);
    // The subscription starts before the load, yet the list expects no "stopped" entry from it.
    expect(states).toEqual(["playing", "paused", "playing", "completed", "playing"]);
  });

  it("plays a given path from its beginning and refuses to play without a source", async () => {
    const player = new FakeSoundPlatform().createSoundPlayer();
    await expect(player.play()).rejects.toThrow(/no source/);
    await player.play({ path: "/a.wav" });
    player.advance(800);
    // Playing the same path loads it again, so the position drops from 800 to 0.
    await player.play({ path: "/a.wav" });
    expect({ source: player.source, time: player.currentTime, state: player.state }).toEqual({
      source: "/a.wav",
      time: 0,
      state: "playing",
    });
  });
});
