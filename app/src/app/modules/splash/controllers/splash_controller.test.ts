// @vitest-environment node
// The first screen's routing decision on the fake platform, and its catalogue downloads from the
// real local service in-process (with the answers shaped by injected faults).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceAttestation } from "../../../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../../../test_support/service.ts";
import { navigator } from "../../../../framework/index.ts";
import { FakeDevice } from "../../../../platform/device/fake.ts";
import { useFakePlatform } from "../../../../platform/fake_platform.ts";
import type { FakeTracking } from "../../../../platform/tracking/fake.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { SplashController } from "./splash_controller.ts";

let service: LocalService;
let tracking: FakeTracking;
/**
 * A function, so the preferences are looked up at each use and not before the store's init in
 * beforeAll.
 */
const prefs = () => shareValueProvider.sharedPreferences;

beforeAll(async () => {
  // The service must be running first, because the attestation for the fake platform is made from
  // it.
  service = await startLocalService({ delayMs: 50 });
  const attestation = await serviceAttestation(service);
  // Build 41 is the fixed side of the version cases below: a minimum of 41 lets the app in, 42
  // forces the update.
  ({ tracking } = useFakePlatform({
    attestation,
    device: new FakeDevice({ package: { buildNumber: "41" } }),
  }));
  await shareValueProvider.init();
  const Blank = () => null;
  navigator.setRoutes(["/splash", "/force-update", "/intro", "/main"].map((name) => ({ name, page: Blank })));
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.clearFaults();
  // The store is shared by all the tests, so a saved minimum version or first-run flag would
  // otherwise change the next case's route.
  for (const key of ["config", "not_first_time", "celebs_data", "lipsync_data"]) await prefs().remove(key);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("the routing decision", () => {
  it.each([
    // minimum build, already past the onboarding, where the splash screen sends the user
    [null, false, "/intro"],
    [null, true, "/main"],
    ["41", true, "/main"],
    ["42", true, "/force-update"],
    ["42", false, "/force-update"],
  ])("minimum build %s, onboarding seen %s: %s alone", async (min, seen, route) => {
    if (min !== null) await shareValueProvider.saveConfig({ android_min_version: min });
    if (seen) await shareValueProvider.setNotFirstTime();
    void navigator.offAllNamed("/splash");
    // The request counter is not reset between cases, so the check compares it with its value just
    // before setup.
    const asked = tracking.requests;
    // Only setup is called, not onInit, so no download runs in these cases.
    await new SplashController().setup();
    expect(tracking.requests).toBe(asked + 1);
    // The single entry shows that "/splash" was replaced, not covered.
    expect(navigator.entries.map((e) => e.name)).toEqual([route]);
    // The first-run flag is written when the onboarding opens, and only then.
    expect(shareValueProvider.isFirstTime()).toBe(!seen && route !== "/intro");
  });
});

describe("the catalogue downloads", () => {
  it("store the service's catalogue and lipsync categories", async () => {
    const c = new SplashController();
    c.onInit();
    await c.downloads;
    // The cast only tells the compiler the shape; the length checks below test what was really
    // stored.
    const groups = shareValueProvider.getCelebsData() as { models: unknown[] }[];
    expect(groups.length).toBeGreaterThan(0);
    expect(groups[0].models.length).toBeGreaterThan(0);
    const categories = shareValueProvider.getLipsyncData() as { lipsync_ai_models: unknown[] }[];
    expect(categories.length).toBeGreaterThan(0);
    expect(categories[0].lipsync_ai_models.length).toBeGreaterThan(0);
  });

  it("keep the stored catalogue when the service sends an empty one or fails, but store empty categories", async () => {
    // Both stores are filled first, so that a kept value can be told from one that was never
    // written.
    await shareValueProvider.setCelebsData([{ name: "Kept", models: [] }]);
    await shareValueProvider.setLipsyncData([{ name: "Old", lipsync_ai_models: [] }]);
    // A successful answer with an empty list: the catalogue must ignore it, while the empty
    // categories in the next fault must replace "Old".
    await service.fault({ route: "GET /api/v1/quillo/models", status: 200, body: [] });
    await service.fault({
      route: "GET /api/v1/tamsi/categories",
      status: 200,
      body: { count: 0, results: [] },
    });
    const c = new SplashController();
    c.onInit();
    await c.downloads;
    expect(shareValueProvider.getCelebsData()).toEqual([{ name: "Kept", models: [] }]);
    expect(shareValueProvider.getLipsyncData()).toEqual([]);

    // The first round left the categories empty, so they are filled again to show that a failed
    // download leaves them alone.
    await shareValueProvider.setLipsyncData([{ name: "Old", lipsync_ai_models: [] }]);
    await service.fault({ route: "GET /api/v1/quillo/models", status: 200, body: { not: "a list" } });
    await service.fault({
      route: "GET /api/v1/tamsi/categories",
      status: 502,
      body: "<html>Bad gateway</html>",
      content_type: "text/html",
    });
    // Running onInit again on the same controller replaces its downloads promise with one for the
    // second round.
    c.onInit();
    // Neither the wrongly shaped body nor the 502 page may reject the promise; the failure shows
    // up only as a logged warning.
    await expect(c.downloads).resolves.toBeUndefined();
    expect(shareValueProvider.getCelebsData()).toEqual([{ name: "Kept", models: [] }]);
    expect(shareValueProvider.getLipsyncData()).toEqual([{ name: "Old", lipsync_ai_models: [] }]);
    const warned = vi.mocked(console.warn).mock.calls.map((c) => String(c[0]));
    expect(warned.some((line) => line.startsWith("FETCH_ERROR "))).toBe(true);
  });
});
