// @vitest-environment node
// The saved-creations lists over the real catalogue and job lists of the local service (in-process);
// the job list is replaced by a fixture where a test needs records of a particular shape.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogueModels, installServicePlatform } from "../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../test_support/service.ts";
import { navigator, registry } from "../../framework/index.ts";
import { resetVoicesForTests, VoicesController } from "./voices_controller.ts";
import { fetchCelebs } from "../data/api.ts";
import { catalogue } from "../data/catalogue.ts";
import type { JsonObject } from "../data/json.ts";
import type { ConversionRecord } from "../data/records.ts";
import { SaveController } from "./save_controller.ts";

/**
 * The service, the raw groups and the flattened models are made once in `beforeAll` and shared by
 * the tests. `groups` goes back into `catalogue.setGroups` as it came, and `models` supplies the
 * real tokens that the fixtures name.
 */
let service: LocalService;
let groups: unknown[];
let models: JsonObject[];

/**
 * Counts the job-list requests the service has received. A reading before and one after a step
 * show whether that step asked the service for anything.
 */
const listRequests = async () => (await service.requests("GET /api/v1/conversions")).length;
const ids = (records: readonly ConversionRecord[]) => records.map((r) => r.id);

beforeAll(async () => {
  service = await startLocalService({ delayMs: 60_000 });
  await installServicePlatform(service);
  groups = await fetchCelebs();
  models = catalogueModels(groups);
  // The /save route registers its controller lazily, so it is made at the first `registry.find`,
  // when the route's arguments are already in place for `onInit` to read.
  navigator.setRoutes([
    { name: "/main", page: () => null },
    {
      name: "/save",
      page: () => null,
      binding: { dependencies: () => registry.lazyPut(SaveController, () => new SaveController()) },
    },
  ]);
}, 120_000);

afterAll(async () => {
  await service.close();
});

/** The catalogue taken in, as the home screen does when it appears. */
function homeWithCatalogue(): void {
  // Setting the groups changes `catalogue.models`, which a registered controller reacts to. The
  // length check stops a test early if the catalogue took in fewer or more models than the
  // fixtures draw on.
  catalogue.setGroups(groups);
  expect(catalogue.models).toHaveLength(models.length);
}

beforeEach(async () => {
  await service.reset();
  // `onInit` reads `navigator.arguments`, so a /save entry left open with `show_pending` could
  // start the next controller on Pending.
  navigator.offAllNamed("/main");
  resetVoicesForTests();
});

afterEach(() => {
  // The registry outlives a test: a controller left in it could be found by the next one, with
  // lists and a tab index from earlier.
  registry.delete(SaveController);
  vi.restoreAllMocks();
});

describe("before the home screen exists", () => {
  // Puts the catalogue back to not loaded, the state in which `getAllRecordings` returns at once.
  // The later blocks take the catalogue in again themselves.
  beforeAll(() => catalogue.resetForTests());
  it("holds the jobs back until the catalogue is taken in, then lists them", async () => {
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS", model_token: models[0].model_token },
      { id: "b", status: "PROCESSING", convert_type: "TTS", model_token: models[0].model_token },
    ]);
    // Registered rather than merely constructed, because `onInit` sets up the reaction on
    // `catalogue.models`. Without it nothing would regroup when the catalogue lands below.
    const c = registry.put(new SaveController());
    await c.reload();
    // Both records have reached the tracker, so the empty lists that follow come from the grouping
    // and not from a failed fetch.
    expect(VoicesController.voices).toHaveLength(2);
    expect(c.finishedRecords).toEqual([]);
    expect(c.pendingRecords).toEqual([]);
    homeWithCatalogue();
    // No wait is needed: MobX runs the reaction synchronously once the catalogue has changed.
    expect(ids(c.finishedRecords)).toEqual(["a"]);
    expect(ids(c.pendingRecords)).toEqual(["b"]);
  });
});

describe("grouping", () => {
  beforeAll(homeWithCatalogue);

  it("lists finished jobs as Completed and all others as Pending, with their celebrity attached", async () => {
    const tts = models[0];
    const sts = models.find((m) => typeof m.voice_token === "string")!;
    const noVoiceToken = models.find((m) => m.voice_token === undefined || m.voice_token === null)!;
    // Between them the records take each branch of the grouping. "c" is dropped for its unknown
    // voice, while "f" has the same token and stays because it is a lipsync job. "b" failed and
    // "e" has an unknown status, yet both go to Pending, since only SUCCEED counts as finished.
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS", model_token: tts.model_token },
      { id: "b", status: "FAILED", convert_type: "STS", model_token: sts.voice_token, error_message: "busy" },
      { id: "c", status: "PROCESSING", convert_type: "TTS", model_token: "no-such-voice" },
      { id: "d", status: "SUCCEED", convert_type: "STLS", model_token: null },
      { id: "e", status: "SOMETHING_NEW", convert_type: "TTS", model_token: tts.model_token },
      { id: "f", status: "PROCESSING", convert_type: "STLS", model_token: "no-such-voice" },
      // A voice job that names no model matches the first celebrity lacking a voice token.
      { id: "g", status: "SUCCEED", convert_type: "TTS", model_token: null },
    ]);
    const c = new SaveController();
    await c.reload();
    expect(ids(c.finishedRecords)).toEqual(["a", "d", "g"]);
    expect(ids(c.pendingRecords)).toEqual(["b", "e", "f"]);
    // The very records of the tracker, untouched; each celebrity is a lookup in the catalogue.
    expect(c.finishedRecords[0]).toBe(VoicesController.voices[0]);
    // The lists are observed shallowly, so they hold the tracker's own frozen objects. A deep
    // observable would put clones in their place and the identity check above would fail.
    expect(Object.isFrozen(c.finishedRecords[0])).toBe(true);
    const modelOf = (r: ConversionRecord) => catalogue.findModelByToken(r.model_token);
    expect(modelOf(c.finishedRecords[0])).toEqual(tts);
    expect(modelOf(c.pendingRecords[0])).toEqual(sts);
    expect(modelOf(c.finishedRecords[2])).toEqual(noVoiceToken);
  });

  it("regroups what the tracker holds when the app comes back, without asking the service", async () => {
    await service.nextJobList([
      { id: "a", status: "PROCESSING", convert_type: "TTS", model_token: models[0].model_token },
    ]);
    // Built without the registry, so no catalogue reaction exists here and the lists change only
    // through the calls the test makes.
    const c = new SaveController();
    await c.reload();
    expect(ids(c.pendingRecords)).toEqual(["a"]);
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS", model_token: models[0].model_token },
    ]);
    // Refreshes the tracker behind the controller's back: the tracker now has "a" as finished
    // while the controller still lists it as pending. The count is read after this request, so
    // only `onResumed` could raise it.
    await VoicesController.getAllProcesses();
    const asked = await listRequests();
    c.onResumed();
    expect(ids(c.finishedRecords)).toEqual(["a"]);
    expect(c.pendingRecords).toEqual([]);
    expect(await listRequests()).toBe(asked);
  });

  it("keeps its very lists when a regroup finds the same records, so the cards are not drawn again", async () => {
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS", model_token: models[0].model_token },
      { id: "b", status: "PROCESSING", convert_type: "TTS", model_token: models[0].model_token },
    ]);
    const c = new SaveController();
    await c.reload();
    // Keeps the array references, because `toBe` below must tell the same list from an equal copy.
    const [finished, pending] = [c.finishedRecords, c.pendingRecords];
    homeWithCatalogue();
    c.getAllRecordings();
    expect(c.finishedRecords).toBe(finished);
    expect(c.pendingRecords).toBe(pending);
  });

  it("keeps the lists it had when a reload brings no records", async () => {
    await service.nextJobList([
      { id: "a", status: "SUCCEED", convert_type: "TTS", model_token: models[0].model_token },
    ]);
    const c = new SaveController();
    await c.reload();
    // An empty answer leaves the tracker's records alone, so the regroup after it finds "a" again.
    await service.nextJobList([]);
    await c.reload();
    expect(ids(c.finishedRecords)).toEqual(["a"]);
  });
});

describe("reload", () => {
  beforeAll(homeWithCatalogue);
  it("shows the loading state while it runs, and ends it when the refresh fails", async () => {
    // The delay keeps the request open, though `isLoading` is already true when `reload` returns
    // its promise: the flag is set before the first await.
    await service.fault({ route: "GET /api/v1/conversions", delay_ms: 200 });
    const c = new SaveController();
    const running = c.reload();
    expect(c.isLoading).toBe(true);
    await running;
    expect(c.isLoading).toBe(false);

    vi.spyOn(VoicesController, "getAllProcesses").mockRejectedValueOnce(new Error("boom"));
    // `reload` has a `finally` but no `catch`, so the error reaches the caller and the flag is
    // still cleared.
    await expect(c.reload()).rejects.toThrow("boom");
    expect(c.isLoading).toBe(false);
  });
});

describe("the two pages", () => {
  it("follows the tab controller, whichever way the page was chosen", () => {
    const c = registry.put(new SaveController());
    expect(c.tabIndex).toBe(0);
    c.moveToPending();
    expect(c.tabIndex).toBe(1);
    // Moves the tab controller directly, as a swipe would, past the controller's own methods.
    // `tabIndex` follows through the listener added in `onInit`.
    c.tabController.animateTo(0);
    expect(c.tabIndex).toBe(0);
  });

  it("starts on Pending when its route asks for it at creation", () => {
    void navigator.toNamed("/save", { arguments: { show_pending: true } });
    // This lookup creates the controller. Its listener is attached before `moveToPending` runs,
    // which is how the jump to page 1 reaches `tabIndex`.
    expect(registry.find(SaveController).tabIndex).toBe(1);
  });
});
