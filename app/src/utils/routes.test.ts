/*
 * Builds stacks of blank pages on the shared navigator, then compares the route names left on it
 * and the indexes of the tab controllers. The navigator outlives a test, so each one first sets
 * its own routes and starts a new stack with `offAllNamed`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { navigator, TabController } from "../framework/index.ts";
import { RouterUtil } from "./routes.ts";

const Blank = () => null;

describe("RouterUtil", () => {
  afterEach(() => {
    RouterUtil.setMainTabs(null);
    RouterUtil.setSaveTabs(null);
  });

  it("openSavePending clears the stack down to the home screen on Saved, Pending", () => {
    navigator.setRoutes(
      ["/main", "/recording", "/search", "/lipsync"].map((name) => ({ name, page: Blank })),
    );
    void navigator.offAllNamed("/main");
    const main = new TabController(4);
    const saved = new TabController(2);
    RouterUtil.setMainTabs(main);
    RouterUtil.setSaveTabs(saved);
    void navigator.toNamed("/recording");
    void navigator.toNamed("/search");
    void navigator.toNamed("/lipsync");
    // A dialog on top of four pages: the expected list holds "/main" alone, so neither dialog nor
    // pages may be left.
    void navigator.dialog(() => null, { name: "processing" });
    RouterUtil.openSavePending();
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
    expect([main.index, saved.index]).toEqual([2, 1]);
  });

  it("without a home screen only the saved lists move, and pop with nothing under it does nothing", () => {
    // "/main" is not among these routes, so there is no home screen to go down to.
    navigator.setRoutes(["/lipsync", "/choose-voice"].map((name) => ({ name, page: Blank })));
    void navigator.offAllNamed("/lipsync");
    void navigator.toNamed("/choose-voice");
    const saved = new TabController(2);
    RouterUtil.setSaveTabs(saved);
    RouterUtil.openSavePending();
    expect(navigator.entries.map((e) => e.name)).toEqual(["/lipsync", "/choose-voice"]);
    expect(saved.index).toBe(1);
    RouterUtil.pop();
    // The first pop takes "/choose-voice"; this one meets a stack of one entry, which has to stay.
    RouterUtil.pop();
    expect(navigator.entries.map((e) => e.name)).toEqual(["/lipsync"]);
  });
});
