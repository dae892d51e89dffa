// The things a user can do with a finished creation's local file, by key: the saved cards' menu
// and the voice result screen's tiles both run them from this one table.
import { openFile, setNotification, setRingtone, shareFile } from "../../utils/audios.ts";
import { exportFile } from "../../utils/export_dialogs.tsx";

export type FileActionKey = "share" | "open" | "export_file" | "set_ringtone" | "set_notification";

export const FILE_ACTIONS: Record<
  FileActionKey,
  { label: string; run(path: string, exportName: string): void }
> = {
  share: { label: "Share", run: (path) => shareFile(path) },
  open: { label: "Open file", run: (path) => openFile(path) },
  export_file: { label: "Export file", run: (path, exportName) => exportFile(path, exportName) },
  set_ringtone: { label: "Set as ringtone", run: (path) => setRingtone(path) },
  set_notification: { label: "Set as notification sound", run: (path) => setNotification(path) },
};

/** Runs one action on the file; `exportName` is the proposed name of an export. */
export function runFileAction(key: FileActionKey, path: string, exportName: string): void {
  FILE_ACTIONS[key].run(path, exportName);
}
