// @vitest-environment node
// Deleting a creation over the fake phone's files, with the real snackbar queue (its "Undo" is
// pressed, or the bar is let go) and the job list of the local service (in-process).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogueModels, installServicePlatform, type ServicePlatform } from "../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../test_support/service.ts";
import { navigator, registry, snackbars } from "../../framework/index.ts";
import { fetchCelebs } from "../data/api.ts";
import { catalogue } from "../data/catalogue.ts";
import { hiddenConversions, resetHiddenForTests } from "../data/hidden_conversions.ts";
import { parseConversion, type ConversionRecord } from "../data/records.ts";
import { KEYS, shareValueProvider } from "../data/shared_data.ts";
import { mergeIntoStoredMap } from "../data/stored_map.ts";
import { composeApp } from "../../compose.ts";
import { deleteCreation, removeDeletedLeftovers, type DeleteOutcome } from "./delete_creation.ts";
import { SaveController } from "./save_controller.ts";
import { resetVoicesForTests, VoicesController } from "./voices_controller.ts";

/**
 * Runs deleteCreation and removeDeletedLeftovers against a fake file store, the real snackbar
 * queue and an in-process job service. Each test seeds one voice and one video, answers the
 * confirm dialog, then presses Undo or dismisses the bar, and checks the visible list, the stored
 * maps and the files. The service and platform are shared by the whole file, so beforeEach has to
 * clear both stored and in-memory state before the next test seeds its own.
 */
let service: LocalService;
let fakes: ServicePlatform;
let voiceToken: string;

const DIR = "/data/documents";
const pref = (key: string) => shareValueProvider.sharedPreferences.get(key);
const exists = (path: string) => fakes.files.exists(path);

beforeAll(async () => {
  service = await startLocalService({ delayMs: 60_000 });
  fakes = await installServicePlatform(service);
  const groups = await fetchCelebs();
  catalogue.setGroups(groups);
  voiceToken = String(catalogueModels(groups)[0].model_token);
  // The route has to exist before beforeEach sends the navigator to /main.
  navigator.setRoutes([{ name: "/main", page: () => null }]);
  composeApp();
}, 120_000);

afterAll(async () => {
  await service.close();
});

let saved: SaveController;

beforeEach(async () => {
  await service.reset();
  // Stored values go before the in-memory copies are reset below, so whatever is read again
  // afterwards finds nothing from the previous test.
  for (const key of [KEYS.savedAudios, KEYS.thumbs, KEYS.hiddenConversions, KEYS.lipsyncSounds])
    await shareValueProvider.sharedPreferences.remove(key);
  resetVoicesForTests();
  resetHiddenForTests();
  navigator.offAllNamed("/main");
  // A new controller replaces the old one, so no list carries over from the test before.
  registry.delete(SaveController);
  saved = registry.put(new SaveController());
  await fakes.files.mkdir(`${DIR}/saved`, { recursive: true });
});

/** A finished voice and a finished video with local copies, as the tracker knows them. */
async function twoCreations() {
  const voice = record({
    id: "v1",
    convert_type: "TTS",
    model_token: voiceToken,
    result_url: "https://r/v1.wav",
  });
  const video = record({ id: "l1", convert_type: "STLS", result_url: "https://r/l1.mp4" });
  const files = {
    voice: `${DIR}/saved/1.wav`,
    peaks: `${DIR}/saved/1.wav.peaks`,
    video: `${DIR}/saved/2.mp4`,
    photo: `${DIR}/photo.png`,
  };
  // Only the existence of these files is checked, so the same three bytes do for audio, peaks,
  // video and photo.
  for (const path of Object.values(files)) await fakes.files.writeBytes(path, new Uint8Array([1, 2, 3]));
  await mergeIntoStoredMap(KEYS.thumbs, { l1: files.photo });
  // The list is handed to the service first because reload is what fetches it. The local paths are
  // then registered by result URL, the key under which the delete looks them up.
  await service.nextJobList([voice, video]);
  await saved.reload();
  VoicesController.saveFileForUrl("https://r/v1.wav", files.voice);
  VoicesController.saveFileForUrl("https://r/l1.mp4", files.video);
  expect(saved.finishedRecords.map((r) => r.id)).toEqual(["v1", "l1"]);
  return { voice, video, files };
}

function record(fields: Record<string, unknown>): ConversionRecord {
  // The defaults come first, so a test can override status or created_at through its fields.
  return parseConversion({ status: "SUCCEED", created_at: "2026-01-01T10:00:00+00:00", ...fields })!;
}

/** Starts a delete and answers its question. */
async function startDelete(r: ConversionRecord, agree: boolean, stop?: () => void) {
  // Not awaited: the promise settles only after the dialog and the bar are done. The call runs
  // synchronously as far as the confirm dialog, which is why the dialog can be read from the
  // navigator on the next line.
  const outcome = deleteCreation(r, { beforeDelete: stop });
  const question = navigator.top!;
  expect([question.name, question.dialog?.label]).toEqual([
    "confirm",
    r.convert_type === "STLS" ? "Delete this video?" : "Delete this voice?",
  ]);
  navigator.closeEntry(question, agree);
  // After agreement the delete still awaits beforeDelete before it shows its bar, so the bar has
  // to be polled for. A refusal returns "kept" and shows none.
  if (agree) await vi.waitFor(() => expect(snackbars.current?.action?.label).toBe("Undo"));
  // Wrapped: an async function handing back the promise itself would wait for it.
  return { outcome };
}

const listed = () => saved.finishedRecords.map((r) => r.id);

describe("deleting a creation", () => {
  it("does nothing when the question is cancelled", async () => {
    const { voice, files } = await twoCreations();
    // A refusal returns before beforeDelete, the hiding and the bar, so nothing needs to be rolled
    // back.
    expect(await (await startDelete(voice, false)).outcome).toBe<DeleteOutcome>("kept");
    expect(listed()).toEqual(["v1", "l1"]);
    expect(await exists(files.voice)).toBe(true);
    expect(snackbars.current).toBeNull();
  });

  it("hides it at once and keeps its files while Undo is offered; Undo brings it back as it was", async () => {
    const { voice, files } = await twoCreations();
    let stopped = false;
    const { outcome } = await startDelete(voice, true, () => void (stopped = true));
    // beforeDelete runs before the job is hidden, so by the time the bar is up it has already been
    // called.
    expect(stopped).toBe(true);
    expect(listed()).toEqual(["l1"]);
    expect(snackbars.current).toMatchObject({ title: "Deleted", message: "The voice was deleted." });
    expect(await exists(files.voice)).toBe(true);
    // The press sets the undone flag, and the delete acts on it once the bar has closed: it
    // unhides the id and returns without reaching the file removal. That is why the path entry and
    // the file below are still the original ones.
    snackbars.pressAction();
    expect(await outcome).toBe("undone");
    expect(listed()).toEqual(["v1", "l1"]);
    expect(VoicesController.getFilePathByUrl("https://r/v1.wav")).toBe(files.voice);
    expect(await exists(files.voice)).toBe(true);
    expect(JSON.parse(pref(KEYS.hiddenConversions)!)).toEqual([]);
  });

  it("removes the result, its peaks and its photo once the bar has gone, and stays hidden after a restart", async () => {
    const { voice, video, files } = await twoCreations();
    const { outcome: first } = await startDelete(voice, true);
    // Dismissing closes the bar without running its action, so undone stays false and the files
    // go, without waiting out the five seconds.
    snackbars.dismiss();
    expect(await first).toBe("deleted");
    const { outcome: second } = await startDelete(video, true);
    expect(snackbars.current?.message).toBe("The video was deleted.");
    snackbars.dismiss();
    expect(await second).toBe("deleted");
    expect(listed()).toEqual([]);
    // Pairing each path with its result makes a failure name the file that was left behind. The
    // peaks file is in no stored map; its path is derived from the result's path.
    for (const path of Object.values(files)) expect([path, await exists(path)]).toEqual([path, false]);
    expect(JSON.parse(pref(KEYS.savedAudios)!)).toEqual({});
    expect(JSON.parse(pref(KEYS.thumbs)!)).toEqual({});
    // A new run reads the set back: the service still lists both jobs, the lists do not.
    resetHiddenForTests();
    resetVoicesForTests();
    await service.nextJobList([voice, video]);
    await saved.reload();
    // The tracker still holds both jobs; hiding affects only the finished list that is shown.
    expect(VoicesController.voices.map((r) => r.id)).toEqual(["v1", "l1"]);
    expect(listed()).toEqual([]);
  });

  it("keeps a photo that another video still shows", async () => {
    const { video, files } = await twoCreations();
    // No job l2 is needed: the photo counts as shared as soon as another id in the stored
    // thumbnails has the same path.
    await mergeIntoStoredMap(KEYS.thumbs, { l2: files.photo });
    // Dropping the in-memory maps makes the l2 entry, written straight to storage, visible to the
    // delete.
    resetVoicesForTests();
    const { outcome } = await startDelete(video, true);
    snackbars.dismiss();
    expect(await outcome).toBe("deleted");
    expect(await exists(files.video)).toBe(false);
    expect(await exists(files.photo)).toBe(true);
    expect(VoicesController.getThumbVideoPath("l2")).toBe(files.photo);
  });

  it("makes a delete final when the next one starts, so only one Undo is offered at a time", async () => {
    const { voice, video, files } = await twoCreations();
    const { outcome: first } = await startDelete(voice, true);
    // Starting the second delete closes the first bar without a press, which makes the first
    // delete final.
    const { outcome: second } = await startDelete(video, true);
    // The first outcome settles only after its files are removed, so the file check needs no
    // further wait.
    expect(await first).toBe("deleted");
    expect(await exists(files.voice)).toBe(false);
    expect(snackbars.current?.message).toBe("The video was deleted.");
    snackbars.pressAction();
    expect(await second).toBe("undone");
    // Undo restores only l1; v1 was already final and stays hidden.
    expect(listed()).toEqual(["l1"]);
  });

  it("finishes a delete that a restart cut short once the jobs are listed again", async () => {
    const { voice, files } = await twoCreations();
    // Hiding the id directly leaves what an interrupted run leaves: a hidden job whose files and
    // path entries remain, with no undo pending. An id still inside its undo time would be
    // skipped.
    await hiddenConversions.hide("v1");
    removeDeletedLeftovers([voice]);
    // removeDeletedLeftovers starts the removal without returning a promise, so the test gives it
    // a moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await exists(files.voice)).toBe(false);
    expect(VoicesController.getFilePathByUrl("https://r/v1.wav")).toBeUndefined();
  });
});
