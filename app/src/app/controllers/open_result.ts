import { navigator } from "../../framework/index.ts";
import type { ConversionRecord } from "../data/records.ts";

/** Opens a finished job's result screen: the lipsync video, or the voice. */
export function openResult(record: ConversionRecord): void {
  const route = record.convert_type === "STLS" ? "/lipsync-detail" : "/voice-result";
  void navigator.toNamed(route, {
    arguments: { item: record },
    parameters: { tag: record.created_at ?? "" },
  });
}
