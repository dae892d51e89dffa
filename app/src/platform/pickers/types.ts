// System pickers: an audio file, or a picture from the camera or the gallery. A picked file is
// copied into the app's own files first, so the rest of the app only ever sees local paths.

/** A file the user picked, now a file of the app's own. */
export interface PickedFile {
  /** Absolute path of the app's copy. */
  path: string;
  /** The name the file had where it was picked (shown to people, never used as a path). */
  name: string;
  /** Length in bytes. */
  size: number;
  /** The MIME type the system reported; empty when it did not say. */
  type: string;
}

/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery";

export interface PickersPlatform {
  /**
   * Lets the user pick one audio file (no extension filter beyond "audio"). Resolves with the app's
   * copy, or null when the user cancelled. Rejects when the copy cannot be written.
   */
  pickAudio(): Promise<PickedFile | null>;
  /**
   * Lets the user take a picture ("camera": the rear camera where the device has one, the file
   * chooser otherwise) or choose one ("gallery"). Taken at the size the system delivers. Resolves
   * with the app's copy, or null when the user cancelled. Rejects when the copy cannot be written.
   */
  pickImage(options: { source: ImageSource }): Promise<PickedFile | null>;
}

/** The folder under the documents folder that picked files are copied into. */
export const PICKED_FOLDER = "picked";

const TYPE_EXTENSIONS: Record<string, string> = {
  "audio/wav": "wav",
  "audio/x-wav": "wav",
  "audio/wave": "wav",
  "audio/mpeg": "mp3",
  "audio/mp4": "m4a",
  "audio/aac": "aac",
  "audio/ogg": "ogg",
  "audio/webm": "webm",
  "audio/flac": "flac",
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
};

/**
 * The extension a copy keeps: the picked name's own when it is short and plain, else one that
 * fits the reported type, else none. Nothing else of the picked name reaches the path.
 */
function safeExtension(name: string, type: string): string {
  const dot = name.lastIndexOf(".");
  const own = dot > 0 ? name.slice(dot + 1) : "";
  if (/^[A-Za-z0-9]{1,5}$/.test(own)) return own.toLowerCase();
  return TYPE_EXTENSIONS[type.toLowerCase()] ?? "";
}

/** A fresh file name for a copy: the time, a random part and the safe extension. */
export function pickedFileName(now: number, random: string, name: string, type: string): string {
  const ext = safeExtension(name, type);
  return `${now}_${random}${ext ? `.${ext}` : ""}`;
}
