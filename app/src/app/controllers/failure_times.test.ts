// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/fake_platform.ts";
import { parseConversion, type ConversionRecord } from "../data/records.ts";
import { KEYS, shareValueProvider } from "../data/shared_data.ts";
import { failedAt, noteFailures, resetFailureTimesForTests } from "./failure_times.ts";

/**
 * Feeds successive job lists to noteFailures and checks which jobs get a failure time and that it
 * is read back from storage. The module remembers the last status of each id, so the order of the
 * calls matters.
 */
const job = (id: string, status: string): ConversionRecord =>
  parseConversion({ id, status, convert_type: "TTS", created_at: "2026-01-01T10:00:00+00:00" })!;

beforeAll(async () => {
  useFakePlatform();
  await shareValueProvider.init();
});

describe("when a job failed", () => {
  it("is the moment it was seen to go from Processing to Failed, kept over a restart", async () => {
    // The clock is read through a closure, so reassigning it moves the time for later calls.
    let clock = new Date("2026-01-01T10:05:00Z");
    const now = () => clock;
    noteFailures([job("a", "PROCESSING"), job("b", "FAILED"), job("c", "PROCESSING")], now);
    noteFailures([job("a", "FAILED"), job("b", "FAILED"), job("c", "SUCCEED")], now);
    clock = new Date("2026-01-01T11:00:00Z");
    // Job a was FAILED last time too, so this is no new transition and 11:00 does not replace
    // 10:05.
    noteFailures([job("a", "FAILED")], now);
    // Already failed when first seen: its time is not known, and none is made up.
    expect([failedAt("a"), failedAt("b"), failedAt("c")]).toEqual([
      "2026-01-01T10:05:00.000Z",
      undefined,
      undefined,
    ]);
    // noteFailures does not wait for its write to storage, so the test yields once before reading
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(shareValueProvider.sharedPreferences.get(KEYS.failureTimes)!)).toEqual({
      a: "2026-01-01T10:05:00.000Z",
    });
    // The reset empties the in-memory times, so the next failedAt has to load from storage.
    resetFailureTimesForTests();
    expect(failedAt("a")).toBe("2026-01-01T10:05:00.000Z");
  });
});
