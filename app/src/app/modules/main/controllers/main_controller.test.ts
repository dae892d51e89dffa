// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { serviceAttestation } from "../../../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../../../test_support/service.ts";
import { navigator, registry } from "../../../../framework/index.ts";
import { useFakePlatform } from "../../../../platform/fake_platform.ts";
import { mailtoUrl } from "../../../../platform/links/types.ts";
import { settings } from "../../../../platform/settings.ts";
import { resetVoicesForTests, VoicesController } from "../../../controllers/voices_controller.ts";
import { catalogue } from "../../../data/catalogue.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { fetchCelebData } from "../../../data/startup_downloads.ts";
import { MainController } from "./main_controller.ts";

/**
 * The tokens overlap on purpose: "shared" is A's voice token and B's model token, while C has no
 * voice token and a capital letter in its model token.
 */
const A = { title: "A", model_token: "tok-a", voice_token: "shared" };
const B = { title: "B", model_token: "shared", voice_token: "voice-b" };
const C = { title: "C", model_token: "Tok-C" };
const GROUPS = [
  { name: "One", models: [A, null, B] },
  { name: "Two", models: [C, A] },
];

describe("the catalogue", () => {
  // Built while the tests are being collected, so every case in this block reads the one catalogue
  // filled here.
  const main = new MainController();
  main.updateCelebsData(GROUPS);

  it("flattens every group's models in order, keeping a model listed twice and dropping one that is not a model", () => {
    expect(main.celebModels).toEqual([A, B, C, A]);
    // The groups come back with their null entry; only the flattened list leaves it out.
    expect(main.celebGroups).toEqual(GROUPS);
  });

  // The search goes model by model, not model tokens first: "shared" would otherwise find B. A
  // null token matches C because its voice_token is absent.
  it.each([
    ["a model token", "tok-a", A],
    ["a voice token", "voice-b", B],
    ["a token that is one model's voice token and a later model's model token: the earlier", "shared", A],
    ["a token in another letter case: nothing", "tok-c", undefined],
    ["an unknown token: nothing", "nope", undefined],
    ["no token: the first model lacking one", null, C],
  ])("finds %s", (_label, token, expected) => {
    expect(main.findModelByToken(token)).toEqual(expected);
  });
});

describe("start and ready", () => {
  beforeAll(async () => {
    useFakePlatform();
    await shareValueProvider.init();
    navigator.setRoutes([{ name: "/main", page: () => null }]);
    resetVoicesForTests();
    // The first block put these same GROUPS into the shared catalogue. Without a reset, the wait
    // for four models below could succeed before the stored data was read.
    catalogue.resetForTests();
  });

  afterAll(() => {
    vi.restoreAllMocks();
    registry.delete(MainController);
    // MainController.onInit registers this one, so it has to be removed along with the controller
    // the test puts itself.
    registry.delete(VoicesController);
  });

  it("starts the tracker, follows its tabs, and takes in the stored catalogue and lipsync examples when ready", async () => {
    // Both lists are stored before the controller exists, because onReady reads the store once and
    // afterwards reads again only when a download lands.
    await shareValueProvider.setCelebsData(GROUPS);
    await shareValueProvider.setLipsyncData([{ name: "Faces", lipsync_ai_models: [] }]);
    // The tracker's first refresh is the tracker's own business (its tests run it against the service).
    const refresh = vi.spyOn(VoicesController, "getAllProcesses").mockResolvedValue(undefined);
    // Putting the controller runs onInit at once, so the checks that follow need no waiting, and
    // tabController is set before it is used.
    const main = registry.put(new MainController());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(VoicesController)).toBe(true);
    expect(main.currentTab).toBe(0);

    main.tabController.animateTo(1);
    expect(main.currentTab).toBe(1);

    // The test does not call onReady itself, so it polls for its effect. The lipsync examples are
    // read in the same synchronous pass and need no wait of their own.
    await vi.waitFor(() => expect(main.celebModels).toHaveLength(4));
    expect(main.celebGroups).toEqual(GROUPS);
    expect(main.lipsyncCategories).toEqual([{ name: "Faces", lipsync_ai_models: [] }]);
  });
});

describe("the settings rows that leave the app", () => {
  it("mail support a draft naming the app's version, build and phone, and rate the app in the store", async () => {
    const { links } = useFakePlatform();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const main = new MainController();
    await main.mailSupport("bug");
    await main.mailSupport("feedback");
    const [bug, feedback] = links.mails.map((m) => new URL(m));
    expect(bug.protocol + bug.pathname).toBe(`mailto:${settings.supportEmail}`);
    // searchParams turns both "%20" and "+" into a space, so these checks cannot tell the
    // encodings apart; the raw link is tested for that below.
    expect(bug.searchParams.get("subject")).toBe("Tamsi bug report");
    expect(bug.searchParams.get("body")).toContain("App version: 1.0.0 (build 1)\nDevice: Pixel 7");
    expect(feedback.searchParams.get("subject")).toBe("Tamsi feedback");
    // Spaces and line breaks travel percent-encoded, never as a form's "+".
    expect(links.mails[1]).not.toMatch(/[ +\n]/);

    await main.rateUs();
    expect(links.opened).toEqual([settings.storeListingUrl]);
    links.reviewAvailable = true;
    await main.rateUs();
    // The second call asks for a review, and the count of opened links stays at 1 from the first
    // call.
    expect([links.reviews, links.opened.length]).toEqual([1, 1]);
  });

  // A "?" or "&" inside the address would add fields such as cc or bcc to the draft, so the result
  // is null rather than a link.
  it.each([["support@example.com?cc=x@evil.test"], ["a@b.test&bcc=c@d.test"], ["not an address"], [""]])(
    "opens no draft to %j",
    (to) => expect(mailtoUrl({ to, subject: "s", body: "b" })).toBeNull(),
  );
});

describe("the start-up downloads", () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ delayMs: 50 });
    // The preference store stays the one loaded above; only the service's attestation is new.
    useFakePlatform({ attestation: await serviceAttestation(service) });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await service.close();
  });

  it("fill a home screen already up when they land late, and a failed one fills it after Reload", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An earlier test left GROUPS in the store. With the entry gone, onReady's first read replaces
    // the catalogue's old groups with an empty list.
    await shareValueProvider.sharedPreferences.remove("celebs_data");
    // The delay keeps the download pending until onReady has set up its reaction, so the groups
    // arrive through that reaction and not through the first read.
    await service.fault({ route: "GET /api/v1/quillo/models", delay_ms: 300 });
    const downloading = fetchCelebData();
    const main = new MainController();
    main.onReady();
    expect([main.celebsDownload, main.celebGroups]).toEqual(["loading", []]);
    await downloading;
    expect(main.celebsDownload).toBe("done");
    expect(main.celebGroups.length).toBeGreaterThan(0);

    await shareValueProvider.sharedPreferences.remove("celebs_data");
    const empty = new MainController();
    await service.fault({ route: "GET /api/v1/quillo/models", status: 503, body: { detail: "Down." } });
    // The reload resolves even though the service answers 503; the failure shows in
    // celebsDownload, not as a rejection.
    await empty.reloadCelebs();
    empty.onReady();
    expect([empty.celebsDownload, empty.celebGroups]).toEqual(["failed", []]);
    // Nothing clears the fault in between: it does not outlast the first reload, so this one
    // succeeds and the reaction set up by onReady fills the groups.
    await empty.reloadCelebs();
    expect(empty.celebsDownload).toBe("done");
    expect(empty.celebGroups.length).toBeGreaterThan(0);
    // These two were never put in the registry, so the test closes them itself to end their
    // reactions.
    main.onClose();
    empty.onClose();
  });
});
