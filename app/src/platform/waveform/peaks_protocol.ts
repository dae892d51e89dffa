// Messages of the peaks worker.
export interface PeaksRequest {
  bytes: Uint8Array;
}

export type PeaksReply =
  | { ok: true; durationSeconds: number; peaks: Float32Array[] }
  /** Not a WAV the worker can read: the caller decodes it with the audio decoder instead. */
  | { ok: false };
