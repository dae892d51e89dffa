// Encodes MP3 off the main thread: a 30-second stereo WAV takes far longer than a frame.
import { encodeMp3, fileToMp3 } from "./mp3.ts";
import { UndecodableAudioError } from "./types.ts";
import type { EncodeReply, EncodeRequest } from "./mp3_protocol.ts";

self.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const request = event.data;
  let reply: EncodeReply;
  try {
    const bytes =
      request.kind === "file"
        ? fileToMp3(request.bytes)
        : encodeMp3({ sampleRate: request.sampleRate, channels: request.channels });
    reply = { ok: true, bytes };
  } catch (e) {
    reply = {
      ok: false,
      undecodable: e instanceof UndecodableAudioError,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  self.postMessage(reply, { transfer: reply.ok ? [reply.bytes.buffer as ArrayBuffer] : [] });
};
