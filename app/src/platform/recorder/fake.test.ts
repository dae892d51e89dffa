import { describe, expect, it } from "vitest";
import { FakeRecorderPlatform, type FakeRecorder } from "./fake.ts";
import { MicrophonePermissionError, RecorderStateError } from "./types.ts";

/** Times (ms since the recording started) at which reports arrive during `run`. */
async function reportTimes(
  recorder: FakeRecorder,
  intervalMs: number,
  run: () => Promise<void>,
): Promise<number[]> {
  const origin = recorder.now();
  const times: number[] = [];
  const stop = recorder.onAmplitudeChanged(intervalMs).subscribe(() => times.push(recorder.now() - origin));
  await run();
  stop();
  return times;
}

describe("FakeRecorder clock", () => {
  it("reports at each interval from the start of the recording, stamped with the report's own time", async () => {
    const recorder = new FakeRecorderPlatform().createRecorder();
    const times = await reportTimes(recorder, 1000, async () => {
      recorder.tick(1300); // not recording yet: nothing, and no phase carried into the recording
      await recorder.start({ path: "/data/documents/recorded/1.wav" });
      recorder.tick(2500);
    });
    expect(times).toEqual([2300, 3300]);
  });

  it("sends nothing while paused and counts again from the resumption", async () => {
    const recorder = new FakeRecorderPlatform().createRecorder();
    await recorder.start({ path: "/p.wav" });
    const times = await reportTimes(recorder, 1000, async () => {
      recorder.tick(1500);
      await recorder.pause();
      recorder.tick(5000);
      await recorder.resume();
      recorder.tick(2000);
    });
    expect(times).toEqual([1000, 7500, 8500]);
  });

  it("delivers several intervals in time order", async () => {
    const recorder = new FakeRecorderPlatform().createRecorder();
    await recorder.start({ path: "/p.wav" });
    const origin = recorder.now();
    const seen: string[] = [];
    recorder.onAmplitudeChanged(1000).subscribe(() => seen.push(`1s@${recorder.now() - origin}`));
    recorder.onAmplitudeChanged(400).subscribe(() => seen.push(`0.4s@${recorder.now() - origin}`));
    recorder.tick(1200);
    expect(seen).toEqual(["0.4s@400", "0.4s@800", "1s@1000", "0.4s@1200"]);
  });

  it("lets a listener end a long recording after the first report past 30 whole seconds", async () => {
    // The way the recording screen uses it: elapsed time from the recorder's clock, stop when > 30 s.
    const recorder = new FakeRecorderPlatform().createRecorder();
    let startedAt = 0;
    let elapsed = 0;
    let stopped: Promise<string | null> | null = null;
    recorder.onAmplitudeChanged(1000).subscribe(() => {
      elapsed = recorder.now() - startedAt;
      if (Math.floor(elapsed / 1000) > 30) stopped = recorder.stop();
    });
    startedAt = recorder.now();
    await recorder.start({ path: "/data/documents/recorded/42.wav" });
    recorder.tick(40_000);
    expect(elapsed).toBe(31_000);
    expect(recorder.state).toBe("stop");
    expect(await stopped).toBe("/data/documents/recorded/42.wav");
  });
});

describe("FakeRecorder scripting", () => {
  it("answers stops with the started path, scripted answers, or null when nothing runs", async () => {
    const recorder = new FakeRecorderPlatform().createRecorder();
    const states: string[] = [];
    recorder.onStateChanged.subscribe((s) => states.push(s));
    await recorder.start({ path: "/a.wav" });
    expect(await recorder.stop()).toBe("/a.wav");
    expect(await recorder.stop()).toBeNull();
    recorder.stopResults.push(null);
    await recorder.start({ path: "/b.wav" });
    expect(await recorder.stop()).toBeNull();
    expect(states).toEqual(["record", "stop", "record", "stop"]);
    expect(recorder.calls.map((c) => c.method)).toEqual(["start", "stop", "stop", "start", "stop"]);
  });

  it("refuses a start without permission, a second start, and any start after dispose", async () => {
    const platform = new FakeRecorderPlatform();
    platform.permission = false;
    const recorder = platform.createRecorder();
    expect(await recorder.hasPermission()).toBe(false);
    await expect(recorder.start({ path: "/a.wav" })).rejects.toBeInstanceOf(MicrophonePermissionError);
    recorder.permission = true;
    await recorder.start({ path: "/a.wav" });
    await expect(recorder.start({ path: "/b.wav" })).rejects.toBeInstanceOf(RecorderStateError);
    recorder.onAmplitudeChanged(1000).subscribe(() => {});
    await recorder.dispose();
    expect(recorder.state).toBe("stop");
    expect(recorder.amplitudeListeners).toBe(0);
    await expect(recorder.start({ path: "/c.wav" })).rejects.toBeInstanceOf(RecorderStateError);
  });

  it("shares one clock between the recorders of a platform", async () => {
    const platform = new FakeRecorderPlatform();
    const first = platform.createRecorder();
    const second = platform.createRecorder();
    first.tick(5000);
    expect(second.now()).toBe(platform.clock.now());
    expect(platform.last).toBe(second);
  });
});
