import { navigator } from "../../framework/index.ts";
import type { ConversionRecord } from "../data/records.ts";
import { startVoiceDownload } from "./voice_result_download.ts";
import { prepareVoiceAhead } from "./voice_result_player.ts";
import { VoicesController } from "./voices_controller.ts";

/** Opens a finished job's result screen: the lipsync video, or the voice. */
export function openResult(record: ConversionRecord): void {
  const route = record.convert_type === "STLS" ? "/lipsync-detail" : "/voice-result";
  // A voice not yet on this phone starts downloading now, while the screen's code loads; one
  // already here has its waveform prepared meanwhile.
  if (route === "/voice-result") {
    const path = VoicesController.getFilePathByUrl(record.result_url);
    if (path) prepareVoiceAhead(record.result_url, path);
    else startVoiceDownload(record.result_url);
  }
  void navigator.toNamed(route, {
    arguments: { item: record },
    parameters: { tag: record.created_at ?? "" },
  });
}
