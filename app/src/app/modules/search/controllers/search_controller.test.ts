// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, registry } from "../../../../framework/index.ts";
import { useFakePlatform } from "../../../../platform/fake_platform.ts";
import { parseVoiceGroups, type VoiceModel } from "../../../data/records.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { SearchBinding } from "../bindings/search_binding.ts";
import { SearchPageController, searchModels } from "./search_controller.ts";

/**
 * The token defaults to the title, so two entries with the same title also share a token and an
 * image unless one is passed in.
 */
const m = (title: string, token = title): VoiceModel => ({
  title,
  model_token: token,
  image: `https://x/${token}.png`,
});
/**
 * Turns results into titles but keeps the blank cell as null, so the expected lists check its
 * position too.
 */
const titles = (results: (VoiceModel | null)[]) => results.map((r) => (r ? r.title : null));

const captain = m("Captain Marlow");
/**
 * The fixture holds what a search must cope with: a null among the models, a group with no models,
 * and one model listed in two groups. Five usable entries remain, since the repeated one is not
 * merged.
 */
const CATALOGUE = parseVoiceGroups([
  { name: "Trending", models: [captain, m("Diva Celestine Aria"), null, m("DJ Nova Sparks")] },
  { name: "Empty", models: [] },
  { name: "Classics", models: [m("Captainmarlow Junior"), captain] },
]);

describe("searchModels", () => {
  it.each([
    [
      "a query in capitals with blanks around it",
      "  CAPTAIN  ",
      ["Captain Marlow", null, "Captainmarlow Junior", "Captain Marlow"],
    ],
    [
      "a blank inside the query, which stays part of it",
      "captain marlow",
      ["Captain Marlow", null, "Captain Marlow"],
    ],
    ["a query that matches nothing", "zzz", [null]],
    [
      "an empty query",
      "",
      [
        "Captain Marlow",
        null,
        "Diva Celestine Aria",
        "DJ Nova Sparks",
        "Captainmarlow Junior",
        "Captain Marlow",
      ],
    ],
    [
      "an all-blank query",
      "   ",
      [
        "Captain Marlow",
        null,
        "Diva Celestine Aria",
        "DJ Nova Sparks",
        "Captainmarlow Junior",
        "Captain Marlow",
      ],
    ],
  ])("%s", (_label, query, expected) => {
    // Trimming and lowercasing turn "  CAPTAIN  " into "captain", which three titles contain. The
    // inner blank of "captain marlow" is kept, so "Captainmarlow Junior" drops out.
    expect(titles(searchModels(CATALOGUE, query))).toEqual(expected);
  });

  it("keeps the first 20 of 25 matches in catalogue order, with the blank cell second", () => {
    // The 25 models are split 12 and 13 over two groups, so the limit of 20 falls inside the
    // second group, after its eighth model.
    const many = Array.from({ length: 25 }, (_, i) => m(`Voice ${i + 1}`));
    const results = searchModels(
      parseVoiceGroups([
        { name: "a", models: many.slice(0, 12) },
        { name: "b", models: many.slice(12) },
      ]),
      "voice",
    );
    // The limit counts models only: 20 matches plus the blank cell make 21.
    expect(results).toHaveLength(21);
    expect(results).toEqual([many[0], null, ...many.slice(1, 20)]);
  });

  it("leaves out a group or a model whose structure does not fit", () => {
    // The first group's models are not an array, so it adds nothing. The second has no name and
    // holds a stray number, yet its one valid model must survive.
    const groups = parseVoiceGroups([{ name: "a", models: "not a list" }, { models: [7, m("Kept")] }]);
    expect(titles(searchModels(groups, ""))).toEqual(["Kept", null]);
  });
});

describe("the search screen", () => {
  beforeAll(async () => {
    useFakePlatform();
    await shareValueProvider.init();
    navigator.setRoutes([
      { name: "/main", page: () => null },
      { name: "/search", page: () => null, binding: SearchBinding },
      { name: "/recording", page: () => null },
    ]);
  });

  beforeEach(async () => {
    await shareValueProvider.setCelebsData(CATALOGUE);
    navigator.offAllNamed("/main");
  });

  afterEach(() => {
    navigator.untilFirst();
    vi.restoreAllMocks();
  });

  /** Opens "/search" the way the app does and waits for its ready step. */
  async function open(args?: Record<string, unknown>) {
    // The result promise settles when the screen is closed with a value, so it is returned inside
    // an object. Returned bare from an async function, it would make open() wait for that close.
    const result = navigator.toNamed("/search", { arguments: args });
    const controller = registry.find(SearchPageController);
    // The results start empty and the ready step leaves at least the blank cell in them, so a
    // non-zero length shows that step has run.
    await vi.waitFor(() => expect(controller.results.length).toBeGreaterThan(0));
    return { controller, result };
  }

  it("opens on the whole catalogue, and keeps the last results when the field is cleared", async () => {
    const { controller } = await open();
    expect(controller.results).toHaveLength(6);
    controller.setText("diva");
    expect(titles(controller.results)).toEqual(["Diva Celestine Aria", null]);
    controller.clear();
    expect(controller.searchText).toBe("");
    expect(titles(controller.results)).toEqual(["Diva Celestine Aria", null]);
  });

  it("finds nothing, without failing, in a stored catalogue that does not fit", async () => {
    const { controller } = await open();
    // The controller reads the store only in its ready step, so the step is run again by hand to
    // pick up the broken catalogue.
    await shareValueProvider.setCelebsData([{ name: "broken", models: 42 }]);
    controller.onReady();
    expect(controller.results).toEqual([null]);
  });

  it("hands the tapped celebrity back when opened for a choice", async () => {
    const { controller, result } = await open({ isSelecting: true });
    // Index 2 is the second model, because index 1 is the blank cell.
    controller.continueClick(2);
    await expect(result).resolves.toBe(controller.results[2]);
    expect(navigator.top?.name).toBe("/main");
  });

  it("opens the recording screen over itself otherwise", async () => {
    // The spy is set before opening, so it also records the "/search" call; that is why only the
    // last call is checked.
    const toNamed = vi.spyOn(navigator, "toNamed");
    const { controller } = await open();
    controller.continueClick(0);
    expect(toNamed).toHaveBeenLastCalledWith("/recording", { arguments: { item: controller.results[0] } });
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/search", "/recording"]);
  });
});
