/*
 * Drives the fake video player through whole playbacks without real media or timers. Videos are
 * scripted in the platform's map before a player is created, since the player takes its entry at
 * creation, and time moves only through advance.
 */
import { describe, expect, it } from "vitest";
import { NotFoundError } from "../types.ts";
import { FakeVideoPlatform } from "./fake.ts";

describe("FakeVideoPlayer", () => {
  it("initialises to the scripted video, completes at the end and plays again from the start", async () => {
    const platform = new FakeVideoPlatform();
    platform.videos.set("assets/videos/intro_3.mp4", { width: 720, height: 1280, durationMs: 5000 });
    const player = platform.createVideoPlayer({ source: { asset: "assets/videos/intro_3.mp4" } });
    // Each emission adds one entry: initialize false, play true, reaching the end false, playing
    // again true. The rejected first play adds none, because it throws before emitting.
    const seen: boolean[] = [];
    player.onChanged.subscribe((v) => seen.push(v.isPlaying));
    await expect(player.play()).rejects.toThrow(/not initialised/);
    expect(await player.initialize()).toEqual({ width: 720, height: 1280, durationMs: 5000 });
    expect(player.value.aspectRatio).toBeCloseTo(0.5625, 6);
    await player.play();
    player.advance(6000);
    expect(player.value).toMatchObject({ isPlaying: false, isCompleted: true, positionMs: 5000 });
    await player.play();
    expect(player.value).toMatchObject({ isPlaying: true, isCompleted: false, positionMs: 0 });
    expect(seen).toEqual([false, true, false, true]);
  });

  it("loops instead of completing when asked, and fails for an unknown source", async () => {
    const platform = new FakeVideoPlatform();
    platform.videos.set("/v.mp4", { width: 2, height: 2, durationMs: 1000 });
    const player = platform.createVideoPlayer({ source: { path: "/v.mp4" } });
    await player.initialize();
    await player.setLooping(true);
    await player.play();
    // Looping wraps the position: 2500 ms into a 1000 ms video leaves 500, still playing.
    player.advance(2500);
    expect(player.value).toMatchObject({ isPlaying: true, isCompleted: false, positionMs: 500 });
    const missing = platform.createVideoPlayer({ source: { path: "/nope.mp4" } });
    await expect(missing.initialize()).rejects.toBeInstanceOf(NotFoundError);
  });
});
