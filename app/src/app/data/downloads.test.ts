// @vitest-environment node
// A result fetched into a local file against the real local service (in-process), with faults
// injected there: what is told of a body once it is in, and what is left when it fails.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installServicePlatform, type ServicePlatform } from "../../../test_support/app.ts";
import { startLocalService, type LocalService } from "../../../test_support/service.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import { downloadWhole } from "./downloads.ts";
import type { JsonObject } from "./json.ts";

/**
 * Filled once in beforeAll and shared by the tests: the result is the URL of a finished voice, the
 * folder is where each download lands.
 */
let service: LocalService;
let fakes: ServicePlatform<{ files: FakeFiles }>;
let result: string;
let folder: string;

beforeAll(async () => {
  service = await startLocalService({ delayMs: 0 });
  fakes = await installServicePlatform(service, { files: new FakeFiles() });
  // The jobs are seeded under the fake device's push token; only a succeeded TTS job will do,
  // because the downloads below expect an audio body.
  const jobs: JsonObject[] = await service.seed("busy", (await fakes.push.getToken()) ?? "");
  folder = `${await fakes.files.documentsDirectory()}/got`;
  result = String(jobs.find((j) => j.convert_type === "TTS" && j.status === "SUCCEED")!.result_url);
}, 120_000);

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  // Removes the rename spy of an earlier test, so call counts start at zero and no mocked failure
  // carries over.
  vi.restoreAllMocks();
  // The folder starts empty, so a listing afterwards shows exactly what this one download left.
  if (await fakes.files.exists(folder)) await fakes.files.remove(folder);
  await fakes.files.mkdir(folder, { recursive: true });
});

/** The download of `result` into the folder, and what it told on the way, in order. */
async function download(): Promise<{ told: string[]; error: unknown }> {
  const told: string[] = [];
  // Both outcomes become a value: a rejection yields its error, while success yields what push
  // returns, the new length of the list. After "arrived" and "done" that is 2, and the number is
  // turned into null below.
  const error = await downloadWhole(result, `${folder}/r.wav`, {
    what: "result",
    kind: "audio",
    onArrived: () => told.push("arrived"),
  }).then(
    () => told.push("done"),
    (e: unknown) => e,
  );
  return { told, error: typeof error === "number" ? null : error };
}

describe("downloadWhole", () => {
  it("tells of a whole audio body once, before its file is complete and renamed", async () => {
    const rename = vi.spyOn(fakes.files, "rename");
    const { told, error } = await download();
    expect(error).toBeNull();
    expect(told).toEqual(["arrived", "done"]);
    expect(rename).toHaveBeenCalledTimes(1);
    expect(await fakes.files.list(folder)).toEqual(["r.wav"]);
  });

  // The first body is complete with a good status, so only the check of its leading bytes can
  // refuse it; the second breaks off during the transfer.
  it.each([
    ["a 200 answer that is not audio", { status: 200, body: { detail: "Not ready yet." } }],
    ["an answer dropped halfway through its body", { drop: "mid_body" }],
  ])("tells nothing of %s, and leaves nothing", async (_, spec) => {
    await service.fault({ route: "GET /media/results/:file", ...spec });
    const { told, error } = await download();
    expect(error).toBeInstanceOf(Error);
    expect(told).toEqual([]);
    expect(await fakes.files.list(folder)).toEqual([]);
  });

  it("still fails, and leaves nothing, when the file cannot be completed after the body was told", async () => {
    // The body passes its checks and is announced first, then the rename fails once. The partial
    // file must be removed and the same error passed on.
    vi.spyOn(fakes.files, "rename").mockRejectedValueOnce(new Error("The storage is full"));
    const { told, error } = await download();
    expect(told).toEqual(["arrived"]);
    expect(error).toEqual(new Error("The storage is full"));
    // An empty listing covers the temporary r.wav.part as well as the target.
    expect(await fakes.files.list(folder)).toEqual([]);
  });
});
