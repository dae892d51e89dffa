/*
 * Drives the onboarding controller through the real navigator and registry, with a fake platform
 * in place of the video player. Each case opens the screen through openIntro, then pages with
 * onContinue or the pager's own controller and reads the player's recorded calls. No view is
 * drawn: both routes show a blank page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, registry } from "../../../../framework/index.ts";
import { useFakePlatform, type FakePlatform } from "../../../../platform/fake_platform.ts";
import type { FakeVideoPlayer } from "../../../../platform/video/fake.ts";
import { INTRO_VIDEO, IntroController } from "./intro_controller.ts";

let fakes: FakePlatform;
/**
 * Counts the calls to play, since isPlaying alone cannot tell a restart from a video that never
 * stopped.
 */
const plays = (p: FakeVideoPlayer) => p.calls.filter((c) => c.method === "play").length;

/**
 * Passing null leaves the video unknown to the fake, so loading it fails.
 */
async function openIntro(video: { durationMs: number } | null = { durationMs: 4000 }) {
  fakes = useFakePlatform();
  if (video) fakes.video.videos.set(INTRO_VIDEO, { width: 720, height: 1280, ...video });
  const Blank = () => null;
  navigator.setRoutes([
    {
      name: "/intro",
      page: Blank,
      binding: { dependencies: () => registry.lazyPut(IntroController, () => new IntroController()) },
    },
    { name: "/main", page: Blank },
  ]);
  void navigator.offAllNamed("/intro");
  const c = registry.find(IntroController);
  // Loading is one call and the play that follows is another, so a working video is ready after
  // more than one; a failing one stops at the first.
  await vi.waitFor(() => expect(fakes.video.last!.calls.length).toBeGreaterThan(video ? 1 : 0));
  return { c, player: fakes.video.last! };
}

describe("onboarding", () => {
  beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));

  // The play count is 1 after loading, still 1 on the middle page and 2 on arrival at the last.
  // Comparing entry ids after a short wait shows that the second tap did not replace the home page
  // with another.
  it("plays the video once loaded; Continue pages on and, on the last page, leaves for the home screen alone", async () => {
    const { c, player } = await openIntro();
    expect(player.source).toEqual({ asset: "assets/videos/intro_3.mp4" });
    expect(player.looping).toBe(false);
    expect(plays(player)).toBe(1);
    c.onContinue();
    expect(c.currentIndex).toBe(1);
    expect(plays(player)).toBe(1);
    c.onContinue();
    expect(c.currentIndex).toBe(2);
    expect(plays(player)).toBe(2);
    // A second tap while the home screen is on its way does not build it twice.
    c.onContinue();
    c.onContinue();
    expect(player.value.isPlaying).toBe(false);
    await vi.waitFor(() => expect(player.released).toBe(true));
    const home = navigator.entries.map((e) => e.id);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
    expect(navigator.entries.map((e) => e.id)).toEqual(home);
  });

  it("starts a finished video again on each arrival at the last page", async () => {
    const { c, player } = await openIntro();
    player.complete();
    c.pageController.animateTo(2);
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(true));
    expect(player.value.positionMs).toBe(0);
    c.pageController.animateTo(1);
    player.complete();
    c.pageController.animateTo(2);
    // One play came from loading and one from each of the two arrivals at the last page.
    await vi.waitFor(() => expect(plays(player)).toBe(3));
    expect(player.value.isPlaying).toBe(true);
  });

  it("still pages through when the video cannot be loaded", async () => {
    const { c } = await openIntro(null);
    c.onContinue();
    c.onContinue();
    c.onContinue();
    await vi.waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]));
  });
});
