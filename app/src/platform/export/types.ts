// Export: handing a finished voice to the world outside the app as an MP3 file, and making it
// the phone's ringtone or notification sound.

/** The source is neither MP3 nor audio that can be decoded. */
export class UndecodableAudioError extends Error {
  constructor(message = "The audio cannot be decoded") {
    super(message);
    this.name = "UndecodableAudioError";
  }
}

/** A place exported files go: the music library or a folder the user picked. */
export interface ExportFolder {
  /** Where the files end up, for the diagnostic log ("Downloads", a folder's name or path). */
  readonly path: string;
  /**
   * Creates `fileName` in the folder with `data`, replacing a file of that name. Rejects when
   * the folder cannot take it (no permission, no space, a name the folder refuses).
   */
  writeFile(fileName: string, data: Uint8Array): Promise<void>;
}

export interface ExportPlatform {
  /**
   * The music library. `folder` is the app's export folder in the public Music folder (from the
   * app's file locations); platforms with a shared file system write there, the web hands each
   * file to the browser as a download under its name instead.
   */
  musicLibrary(options: { folder: string }): Promise<ExportFolder>;
  /**
   * Lets the user pick a folder. Resolves null when the user picked nothing; throws
   * `UnavailableError` where there is no folder picker.
   */
  pickFolder(): Promise<ExportFolder | null>;
  /**
   * The audio as MP3 bytes: an MP3 source comes back unchanged; a WAV source (or other audio
   * the platform can decode) is encoded at 44.1 kHz and 192 kbit/s, mono kept mono and stereo
   * kept stereo. Rejects with `UndecodableAudioError` when the source cannot be decoded.
   */
  toMp3(data: Uint8Array): Promise<Uint8Array>;
  /** Makes the file the phone's ringtone. Throws `UnavailableError` where that is impossible. */
  setRingtone(options: { path: string }): Promise<void>;
  /** Makes the file the phone's notification sound. Throws `UnavailableError` where that is impossible. */
  setNotificationSound(options: { path: string }): Promise<void>;
}
