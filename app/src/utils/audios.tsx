// Handing a local result file to the world outside the app: an MP3 copy in the music library or a
// folder the user picks, the phone's ringtone or notification sound, the share sheet, or the app
// the system opens the file with. Each function reports its own outcome; callers do not wait.
import { Folder, LibraryBig } from "lucide-react";
import { useState } from "react";
import { navigator } from "../framework/index.ts";
import type { ExportFolder } from "../platform/export/types.ts";
import { platform } from "../platform/platform.ts";
import { FButton } from "../widgets/button.tsx";
import { SmallAlert } from "../widgets/small_alert.tsx";
import { FText } from "../widgets/text.tsx";
import { FTextField } from "../widgets/text_field.tsx";
import { showErrorSnackbar, showSuccessSnackbar } from "./dialogs.tsx";
import { proposedExportName } from "./export_name.ts";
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

/** Asks where to export the file at `path`, proposing a name made of `title` and the time. */
export function exportFile(path: string, title: string): void {
  void navigator.dialog(
    (closeChooser) => (
      <div style={{ background: "#fff", borderRadius: 20, padding: "20px 8px 8px" }}>
        <div style={{ textAlign: "center" }}>
          <FText text="Export to: please select..." color="#1A1A1A" size="normal" weight={600} />
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          <SmallAlert
            icon={<LibraryBig size={30} />}
            label="Music Library"
            onTap={() => void _exportToMusic(path, title, closeChooser)}
          />
          <SmallAlert
            icon={<Folder size={30} />}
            label="Custom folder"
            onTap={() => void _exportToCustom(path, title, closeChooser)}
          />
        </div>
      </div>
    ),
    { name: "export-destination", barrierDismissible: true, insetX: 20 },
  );
}

export async function _exportToMusic(path: string, title: string, closeChooser?: () => void): Promise<void> {
  try {
    const folder = await platform().export.musicLibrary({ folder: await getPublicMusicFolderPath() });
    _exportToFolder(path, folder, title, closeChooser);
  } catch (e) {
    logError("EXPORT", e);
    showErrorSnackbar("Error", "Failed! Please try again.");
  }
}

export async function _exportToCustom(path: string, title: string, closeChooser?: () => void): Promise<void> {
  let folder: ExportFolder | null;
  try {
    folder = await platform().export.pickFolder();
  } catch (e) {
    // No folder picker here: the copy cannot happen, and the user is told so.
    logError("EXPORT", e);
    showErrorSnackbar("Error", "Failed! Please try again.");
    return;
  }
  if (folder) _exportToFolder(path, folder, title, closeChooser);
}

/** The file-name prompt over the chooser; a finished export closes both. */
export function _exportToFolder(
  path: string,
  folder: ExportFolder,
  title: string,
  closeChooser?: () => void,
): void {
  const initial = proposedExportName(title);
  void navigator.dialog(
    (close) => (
      <ExportPrompt
        initial={initial}
        source={path}
        folder={folder}
        close={close}
        onExported={() => closeChooser?.()}
      />
    ),
    {
      name: "export-name",
      barrierDismissible: true,
      insetX: 24,
    },
  );
}

function ExportPrompt(props: {
  initial: string;
  source: string;
  folder: ExportFolder;
  close: () => void;
  onExported: () => void;
}) {
  const [text, setText] = useState(props.initial);
  const [busy, setBusy] = useState(false);
  const onOk = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await exportCopy(props.source, props.folder, text);
    setBusy(false);
    if (outcome === "exported") {
      props.close();
      props.onExported();
      showSuccessSnackbar("File exported successfully!");
    } else if (outcome === "missing") {
      showErrorSnackbar("Error", "Failed! The file was not found.");
    } else {
      showErrorSnackbar("Error", "Failed! Please try again.");
    }
  };
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 20,
        padding: 20,
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <FText text="Export to" size="normal" colorType="dark" />
      <FTextField value={text} onChange={setText} hint="Enter file name" autoFocus />
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 12 }}>
        <button
          type="button"
          onClick={props.close}
          style={{
            border: "none",
            background: "transparent",
            font: "inherit",
            padding: "10px 12px",
            cursor: "pointer",
          }}
        >
          <FText text="Cancel" size="normal" colorType="dark" />
        </button>
        <FButton color="#1A1A1A" onPressed={() => void onOk()}>
          <FText text="OK" size="normal" />
        </FButton>
      </div>
    </div>
  );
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

/** Keeps a copy of the file under `fileName` where the user finds it, and says so when it went to the downloads. */
export async function saveCopy(path: string, fileName: string): Promise<void> {
  try {
    if ((await platform().share.saveCopy(path, fileName)) === "downloaded")
      showSuccessSnackbar("Saved to downloads");
  } catch (e) {
    logError("SAVE_COPY", e);
    showErrorSnackbar("Error", "Failed! Please try again.");
  }
}
