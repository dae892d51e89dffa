// The app's own native plugin: the shared Music and Movies collections, a folder the user picked, and the
// phone's ringtone and notification sound. The Android side registers it as "TamsiMedia".

/**
 * Error codes the native side rejects with (`code` of the rejection).
 * @public
 */
export type MediaErrorCode =
  "OUTSIDE_APP_FILES" | "NOT_FOUND" | "BAD_NAME" | "WRITE_SETTINGS_DENIED" | "WRITE_FAILED";

export interface InsertAudioOptions {
  /** Absolute path (or file:// URI) of a file in the app's own directories. */
  path: string;
  /** A plain file name: no "/" or "\\", not "." or "..". */
  displayName: string;
  mimeType: string;
  /** The sub-folder of the shared Music collection. */
  folder: string;
}

export interface InsertVideoOptions {
  /** Absolute path (or file:// URI) of a file in the app's own directories. */
  path: string;
  /** A plain file name: no "/" or "\\", not "." or "..". */
  displayName: string;
  mimeType: string;
  /** The sub-folder of the shared Movies collection. */
  folder: string;
}

export interface WriteToFolderOptions {
  /** A folder returned by `pickFolder`. */
  treeUri: string;
  /** Absolute path (or file:// URI) of a file in the app's own directories. */
  path: string;
  displayName: string;
  mimeType: string;
}

export interface SetDefaultSoundOptions {
  path: string;
  displayName: string;
  mimeType: string;
  kind: "ringtone" | "notification";
}

export interface TamsiMediaPlugin {
  /** Copies an audio file of the app's own directories into the shared Music collection, as Music/<folder>/<displayName> (MediaStore on Android 10+, IS_PENDING while writing; on older versions a file under the public Music folder, then a media scan). Replaces an earlier copy of that name made by the app. */
  insertAudio(options: InsertAudioOptions): Promise<{ uri: string }>;
  /** The same for a video, into the shared Movies collection as Movies/<folder>/<displayName>, where the phone's gallery shows it. */
  insertVideo(options: InsertVideoOptions): Promise<{ uri: string }>;
  /** Opens the system folder picker (ACTION_OPEN_DOCUMENT_TREE) and takes persistable read+write access to the choice. treeUri is null when the user backed out. */
  pickFolder(): Promise<{ treeUri: string | null; name: string | null }>;
  /** Copies the app file into a folder returned by pickFolder (DocumentsContract), replacing a document of that name. */
  writeToFolder(options: WriteToFolderOptions): Promise<{ uri: string }>;
  /** Whether the app may change system settings (Settings.System.canWrite; always true before Android 6). */
  canWriteSettings(): Promise<{ granted: boolean }>;
  /** Opens the system screen "Modify system settings" for this app (ACTION_MANAGE_WRITE_SETTINGS) and resolves with canWrite once the user comes back. */
  requestWriteSettings(): Promise<{ granted: boolean }>;
  /** Puts the audio file into the shared collection as a ringtone (Ringtones folder, IS_RINGTONE) or notification sound (Notifications folder, IS_NOTIFICATION) and makes it the default of that kind with RingtoneManager.setActualDefaultRingtoneUri. Rejects with code "WRITE_SETTINGS_DENIED" when the app may not change system settings. Older Android versions: the file-path branch (copy under the public folder, MediaStore.Audio.Media.DATA insert). */
  setDefaultSound(options: SetDefaultSoundOptions): Promise<{ uri: string }>;
}

/** The `code` of a plugin rejection, or null when it has none. */
export function mediaErrorCode(e: unknown): string | null {
  if (typeof e !== "object" || e === null) return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === "string" ? code : null;
}

/** Whether a name is one the native side accepts as a plain file name. */
export function isPlainFileName(name: string): boolean {
  return name !== "." && name !== ".." && !name.includes("/") && !name.includes("\\");
}
