// @vitest-environment node
// The app's wiring: what each announcement of the conversion tracker does on screen.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, registry } from "./framework/index.ts";
import { useFakePlatform } from "./platform/fake_platform.ts";
import { RouterUtil } from "./utils/routes.ts";
import { jobEvents } from "./app/controllers/job_events.ts";
import { SaveController } from "./app/controllers/save_controller.ts";
import { resetVoicesForTests, VoicesController } from "./app/controllers/voices_controller.ts";
import { parseConversion } from "./app/data/records.ts";
import { shareValueProvider } from "./app/data/shared_data.ts";
import { LipsyncController } from "./app/modules/lipsync/controllers/lipsync_controller.ts";
import { MainController } from "./app/modules/main/controllers/main_controller.ts";
import { composeApp } from "./compose.ts";

/**
 * Stands in as the page of every route; these tests look at the navigator's entries and draw
 * nothing.
 */
const Blank = () => null;
/**
 * Route names from the bottom of the stack to the top, with open dialogs counted as entries too.
 */
const names = () => navigator.entries.map((e) => e.name);
let endWiring: () => void;

// The fake platform goes in before anything else is set up. The wiring is made once for all tests:
// a second `composeApp` without ending the first would handle each event twice, and the single
// `reload` expected below would become two.
beforeAll(async () => {
  useFakePlatform();
  await shareValueProvider.init();
  navigator.setRoutes(
    ["/main", "/recording", "/search", "/lipsync", "/choose-voice", "/voice-result"].map((name) => ({
      name,
      page: Blank,
    })),
  );
  endWiring = composeApp();
});

afterAll(() => endWiring());

beforeEach(() => {
  resetVoicesForTests();
  // The tracker's own refreshes are its tests' business; here they bring nothing.
  vi.spyOn(VoicesController, "getAllProcesses").mockResolvedValue(undefined);
});

// The wiring finds controllers with `registry.peek`, so one left behind would react in the next
// test. The case without a home screen depends on no `MainController` being registered. The
// navigator is not reset here, which is why each test begins with `offAllNamed`.
afterEach(() => {
  for (const type of [MainController, SaveController, VoicesController, LipsyncController])
    registry.delete(type);
  vi.restoreAllMocks();
});

describe("the way to the pending list", () => {
  it("after a job the service took: the stack down to the home screen, on Saved, Pending, reloaded", () => {
    void navigator.offAllNamed("/main");
    const main = registry.put(new MainController());
    const saved = registry.put(new SaveController());
    // Replaced so that the call can be counted without loading any list.
    const reload = vi.spyOn(saved, "reload").mockResolvedValue(undefined);
    void navigator.toNamed("/recording");
    void navigator.toNamed("/search");
    void navigator.dialog(Blank, { name: "processing" });
    // The checks follow without an await, so the subscribers have to do their work inside `emit`
    // itself.
    jobEvents.jobSubmitted.emit();
    expect(names()).toEqual(["/main"]);
    // Home tab 2 is Saved and list tab 1 is Pending, the same numbers `openSavePending` animates
    // to.
    expect([main.currentTab, saved.tabIndex]).toEqual([2, 1]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("without a home screen only the saved lists move", () => {
    void navigator.offAllNamed("/lipsync");
    void navigator.toNamed("/choose-voice");
    const saved = registry.put(new SaveController());
    // Comes in through `RouterUtil` instead of a job event. With no `MainController` to find, the
    // step that closes routes is skipped and both entries stay.
    RouterUtil.openSavePending();
    expect(names()).toEqual(["/lipsync", "/choose-voice"]);
    expect(saved.tabIndex).toBe(1);
  });
});

describe("a finished job", () => {
  it("turns the saved lists to Completed and opens the finished-job dialog over the screen", () => {
    void navigator.offAllNamed("/main");
    const saved = registry.put(new SaveController());
    // Starts on Pending, so that the 0 expected later proves a move and not just the initial tab.
    saved.moveToPending();
    const record = parseConversion({ id: "j1", status: "SUCCEED", convert_type: "TTS" })!;
    jobEvents.jobFinished.emit(record);
    expect(saved.tabIndex).toBe(0);
    expect(navigator.top).toMatchObject({ kind: "dialog", name: "finished-file" });
  });

  it("turns the saved lists to Pending for a failed job and opens no finished-job dialog", () => {
    void navigator.offAllNamed("/main");
    const saved = registry.put(new SaveController());
    // The mirror of the case above: starting on Completed makes the change to 1 visible.
    saved.moveToFinished();
    const record = parseConversion({ id: "j2", status: "FAILED", convert_type: "TTS" })!;
    jobEvents.jobFailed.emit(record);
    expect(saved.tabIndex).toBe(1);
    expect(navigator.top).not.toMatchObject({ kind: "dialog", name: "finished-file" });
  });
});
