// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { navigator, registry } from "../../../../framework/index.ts";
import { useFakePlatform } from "../../../../platform/fake_platform.ts";
import { resetVoicesForTests, VoicesController } from "../../../controllers/voices_controller.ts";
import { catalogue } from "../../../data/catalogue.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { MainController } from "./main_controller.ts";

const A = { title: "A", model_token: "tok-a", voice_token: "shared" };
const B = { title: "B", model_token: "shared", voice_token: "voice-b" };
const C = { title: "C", model_token: "Tok-C" };
const GROUPS = [
  { name: "One", models: [A, null, B] },
  { name: "Two", models: [C, A] },
];

describe("the catalogue", () => {
  const main = new MainController();
  main.updateCelebsData(GROUPS);

  it("flattens every group's models in order, keeping a model listed twice and dropping one that is not a model", () => {
    expect(main.celebModels).toEqual([A, B, C, A]);
    expect(main.celebGroups).toEqual(GROUPS);
  });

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
    catalogue.resetForTests();
  });

  afterAll(() => {
    vi.restoreAllMocks();
    registry.delete(MainController);
    registry.delete(VoicesController);
  });

  it("starts the tracker, follows its tabs, and takes in the stored catalogue and lipsync examples when ready", async () => {
    await shareValueProvider.setCelebsData(GROUPS);
    await shareValueProvider.setLipsyncData([{ name: "Faces", lipsync_ai_models: [] }]);
    // The tracker's first refresh is the tracker's own business (its tests run it against the service).
    const refresh = vi.spyOn(VoicesController, "getAllProcesses").mockResolvedValue(undefined);
    const main = registry.put(new MainController());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(VoicesController)).toBe(true);
    expect(main.currentTab).toBe(0);

    main.tabController.animateTo(1);
    expect(main.currentTab).toBe(1);

    await vi.waitFor(() => expect(main.celebModels).toHaveLength(4));
    expect(main.celebGroups).toEqual(GROUPS);
    expect(main.lipsyncCategories).toEqual([{ name: "Faces", lipsync_ai_models: [] }]);
  });
});
