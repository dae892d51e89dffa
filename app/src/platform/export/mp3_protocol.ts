// The messages between the export and its MP3 worker.

export type EncodeRequest =
  { kind: "file"; bytes: Uint8Array } | { kind: "pcm"; sampleRate: number; channels: Float32Array[] };

export type EncodeReply =
  { ok: true; bytes: Uint8Array } | { ok: false; undecodable: boolean; message: string };
