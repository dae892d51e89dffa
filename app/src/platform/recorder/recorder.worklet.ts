// Runs on the audio rendering thread: collects the microphone's render quanta into
// blocks of about 46 ms and hands them to the page, which encodes and writes them.
// Kept free of imports so it bundles to one small self-contained module.

declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor();
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** Messages from the page. */
type Command = { type: "flush"; id: number };

/** Messages to the page. */
export type RecorderWorkletMessage =
  { type: "started" } | { type: "data"; channels: Float32Array[] } | { type: "flushed"; id: number };

// The page creates its node under this name.
const PROCESSOR_NAME = "tamsi-recorder";

const BLOCK_FRAMES = 2048;

class RecorderProcessor extends AudioWorkletProcessor {
  private buffers: Float32Array[] = [];
  private filled = 0;
  private started = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<Command>) => {
      if (event.data.type === "flush") {
        this.send();
        this.port.postMessage({ type: "flushed", id: event.data.id } satisfies RecorderWorkletMessage);
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.started) {
      this.started = true;
      this.port.postMessage({ type: "started" } satisfies RecorderWorkletMessage);
    }
    const input = inputs[0] ?? [];
    // A quantum without a connected input still takes time: record it as silence so the
    // file's length follows the clock.
    const channels = input.length ? input : [new Float32Array(128)];
    const frames = channels[0].length;
    if (this.buffers.length !== channels.length) {
      this.send();
      this.buffers = channels.map(() => new Float32Array(BLOCK_FRAMES));
    }
    let read = 0;
    while (read < frames) {
      const n = Math.min(frames - read, BLOCK_FRAMES - this.filled);
      for (let c = 0; c < channels.length; c++) {
        this.buffers[c].set(channels[c].subarray(read, read + n), this.filled);
      }
      this.filled += n;
      read += n;
      if (this.filled === BLOCK_FRAMES) this.send();
    }
    return true;
  }

  private send(): void {
    if (!this.filled) return;
    const out = this.buffers.map((b) => b.slice(0, this.filled));
    this.filled = 0;
    this.port.postMessage(
      { type: "data", channels: out } satisfies RecorderWorkletMessage,
      out.map((b) => b.buffer),
    );
  }
}

registerProcessor(PROCESSOR_NAME, RecorderProcessor);
