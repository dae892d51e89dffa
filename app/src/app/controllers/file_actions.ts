// The things a user can do with a finished creation's local file, by key: the saved cards' menu
// and the voice result screen's tiles both label and run them from these two tables.
import { openFile, setNotification, setRingtone, shareFile } from "../../utils/audios.ts";
import { exportFile } from "../../utils/export_dialogs.tsx";

export type FileActionKey = "share" | "open" | "export_file" | "set_ringtone" | "set_notification";

/** The label of each action key in the file actions dialog. */
export const nameMap: Record<FileActionKey, string> = {
  share: "Share",
  open: "Open file",
  export_file: "Export file",
  set_ringtone: "Set as ringtone",
  set_notification: "Set as notification sound",
};

const RUN: Record<FileActionKey, (path: string, exportName: string) => void> = {
  share: (path) => shareFile(path),
  open: (path) => openFile(path),
  export_file: (path, exportName) => void exportFile(path, exportName),
  set_ringtone: (path) => setRingtone(path),
  set_notification: (path) => setNotification(path),
};

/** Runs one action on the file; `exportName` is the proposed name of an export. */
export function runFileAction(key: FileActionKey, path: string, exportName: string): void {
  RUN[key](path, exportName);
}
