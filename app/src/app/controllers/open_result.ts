import { navigator } from "../../framework/index.ts";
import type { ConversionRecord } from "../data/records.ts";
import { startVoiceDownload } from "./voice_result_download.ts";
import { VoicesController } from "./voices_controller.ts";

/** Opens a finished job's result screen: the lipsync video, or the voice. */
export function openResult(record: ConversionRecord): void {
  const route = record.convert_type === "STLS" ? "/lipsync-detail" : "/voice-result";
  // A voice not yet on this phone starts downloading now, while the screen's code loads.
  if (route === "/voice-result" && !VoicesController.getFilePathByUrl(record.result_url))
    startVoiceDownload(record.result_url);
  void navigator.toNamed(route, {
    arguments: { item: record },
    parameters: { tag: record.created_at ?? "" },
  });
}
