// Messages of the peaks worker.
export interface PeaksRequest {
  id: number;
  /** The file's bytes, whole or in the pieces they were downloaded in. */
  bytes: Uint8Array | Uint8Array[];
}

export type PeaksReply =
  | { id: number; ok: true; durationSeconds: number; peaks: Float32Array[] }
  /** Not a WAV the worker can read: its bytes come back for the audio decoder. */
  | { id: number; ok: false; bytes: Uint8Array };
