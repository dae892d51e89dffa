/*
 * Exercises the provider of stored values against in-memory platform fakes. Most cases seed the
 * preferences, load a fresh provider through the helper, then compare what its getters answer with
 * what the fake store holds. The last group also watches the page's localStorage, which is
 * separate from those preferences, to see which changes drop the kept frame.
 */
import { describe, expect, it } from "vitest";
import { FakeDevice } from "../../platform/device/fake.ts";
import { useFakePlatform } from "../../platform/fake_platform.ts";
import { FakePreferences } from "../../platform/preferences/fake.ts";
import { KEPT_FRAME_KEY } from "./kept_frame.ts";
import { ShareValueProvider } from "./shared_data.ts";

/**
 * Installs the fakes before the provider is built and loaded, and returns the store too, so a test
 * can check what was really written and not just what memory answers.
 */
async function provider(stored: Record<string, string> = {}, buildNumber = "41") {
  const preferences = new FakePreferences(stored);
  useFakePlatform({ preferences, device: new FakeDevice({ package: { buildNumber } }) });
  const p = new ShareValueProvider();
  await p.init();
  return { p, preferences };
}

describe("preference store", () => {
  it("answers a fresh install with the empty values", async () => {
    const { p } = await provider();
    expect(p.isFirstTime()).toBe(true);
    expect(p.getToken()).toBeNull();
    expect(p.getCelebsData()).toEqual([]);
    expect(p.getLipsyncData()).toEqual([]);
    expect(p.getAudioSaveData()).toBeNull();
    expect(p.getThumbVideos()).toBeNull();
    expect(p.isForceUpdate()).toBe(false);
    expect([p.getAboutUrl(), p.getPrivacyPolicy(), p.getTos()]).toEqual(["", "", ""]);
  });

  // An update is forced only when the minimum is above the build: 42 against 41 forces it, 42
  // against 42 does not. A minimum that is not a plain number forces nothing.
  it.each([
    ["42", "41", true],
    ["42", "42", false],
    ["42", "43", false],
    ["4a", "41", false],
  ])("minimum version %s with build %s forces the update: %s", async (min, build, forced) => {
    const { p } = await provider({ config: JSON.stringify({ android_min_version: min }) }, build);
    expect(p.isForceUpdate()).toBe(forced);
  });

  it("treats broken or odd configurations as no configuration", async () => {
    const { p } = await provider({ config: "{not json" });
    expect(p.isForceUpdate()).toBe(false);
    expect(p.getAboutUrl()).toBe("");
    const { p: q } = await provider({ config: JSON.stringify({ android_min_version: 7, about_us_url: 3 }) });
    expect(q.isForceUpdate()).toBe(false);
    expect(q.getAboutUrl()).toBe("");
  });

  it("treats a stored empty token as none, and writes values through in order", async () => {
    const { p, preferences } = await provider({ firebase_token: "" });
    expect(p.getToken()).toBeNull();
    await p.setToken("abc-token");
    expect(p.getToken()).toBe("abc-token");
    await p.setLastImage("http://x/y.png");
    await p.setLastImage(null);
    expect(p.getLastImage()).toBeNull();
    expect(await preferences.get("last_image")).toBeNull();
    // Left unawaited on purpose: the second write is queued while the first may still be pending,
    // and the store must end with "2".
    void p.setAudioSavedData({ a: "1" });
    await p.setAudioSavedData({ a: "2" });
    expect(await preferences.get("saved_audios")).toBe('{"a":"2"}');
    await p.setNotFirstTime();
    expect(p.isFirstTime()).toBe(false);
  });

  it("is loaded once: reading before init or setting its fields twice is an error", async () => {
    const fresh = new ShareValueProvider();
    // The call is wrapped because getToken throws at once, whereas a second init returns a promise
    // that rejects.
    expect(() => fresh.getToken()).toThrow(/before init/);
    const { p } = await provider();
    await expect(p.init()).rejects.toThrow(/set once/);
  });

  it("lets a stored catalogue that does not decode fail its reader", async () => {
    // Loading succeeds with the broken text in place; the error surfaces only when the catalogue
    // is read.
    const { p } = await provider({ celebs_data: "[oops", saved_audios: "" });
    expect(() => p.getCelebsData()).toThrow();
    expect(p.getAudioSaveData()).toBeNull();
  });
});

describe("the home screen's kept frame", () => {
  // Whatever changes what the next start's first screen shows drops the frame kept from this one.
  it.each<[string, (p: ShareValueProvider) => Promise<void>, boolean]>([
    ["the same catalogue stored again", (p) => p.setCelebsData([{ name: "Trending", models: [] }]), true],
    ["another catalogue", (p) => p.setCelebsData([{ name: "New", models: [] }]), false],
    ["a configuration without a due update", (p) => p.saveConfig({ android_min_version: "41" }), true],
    ["a configuration that makes an update due", (p) => p.saveConfig({ android_min_version: "42" }), false],
  ])("after %s, is kept: %s", async (_, change, stays) => {
    // The seeded catalogue equals the first row's, so storing it again changes nothing. Build 41
    // makes a minimum of 41 harmless and 42 a due update.
    const { p } = await provider({ celebs_data: JSON.stringify([{ name: "Trending", models: [] }]) }, "41");
    // Only the key's presence is tested, so any value will do.
    localStorage.setItem(KEPT_FRAME_KEY, "{}");
    await change(p);
    expect(localStorage.getItem(KEPT_FRAME_KEY) !== null).toBe(stays);
    localStorage.clear();
  });
});
