// @vitest-environment node
// The composer on the fake platform with the real framework, submitting to the real local
// service in-process (faults injected there).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installServicePlatform } from "../../../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../../../test_support/service.ts";
import { pcmWav } from "../../../../../test_support/wav.ts";
import { navigator, registry, snackbars } from "../../../../framework/index.ts";
import { FakeFiles } from "../../../../platform/files/fake.ts";
import type { FakeSoundPlatform } from "../../../../platform/sound/fake.ts";
import { composeApp } from "../../../../compose.ts";
import { fetchLipsyncImages } from "../../../data/api.ts";
import { FALLBACK_MESSAGE } from "../../../data/http.ts";
import { PHOTO_ERROR } from "../../../data/photos.ts";
import { categoryModels, type LipsyncModel } from "../../../data/records.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { LipsyncCateController } from "../../../controllers/lipsync_cate_controller.ts";
import { jobEvents } from "../../../controllers/job_events.ts";
import { LipsyncHandOver } from "../../../controllers/lipsync_hand_over.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { SaveController } from "../../../controllers/save_controller.ts";
import { LipsyncBinding } from "../bindings/lipsync_binding.ts";
import { LipsyncController } from "./lipsync_controller.ts";

/**
 * The service, files and sound fakes are set up once and shared by every case, so a case that
 * changes them has to put them back or rely on beforeEach.
 */
let service: LocalService;
let files: FakeFiles;
let sound: FakeSoundPlatform;
let faces: LipsyncModel[] = [];
let submitted = 0;
let endWiring: () => void;

/**
 * The upload is expected to carry the last part of this path, 1700000000000.wav, as its file name;
 * PHOTO works the same way.
 */
const SOUND = "/data/documents/recorded/1700000000000.wav";
const PHOTO = "/data/documents/picked/1700000000000_ab.png";

interface Logged {
  query: string;
  status: number | null;
  parts: { kind: string; field: string; filename?: string | null; value?: string; size?: number }[] | null;
}
const requests = (route: string) => service.requests<Logged>(route);

const Blank = () => null;

/**
 * Navigation is not awaited: the binding has registered the controller by the time toNamed
 * returns, so find works at once. With a composer already open, this returns that composer's
 * controller and args go unused.
 */
function openComposer(args?: Record<string, unknown>): LipsyncController {
  void navigator.toNamed("/lipsync", { arguments: args });
  return registry.find(LipsyncController);
}

/** A real (if tiny) WAV and PNG in the app's files, as a recording and a gallery pick would leave them. */
async function writeMedia(): Promise<void> {
  await files.mkdir("/data/documents/recorded", { recursive: true });
  await files.writeBytes(SOUND, pcmWav({ rate: 8000, dataBytes: 800 }));
  // The photo is a real face from the service, so the list of faces has to be loaded before this
  // runs.
  const face = await (await fetch(String(faces[0].image))).arrayBuffer();
  await files.mkdir("/data/documents/picked", { recursive: true });
  await files.writeBytes(PHOTO, new Uint8Array(face));
}

beforeAll(async () => {
  service = await startLocalService({ delayMs: 60_000 });
  // Created here and passed in, so the cases can write and measure files in the same store the app
  // reads.
  files = new FakeFiles();
  ({ sound } = await installServicePlatform(service, { files }));
  // The platform has to be installed before this request can reach the local service. A null
  // answer becomes an empty list, and the categories are flattened into one row of models; the
  // cases below index it up to faces[5].
  faces = ((await fetchLipsyncImages()) ?? []).flatMap(categoryModels);
  await writeMedia();
  // The composer's route alone has a binding. The pickers are blank pages, and a case plays their
  // part by calling navigator.back with a result.
  navigator.setRoutes([
    { name: "/main", page: Blank },
    { name: "/lipsync", page: Blank, binding: LipsyncBinding },
    { name: "/choose-photo", page: Blank },
    { name: "/choose-voice", page: Blank },
    { name: "/voice-result", page: Blank },
  ]);
  // The app's start-up wiring: a job taken reloads the lists.
  const unwire = composeApp();
  const unsubscribe = jobEvents.jobSubmitted.subscribe(() => submitted++);
  endWiring = () => {
    unsubscribe();
    unwire();
  };
});

afterAll(async () => {
  // The wiring goes before the service does, so no listener is left to start a reload against a
  // closed server.
  endWiring();
  await service.close();
});

beforeEach(async () => {
  // Removing every page closes a composer left by the previous case, so the next openComposer
  // builds a new one.
  void navigator.offAllNamed("/main");
  // The first Generate case registers this controller. Left in place, it would reload the lists in
  // later cases and use up the stored picture they expect to find.
  registry.delete(SaveController);
  // Dismissing one message may bring up another that was waiting, hence the loop.
  while (snackbars.current) snackbars.dismiss();
  submitted = 0;
  await shareValueProvider.setLastImage(null);
  // The exact request counts below depend on starting each case with a clear log and no fault left
  // over.
  await service.reset();
});

describe("opening the composer", () => {
  // Rows build their arguments late: the example faces come from the service once it runs.
  it.each([
    [
      "the create button",
      () => undefined,
      () => ({ imagePath: "", voiceFile: "", isEmptySource: true, isNetworkFile: false }),
    ],
    [
      "a model card",
      () => ({ model: faces[0] }),
      () => ({ imagePath: faces[0].image, voiceFile: "", isEmptySource: false, isNetworkFile: true }),
    ],
    [
      "a voice result",
      () => ({ voice_path: SOUND }),
      () => ({ imagePath: "", voiceFile: SOUND, isEmptySource: false, isNetworkFile: false }),
    ],
    [
      "null arguments",
      () => ({ model: null, voice_path: null }),
      () => ({ imagePath: "", voiceFile: "", isEmptySource: true, isNetworkFile: false }),
    ],
  ])("from %s starts with what it was given", (_from, args, expected) => {
    const c = openComposer(args());
    const want = expected();
    expect({
      imagePath: c.imagePath,
      voiceFile: c.voiceFile,
      isEmptySource: c.isEmptySource,
      isNetworkFile: c.isNetworkFile,
    }).toEqual(want);
    // Each row supplies a photo, a sound or neither, never both, so generating is not yet possible
    // in any of them.
    expect(c.canGenerate).toBe(false);
    // The sound is loaded for the preview, not started.
    expect(sound.last!.calls).toEqual(want.voiceFile ? [{ method: "setSource", path: SOUND }] : []);
    // The 3 is the fake player's own default, not the length of the tiny WAV: no duration is set
    // for SOUND here. Cases that do set one delete it again for this reason.
    expect(c.duration).toBe(want.voiceFile ? 3 : 0);
  });

  it("takes hand-overs made while it is open only", () => {
    // Nobody is listening yet, and the value is not kept for later: the composer opened next
    // starts without a sound.
    LipsyncHandOver.setVoice("/data/a.wav");
    const composer = openComposer();
    expect(composer.voiceFile).toBe("");
    LipsyncHandOver.setVoice("/data/b.wav");
    LipsyncHandOver.selectModel({ name: "Face", image: "https://x/face.png" });
    expect([composer.voiceFile, composer.imagePath]).toEqual(["/data/b.wav", "https://x/face.png"]);
  });

  // The stack grows to four entries with two composer pages on one controller. Two steps back
  // remove the second composer and the voice result, and the controller has to survive that; the
  // third removes the first composer and closes it.
  it("is shared by every composer page; a caller hands its value to the open one, and closing starts afresh", () => {
    // A finished voice can be opened over a composer, and "Lipsync this voice" opens a second page.
    const first = openComposer({ model: faces[1] });
    void navigator.toNamed("/voice-result");
    // This hand-over is what delivers the sound. The voice_path passed on the next line goes to a
    // factory that is not run, because the controller already exists.
    LipsyncHandOver.setVoice(SOUND);
    const second = openComposer({ voice_path: SOUND });
    expect(second).toBe(first);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/lipsync", "/voice-result", "/lipsync"]);
    expect([first.imagePath, first.voiceFile, first.canGenerate]).toEqual([faces[1].image, SOUND, true]);
    LipsyncHandOver.selectModel(faces[2]);
    expect(first.imagePath).toBe(faces[2].image);

    navigator.back();
    navigator.back();
    expect(registry.peek(LipsyncController)).toBe(first);
    expect(first.isClosed).toBe(false);
    navigator.back();
    expect(first.isClosed).toBe(true);
    expect(registry.isRegistered(LipsyncController)).toBe(false);
    // The preview goes with the composer, and a closed composer takes no more hand-overs.
    expect(sound.last!.releases).toBe(1);
    // The closed controller must keep faces[2], which shows that its subscription ended with it.
    LipsyncHandOver.selectModel(faces[3]);
    expect(first.imagePath).toBe(faces[2].image);
    const fresh = openComposer();
    expect(fresh).not.toBe(first);
    expect(fresh.isEmptySource).toBe(true);
  });
});

describe("choosing the photo and the sound", () => {
  it.each([
    ["nothing (the picker closed)", () => undefined, () => faces[0].image],
    ["a model", () => ({ model: faces[3] }), () => faces[3].image],
    ["a picked file", () => ({ file: PHOTO }), () => PHOTO],
    ["a file beside a null model", () => ({ model: null, file: PHOTO }), () => PHOTO],
    ["a map with neither", () => ({ file: null }), () => faces[0].image],
  ])("takes %s from the photo picker", async (_what, result, expected) => {
    // Starting from a known face lets the rows that choose nothing prove the photo was kept, not
    // merely left empty.
    const c = openComposer({ model: faces[0] });
    // Left unawaited on purpose: the promise settles once the picker page returns its result, so
    // awaiting it here would hang.
    const chosen = c.choosePhoto();
    expect(navigator.currentPage?.name).toBe("/choose-photo");
    navigator.back(result());
    await chosen;
    expect(c.imagePath).toBe(expected());
  });

  it("takes a path from the sound picker, and keeps the sound when nothing comes back", async () => {
    const c = openComposer();
    let chosen = c.chooseSound();
    expect(navigator.currentPage?.name).toBe("/choose-voice");
    navigator.back(SOUND);
    await chosen;
    expect(c.voiceFile).toBe(SOUND);
    chosen = c.chooseSound();
    // Going back without a value is how the sound picker's close button leaves, and it must not
    // clear the sound chosen before.
    navigator.back();
    await chosen;
    expect(c.voiceFile).toBe(SOUND);
  });

  // Times are whole seconds, rounded down, and progress is worked out from them. A 2500 ms sound
  // has duration 2; at 1200 ms the position is 1, so progress is 1 / 2 = 0.5 rather than 0.48.
  // Running past the end stops at position 2 with progress 1.
  it("plays the preview, starts it again after the end, and forgets it for an empty path", async () => {
    sound.durations.set(SOUND, 2500);
    const c = openComposer({ voice_path: SOUND });
    const player = sound.last!;
    expect(c.duration).toBe(2);
    await c.togglePreview();
    expect(c.isPlaying).toBe(true);
    player.advance(1200);
    expect([c.position, c.progress]).toEqual([1, 0.5]);
    await c.togglePreview();
    expect(c.isPlaying).toBe(false);
    await c.togglePreview();
    player.advance(5000);
    expect([c.position, c.isPlaying, c.progress]).toEqual([2, false, 1]);
    await c.togglePreview();
    // A sound standing at its end has to be moved back to 0 before it resumes, in that order.
    expect(player.calls.slice(-2)).toEqual([{ method: "seek", ms: 0 }, { method: "resume" }]);
    expect(c.isPlaying).toBe(true);

    // An empty path means no sound: the times return to 0 and the player is released, not just
    // paused.
    c.setVoiceFile("");
    expect([c.voiceFile, c.duration, c.position, c.isPlaying]).toEqual(["", 0, 0, false]);
    expect(player.releases).toBe(1);
    sound.durations.delete(SOUND);
  });

  // 800 ms rounds down to a duration of 0, so position over duration would be 0 / 0. Progress has
  // to come out as 0, not NaN.
  it("shows no progress for a sound shorter than a second", async () => {
    sound.durations.set(SOUND, 800);
    const c = openComposer({ voice_path: SOUND });
    await c.togglePreview();
    sound.last!.advance(500);
    expect([c.duration, c.progress]).toEqual([0, 0]);
    sound.durations.delete(SOUND);
  });
});

describe("Generate", () => {
  it("fetches an example face, sends the job and shows it pending with the face as its picture", async () => {
    // With this controller registered, the submitted job moves its tab to Pending and reloads the
    // lists, which the end of the case relies on.
    const saved = registry.put(new SaveController());
    const face = faces[4];
    const c = openComposer({ model: face, voice_path: SOUND });
    // The promise is held so that the processing dialog can be seen on top while the job is still
    // being sent.
    const submitting = c.applyLipsync();
    expect(navigator.top?.name).toBe("processing");
    await submitting;

    const [post] = await requests("POST /api/v1/convert/stls");
    expect(post.status).toBe(200);
    // The face is fetched separately to learn its size, which shows that the upload carried the
    // whole picture.
    const faceBytes = (await (await fetch(String(face.image))).arrayBuffer()).byteLength;
    // Comparing the full list also fixes the order of the parts and rules out extra ones. The
    // fetched face goes out under a name of 32 hex digits, unlike a gallery photo, which keeps its
    // own.
    expect(post.parts).toEqual([
      expect.objectContaining({ kind: "field", field: "direction", value: "portrait" }),
      expect.objectContaining({ kind: "file", field: "audio_file", filename: "1700000000000.wav" }),
      expect.objectContaining({
        kind: "file",
        field: "image",
        filename: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
        size: faceBytes,
      }),
    ]);
    // The dialog gone, the job announced once, and the saved lists on Pending.
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/lipsync"]);
    expect(submitted).toBe(1);
    expect(saved.tabIndex).toBe(1);
    // The reload lists the job, and the tracker gives it the face the composer stored.
    await vi.waitFor(() => expect(VoicesController.pendingVoices.length).toBeGreaterThan(0));
    const job = VoicesController.pendingVoices[0];
    expect(job.convert_type).toBe("STLS");
    expect(VoicesController.getThumbVideoPath(job.id)).toBe(face.image);
    // The stored picture is used up once it has been given to a job, so the next job cannot
    // receive it by mistake.
    expect(shareValueProvider.getLastImage()).toBeNull();
  });

  it("sends a gallery photo as it is and stores its path for the pending card", async () => {
    const c = openComposer({ voice_path: SOUND });
    c.setImagePath(PHOTO);
    await c.applyLipsync();
    const [post] = await requests("POST /api/v1/convert/stls");
    expect(post.status).toBe(200);
    expect(post.parts?.find((p) => p.field === "image")).toMatchObject({
      filename: "1700000000000_ab.png",
      size: await files.size(PHOTO),
    });
    // Without the saved lists on screen nothing reloads, so the stored picture waits for the tracker.
    expect(shareValueProvider.getLastImage()).toBe(PHOTO);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/lipsync"]);
    expect(submitted).toBe(1);
  });

  it("reports a face that cannot be fetched, sends nothing and keeps the composer", async () => {
    // The face's address is loaded while composing, but its bytes are needed at submission, so the
    // fault shows up inside applyLipsync.
    await service.fault({ route: "GET /media/seed/faces/:file", status: 404, body: { detail: "gone" } });
    const c = openComposer({ model: faces[5], voice_path: SOUND });
    await c.applyLipsync();
    expect(snackbars.current).toMatchObject({ title: "Error", message: PHOTO_ERROR });
    // The photo is fetched before anything is posted, so a failure there leaves no half-made job
    // on the service.
    expect(await requests("POST /api/v1/convert/stls")).toHaveLength(0);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/lipsync"]);
    expect([c.isClosed, c.imagePath, c.voiceFile]).toEqual([false, faces[5].image, SOUND]);
    expect(shareValueProvider.getLastImage()).toBeNull();
  });

  it.each([
    [
      "a refusal with a detail",
      { status: 422, body: { detail: "No face was found in the photo." } },
      "No face was found in the photo.",
    ],
    [
      "a server error with a detail",
      { status: 500, body: { detail: "The lipsync queue is full." } },
      "The lipsync queue is full.",
    ],
    [
      "a detail that is not text",
      { status: 400, body: { detail: [{ msg: "bad image" }] } },
      '[{"msg":"bad image"}]',
    ],
    [
      "a gateway page",
      { status: 502, body: "<html>Bad gateway</html>", content_type: "text/html" },
      FALLBACK_MESSAGE,
    ],
    ["a dropped connection", { drop: true }, FALLBACK_MESSAGE],
  ])("reports %s and keeps the composer as it was", async (_what, spec, message) => {
    // The fault replaces the service's answer for this route; the row's spec supplies the status
    // and body, or the dropped connection.
    await service.fault({ route: "POST /api/v1/convert/stls", ...spec });
    const c = openComposer({ voice_path: SOUND });
    c.setImagePath(PHOTO);
    await c.applyLipsync();
    // A text detail is shown as it is, and a structured one as its JSON. Without a readable
    // detail, as with the HTML page or the lost connection, the fallback message is shown.
    expect(snackbars.current).toMatchObject({ title: "Error", message });
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/lipsync"]);
    expect(submitted).toBe(0);
    expect([c.isClosed, c.imagePath, c.voiceFile]).toEqual([false, PHOTO, SOUND]);
    expect(shareValueProvider.getLastImage()).toBeNull();
    // A failed submission is posted once and not repeated, even after a dropped connection.
    expect(await requests("POST /api/v1/convert/stls")).toHaveLength(1);
  });
});

it("takes a lipsync job whose answer was cut off after the service made it as submitted", async () => {
  // Unlike "drop: true" above, which is reported as an error, this cuts the answer after it has
  // begun, when the service has already made the job.
  await service.fault({ route: "POST /api/v1/convert/stls", drop: "mid_body" });
  const c = openComposer({ voice_path: SOUND });
  c.setImagePath(PHOTO);
  await c.applyLipsync();
  expect(snackbars.current).toBeNull();
  // The dialog gone and the job announced once, as for an answer that arrived.
  expect(navigator.entries.map((e) => e.name)).toEqual(["/main", "/lipsync"]);
  expect(submitted).toBe(1);
  expect(shareValueProvider.getLastImage()).toBe(PHOTO);
  // Sending it again would create a second job, so the count must stay at one.
  expect(await requests("POST /api/v1/convert/stls")).toHaveLength(1);
});

describe("the lipsync categories", () => {
  // The categories live for the whole run, so the cases that must leave them empty come first.
  it.each([
    ["a failed request", { status: 500, body: { detail: "down" }, times: 2 }],
    ["an empty list", { status: 200, body: { count: 0, results: [] } }],
  ])("stay empty after %s", async (_what, spec) => {
    // The failed request is set to fail twice, so a single repeat of it would not fill the list
    // either.
    await service.fault({ route: "GET /api/v1/tamsi/categories", ...spec });
    // The holder is not registered here, so the case calls getAllcategories itself and can await
    // the outcome. The list it fills is static and is read from the class.
    const holder = new LipsyncCateController();
    await holder.getAllcategories();
    expect(LipsyncCateController.categories).toEqual([]);
  });

  it("are requested once at start-up, a hundred to the page", async () => {
    // Registering the controller is enough to start the request; nothing here calls
    // getAllcategories.
    const holder = registry.put(new LipsyncCateController());
    await vi.waitFor(() => expect(LipsyncCateController.categories.length).toBeGreaterThan(0));
    // The rest of the list must be empty, which proves a single request. It is read before
    // fetchLipsyncImages is called below, as that call goes to the service too.
    const [r, ...more] = await requests("GET /api/v1/tamsi/categories");
    expect(more).toHaveLength(0);
    expect(r.query).toBe("page_size=100");
    expect(LipsyncCateController.categories).toEqual(await fetchLipsyncImages());
    registry.delete(LipsyncCateController);
    expect(holder.isClosed).toBe(true);
  });
});
