// Handing one of the app's files to other apps: the system share sheet, or the app the system
// picks for the file's type.

export interface SharePlatform {
  /**
   * Opens the system share sheet with the one file at `path`; its type follows from the file
   * name's extension. Where the system cannot share files the file is handed over as a download
   * ("downloaded"). Resolves "dismissed" when the user closed the sheet; rejects when the file
   * cannot be read or nothing can take it.
   */
  shareFile(path: string): Promise<"shared" | "downloaded" | "dismissed">;
  /** Opens the file in the application the system chooses for its type (a new tab on the web). */
  openFile(path: string): Promise<void>;
  /**
   * Keeps a copy of the file where the user looks for their own files, named `fileName`: on the
   * web a download ("downloaded"); on a phone the shared Movies collection for a video, Music for
   * audio, where the gallery and music apps show it ("saved"). Rejects when the file cannot be
   * read or is neither.
   */
  saveCopy(path: string, fileName: string): Promise<"downloaded" | "saved">;
}

const TYPES: Record<string, string> = {
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  mp4: "video/mp4",
  webm: "video/webm",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
};

/** The MIME type a file name's extension stands for; a generic binary type when it is unknown. */
export function typeForName(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || "application/octet-stream";
}
