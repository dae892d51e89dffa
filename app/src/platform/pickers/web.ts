// The web pickers: an <input type=file> per pick. The chosen file is copied into the app's files
// (OPFS), so the page keeps a path to it after the input is gone.
import type { FilesPlatform } from "../files/types.ts";
import {
  PICKED_FOLDER,
  pickedFileName,
  type ImageSource,
  type PickedFile,
  type PickersPlatform,
} from "./types.ts";

export class WebPickers implements PickersPlatform {
  private camera: Promise<boolean> | null = null;

  constructor(private readonly files: FilesPlatform) {}

  async pickAudio(): Promise<PickedFile | null> {
    return this.copy(await chooseFile({ accept: "audio/*" }));
  }

  async pickImage(options: { source: ImageSource }): Promise<PickedFile | null> {
    let capture: string | undefined;
    if (options.source === "camera" && (await this.hasCamera())) capture = "environment";
    return this.copy(await chooseFile({ accept: "image/*", capture }));
  }

  /** Whether the device has any camera; asked once (it needs no permission to list kinds). */
  private hasCamera(): Promise<boolean> {
    this.camera ??= (async () => {
      try {
        const devices = await navigator.mediaDevices?.enumerateDevices();
        return !!devices?.some((d) => d.kind === "videoinput");
      } catch {
        return false;
      }
    })();
    return this.camera;
  }

  private async copy(file: File | null): Promise<PickedFile | null> {
    if (!file) return null;
    const folder = `${await this.files.documentsDirectory()}/${PICKED_FOLDER}`;
    await this.files.mkdir(folder, { recursive: true });
    const random = Math.random().toString(36).slice(2, 10);
    const path = `${folder}/${pickedFileName(Date.now(), random, file.name, file.type)}`;
    await this.files.writeBytes(path, file);
    return { path, name: file.name, size: file.size, type: file.type };
  }
}

/**
 * Shows the system chooser and settles with the chosen file, or null when the user closes it.
 * Browsers that fire no "cancel" event on file inputs are covered by the page getting the focus
 * back without a choice.
 */
function chooseFile(options: { accept: string; capture?: string }): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    if (options.capture) input.setAttribute("capture", options.capture);
    input.style.display = "none";
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      // "change" follows the focus on some browsers; give it a moment before calling it a cancel.
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, 1000);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    if (!("oncancel" in input)) {
      // Only listen for the focus once the chooser has taken it away.
      setTimeout(() => window.addEventListener("focus", onFocus), 0);
    }
    input.click();
  });
}
