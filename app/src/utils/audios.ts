// Handing a local result file to the world outside the app: an MP3 copy in the music library or a
// folder the user picks, the phone's ringtone or notification sound, the share sheet, or the app
// the system opens the file with. Each function reports its own outcome; callers do not wait.
// The export prompts that ask where and under which name are in export_dialogs.tsx.
import type { ExportFolder } from "../platform/export/types.ts";
import { platform } from "../platform/platform.ts";
import { typeForName } from "../platform/share/types.ts";
import { showErrorSnackbar, showSuccessSnackbar } from "./dialogs.tsx";
import { getPublicMusicFolderPath } from "./files.ts";
import { log, logError } from "./log.ts";

export type ExportOutcome = "exported" | "missing" | "failed";

/**
 * Writes the source into the folder as "<typed name>.mp3", encoding WAV to MP3 on the way. A
 * typed name that would leave the folder is refused before anything is written.
 */
export async function exportCopy(
  source: string,
  folder: ExportFolder,
  typedName: string,
): Promise<ExportOutcome> {
  const files = platform().files;
  try {
    if (!(await files.exists(source))) return "missing";
  } catch {
    return "missing";
  }
  const name = typedName.trim();
  // An empty name would make a hidden ".mp3" nobody finds; a separator would leave the folder.
  if (name === "" || name === ".." || name.includes("/") || name.includes("\\")) return "failed";
  try {
    const mp3 = await platform().export.toMp3(await files.readBytes(source));
    await folder.writeFile(`${name}.mp3`, mp3);
    log("EXPORTED ", source, " -> ", folder.path, "/", name, ".mp3");
    return "exported";
  } catch (e) {
    logError("EXPORT", e);
    return "failed";
  }
}

async function setSound(path: string, kind: "ringtone" | "notification"): Promise<void> {
  try {
    if (kind === "ringtone") await platform().export.setRingtone({ path });
    else await platform().export.setNotificationSound({ path });
    showSuccessSnackbar(
      kind === "ringtone" ? "Ringtone set successfully!" : "Notification sound set successfully!",
    );
  } catch (e) {
    logError(kind === "ringtone" ? "SET_RINGTONE" : "SET_NOTIFICATION", e);
    showErrorSnackbar("Error", "Something went wrong. Please try again.");
  }
}

export function setRingtone(path: string): void {
  void setSound(path, "ringtone");
}

export function setNotification(path: string): void {
  void setSound(path, "notification");
}

export function shareFile(path: string): void {
  platform()
    .share.shareFile(path)
    .then((outcome) => {
      // Where there is no share sheet the file went to the downloads; the user should know where.
      if (outcome === "downloaded") showSuccessSnackbar("Saved to downloads");
    })
    .catch((e: unknown) => logError("SHARE_FILE", e));
}

export function openFile(path: string): void {
  platform()
    .share.openFile(path)
    .catch((e: unknown) => logError("OPEN_FILE", e));
}

/** Keeps a copy of the file under `fileName` where the user finds it, and says where that is. */
export async function saveCopy(path: string, fileName: string): Promise<void> {
  try {
    if ((await platform().share.saveCopy(path, fileName)) === "downloaded")
      showSuccessSnackbar("Saved to downloads");
    else
      showSuccessSnackbar(
        typeForName(fileName).startsWith("video/") ? "Saved to your videos" : "Saved to your music",
      );
  } catch (e) {
    logError("SAVE_COPY", e);
    showErrorSnackbar("Error", "Failed! Please try again.");
  }
}

const EXPORT_FAILED = "Failed! Please try again.";

/** The phone's music library as an export folder; null (the user told) when it cannot be opened. */
export async function musicLibraryFolder(): Promise<ExportFolder | null> {
  try {
    return await platform().export.musicLibrary({ folder: await getPublicMusicFolderPath() });
  } catch (e) {
    logError("EXPORT", e);
    showErrorSnackbar("Error", EXPORT_FAILED);
    return null;
  }
}

/** A folder the user picks; null when none was picked or (the user told) no picker is available. */
export async function pickedFolder(): Promise<ExportFolder | null> {
  try {
    return await platform().export.pickFolder();
  } catch (e) {
    // No folder picker here: the copy cannot happen, and the user is told so.
    logError("EXPORT", e);
    showErrorSnackbar("Error", EXPORT_FAILED);
    return null;
  }
}
