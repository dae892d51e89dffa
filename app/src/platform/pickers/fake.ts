// Pickers for controller tests: scripted answers and a record of every call. A scripted file is
// written into the app's files, like the real pickers' copy.
import type { FilesPlatform } from "../files/types.ts";
import { platform } from "../platform.ts";
import {
  PICKED_FOLDER,
  pickedFileName,
  type ImageSource,
  type PickedFile,
  type PickersPlatform,
} from "./types.ts";

/** What the user does in the picker: cancel (null), or pick a file with these bytes. */
export type FakePick = null | { name: string; type?: string; data: Uint8Array } | Error;

export type FakePickerCall = { method: "pickAudio" } | { method: "pickImage"; source: ImageSource };

export class FakePickers implements PickersPlatform {
  /** Answers for the coming audio picks, first one first; when empty, the user cancels. */
  readonly audio: FakePick[] = [];
  /** Answers for the coming picture picks, first one first; when empty, the user cancels. */
  readonly images: FakePick[] = [];
  readonly calls: FakePickerCall[] = [];
  private count = 0;

  /** Copies go into `files`, or into the installed platform's files when none is given. */
  constructor(private readonly files: FilesPlatform | null = null) {}

  async pickAudio(): Promise<PickedFile | null> {
    this.calls.push({ method: "pickAudio" });
    return this.answer(this.audio.shift());
  }

  async pickImage(options: { source: ImageSource }): Promise<PickedFile | null> {
    this.calls.push({ method: "pickImage", source: options.source });
    return this.answer(this.images.shift());
  }

  private async answer(pick: FakePick | undefined): Promise<PickedFile | null> {
    if (!pick) return null;
    if (pick instanceof Error) throw pick;
    const type = pick.type ?? "";
    const files = this.files ?? platform().files;
    const folder = `${await files.documentsDirectory()}/${PICKED_FOLDER}`;
    const path = `${folder}/${pickedFileName(++this.count, "fake", pick.name, type)}`;
    await files.mkdir(folder, { recursive: true });
    await files.writeBytes(path, pick.data);
    return { path, name: pick.name, size: pick.data.byteLength, type };
  }
}
