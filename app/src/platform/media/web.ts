// The browser has no shared media collection, no persisted folder grants and no phone sound
// settings: every call says so, and the export falls back to its web paths.
import { UnavailableError } from "../types.ts";
import type { TamsiMediaPlugin } from "./types.ts";

export class WebTamsiMedia implements TamsiMediaPlugin {
  async insertAudio(): Promise<{ uri: string }> {
    throw new UnavailableError("music library");
  }
  async insertVideo(): Promise<{ uri: string }> {
    throw new UnavailableError("video library");
  }
  async pickFolder(): Promise<{ treeUri: string | null; name: string | null }> {
    throw new UnavailableError("folder picker");
  }
  async writeToFolder(): Promise<{ uri: string }> {
    throw new UnavailableError("folder picker");
  }
  async canWriteSettings(): Promise<{ granted: boolean }> {
    return { granted: false };
  }
  async requestWriteSettings(): Promise<{ granted: boolean }> {
    return { granted: false };
  }
  async setDefaultSound(): Promise<{ uri: string }> {
    throw new UnavailableError("ringtone");
  }
}
