// @vitest-environment node
// "Try again" on jobs that really failed on the local service (in-process): each is sent, ended
// as FAILED through the control API, read back from the job list and retried.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  catalogueModels,
  captureSnackbars,
  installServicePlatform,
  type ServicePlatform,
} from "../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../test_support/service.ts";
import { silentWavOfSize } from "../../../test_support/wav.ts";
import { navigator, registry, type SnackbarOptions } from "../../framework/index.ts";
import { showLoadingDialog } from "../../utils/dialogs.tsx";
import { convertTTS, fetchCelebs, fetchLipsyncImages, fetchMyVoices } from "../data/api.ts";
import { catalogue } from "../data/catalogue.ts";
import { ConnectivityHelper } from "../data/connectivity.ts";
import type { JsonObject } from "../data/json.ts";
import type { ConversionRecord } from "../data/records.ts";
import { KEYS, shareValueProvider } from "../data/shared_data.ts";
import { jobEvents } from "./job_events.ts";
import { submitLipsync } from "./lipsync_submission.ts";
import { uploadRecording } from "./recording_upload.ts";
import { RETRY_MESSAGES, retryJob } from "./retry_job.ts";
import { resetVoicesForTests, VoicesController } from "./voices_controller.ts";

/**
 * The service, the platform fakes and the models are set up once for the file and shared by its
 * tests, while `shown` is replaced before each test, so it holds one test's snackbars only.
 */
let service: LocalService;
let fakes: ServicePlatform;
let models: JsonObject[];
let shown: SnackbarOptions[];

const RECORDING = "/data/documents/recorded/1.wav";
const PHOTO = "/data/documents/photo.png";

// The steps depend on each other: the platform is installed on the running service, and the
// catalogue and `models` are both built from the groups fetched after that.
beforeAll(async () => {
  service = await startLocalService({ delayMs: 60_000 });
  fakes = await installServicePlatform(service);
  const groups = await fetchCelebs();
  catalogue.setGroups(groups);
  models = catalogueModels(groups);
  // An empty page is enough, since the tests read only the names of the navigator's entries.
  navigator.setRoutes([{ name: "/main", page: () => null }]);
}, 120_000);

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  await service.seed("fresh", (await fakes.push.getToken()) ?? "");
  // What one test stored about uploads, sounds and photos must not let a retry in the next test
  // find its source.
  for (const key of [KEYS.recordingUploads, KEYS.lipsyncSounds, KEYS.thumbs, KEYS.lastImage])
    await shareValueProvider.sharedPreferences.remove(key);
  resetVoicesForTests();
  navigator.offAllNamed("/main");
  shown = captureSnackbars();
  await fakes.files.mkdir("/data/documents/recorded", { recursive: true });
  // Written anew each time because two tests delete it. At 4096 bytes it stays far below the
  // 10,485,760 that `uploadRecording` accepts.
  await fakes.files.writeBytes(RECORDING, silentWavOfSize(4096));
});

afterEach(() => {
  // The offline test registers a disconnected helper; left in place, it would make the tests after
  // it offline too.
  registry.delete(ConnectivityHelper);
  vi.restoreAllMocks();
});

/** Counts the new jobs the app announces during one test. */
function submissions() {
  // The count sits in an object so that the caller sees it grow after this function has returned.
  // Jobs announced before the call are not counted.
  const heard = { submitted: 0 };
  onTestFinished(jobEvents.jobSubmitted.subscribe(() => heard.submitted++));
  return heard;
}

/** The job as the list shows it once the service has ended it as FAILED. */
async function failed(id: unknown): Promise<ConversionRecord> {
  await service.control("POST", `jobs/${String(id)}/finish`, { status: "FAILED", error_message: "Boom" });
  // Reading the job back gives `retryJob` a record as the service lists it, not one built by hand.
  // A missing list or job fails the status check below, so the non-null return is reached only
  // with a record.
  const job = (await fetchMyVoices())?.find((r) => r.id === id);
  expect(job?.status).toBe("FAILED");
  return job!;
}

/** The recording uploaded as the recording screen does it; the processing dialog closed after. */
async function upload(): Promise<string> {
  const processing = showLoadingDialog();
  // Besides sending the file, this stores which recording the token came from, which a later retry
  // needs to upload it again. On success it leaves the dialog open, hence the close here.
  const token = await uploadRecording(RECORDING, processing);
  processing.close();
  expect(token).toBeTruthy();
  return token!;
}

/**
 * A reply without data throws here, so a refused first send stops the test before any retry.
 */
const jobId = (reply: { success: boolean; data?: unknown }) => (reply.data as JsonObject).id;
const bodies = async (route: string) => (await service.requests(route)).map((r) => r.body);
const voiceModel = () => models.find((m) => typeof m.voice_token === "string" && m.voice_token !== "")!;

describe("trying a failed job again", () => {
  it("sends a text job's text with its voice again and goes on to Pending", async () => {
    const model = models[0];
    const job = await failed(jobId(await convertTTS(model.model_token, "Hello again")));
    const heard = submissions();
    await retryJob(job);
    // The first body is the direct send above, the second the retry; they must be equal.
    expect(await bodies("POST /api/v1/convert/tts")).toEqual([
      { model_token: model.model_token, text: "Hello again" },
      { model_token: model.model_token, text: "Hello again" },
    ]);
    expect(heard.submitted).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
    expect(shown).toEqual([]);
  });

  it("sends a voice job's upload again, or the recording anew once the service no longer has it", async () => {
    const model = voiceModel();
    const token = await upload();
    const first = await VoicesController.sendVoiceToVoice(model, token);
    const job = await failed(jobId(first));
    const heard = submissions();

    await retryJob(job);
    // The fault answers one request: the resend with the old token gets the 400, and the send
    // after the new upload goes through.
    await service.fault({
      route: "POST /api/v1/convert/sts",
      status: 400,
      body: { detail: "Unknown source_token" },
    });
    await retryJob(job);

    const sent = (await bodies("POST /api/v1/convert/sts")) as JsonObject[];
    expect(sent.map((b) => b.model_token)).toEqual(Array(4).fill(model.voice_token));
    // Four sends in order: the original (skipped here), the accepted first retry, the refused
    // resend, and the one with a new token.
    const [, again, refused, fresh] = sent.map((b) => b.source_token);
    expect([again, refused]).toEqual([token, token]);
    expect(fresh).not.toBe(token);
    expect(await service.requests("POST /api/v1/upload-audio")).toHaveLength(2);
    // One per `retryJob` call: the refused attempt inside the second retry announces nothing.
    expect(heard.submitted).toBe(2);
    expect(shown).toEqual([]);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
  });

  it("shows the refusal when the service no longer has the upload and the recording is gone", async () => {
    const token = await upload();
    const job = await failed(jobId(await VoicesController.sendVoiceToVoice(voiceModel(), token)));
    // The stored link from token to recording remains; only the file it points to is gone.
    await fakes.files.remove(RECORDING);
    await service.fault({
      route: "POST /api/v1/convert/sts",
      status: 400,
      body: { detail: "Unknown source_token" },
    });
    await retryJob(job);
    expect(shown).toMatchObject([{ title: "Error", message: "Unknown source_token" }]);
    // The single upload is the one from the setup, so the retry sent no file.
    expect(await service.requests("POST /api/v1/upload-audio")).toHaveLength(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
  });

  it("sends a lipsync job's photo and sound again while both are on the phone, and says so when not", async () => {
    await fakes.files.writeBytes(PHOTO, await pngBytes());
    await submitLipsync(PHOTO, RECORDING, showLoadingDialog());
    // `submitLipsync` returns no id, so the new job is taken from the top of the list.
    const [made] = (await fetchMyVoices()) ?? [];
    // The tracker hands the photo to the new job as its thumbnail, as after any lipsync job.
    await VoicesController.getAllProcesses();
    // The thumbnail may be stored a little after the tracker's call resolves, and the retry needs
    // it as the photo.
    await vi.waitFor(() => expect(VoicesController.getThumbVideoPath(made.id)).toBe(PHOTO));
    const job = await failed(made.id);

    await retryJob(job);
    expect(await service.requests("POST /api/v1/convert/stls")).toHaveLength(2);

    // Losing the sound alone is enough: the photo is still there, yet the count stays at two.
    await fakes.files.remove(RECORDING);
    await retryJob(job);
    expect(await service.requests("POST /api/v1/convert/stls")).toHaveLength(2);
    expect(shown).toMatchObject([{ title: "Sorry", message: RETRY_MESSAGES.lipsyncGone }]);
    expect(navigator.entries.map((e) => e.name)).toEqual(["/main"]);
  });

  it("sends nothing while offline and says so", async () => {
    const job = await failed(jobId(await convertTTS(models[0].model_token, "Offline")));
    // Registered only after the job was made and failed, so the one request counted below is the
    // original send.
    registry.put(new ConnectivityHelper({ isConnected: false }));
    await retryJob(job);
    expect(await service.requests("POST /api/v1/convert/tts")).toHaveLength(1);
    expect(shown).toMatchObject([{ title: RETRY_MESSAGES.offlineTitle, message: RETRY_MESSAGES.offline }]);
  });
});

/** A real picture (one of the service's example faces): the service checks a photo's first bytes. */
async function pngBytes(): Promise<Uint8Array> {
  // With no categories or faces the address becomes the text "undefined", which `fetch` rejects,
  // so the test fails here.
  const categories = (await fetchLipsyncImages()) ?? [];
  const face = (categories[0]?.lipsync_ai_models as JsonObject[] | undefined)?.[0];
  return new Uint8Array(await (await fetch(String(face?.image))).arrayBuffer());
}
