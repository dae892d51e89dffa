// The export prompts: where the copy goes (music library or a picked folder), then its name.
import { Folder, LibraryBig } from "lucide-react";
import { useState } from "react";
import { navigator, type DialogHandle } from "../framework/index.ts";
import type { ExportFolder } from "../platform/export/types.ts";
import { FButton } from "../widgets/button.tsx";
import { CancelButton } from "../widgets/cancel_button.tsx";
import { DialogActions, DialogCard } from "../widgets/dialog_card.tsx";
import { SmallAlert } from "../widgets/small_alert.tsx";
import { FText } from "../widgets/text.tsx";
import { FTextField } from "../widgets/text_field.tsx";
import { exportCopy, musicLibraryFolder, pickedFolder } from "./audios.ts";
import { showErrorSnackbar, showSuccessSnackbar } from "./dialogs.tsx";
import { proposedExportName } from "./export_name.ts";

/** Asks where to export the file at `path`, proposing a name made of `title` and the time. */
export function exportFile(path: string, title: string): DialogHandle {
  // The handle belongs to the chooser alone. The chooser stays open beneath the name prompt, so
  // cancelling the prompt leads back to it, and closeChooser is handed down for the export that
  // succeeds.
  return navigator.dialog(
    (closeChooser) => (
      <DialogCard padding="20px 8px 8px">
        <div style={{ textAlign: "center" }}>
          <FText text="Export to: please select..." color="#1A1A1A" size="normal" weight={600} />
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          <SmallAlert
            icon={<LibraryBig size={30} />}
            label="Music Library"
            onTap={() => void exportToMusic(path, title, closeChooser)}
          />
          <SmallAlert
            icon={<Folder size={30} />}
            label="Custom folder"
            onTap={() => void exportToCustom(path, title, closeChooser)}
          />
        </div>
      </DialogCard>
    ),
    { name: "export-destination", label: "Export to", barrierDismissible: true, insetX: 20 },
  );
}

async function exportToMusic(path: string, title: string, closeChooser: () => void): Promise<void> {
  // On null the error has already been shown, so nothing is added here and the chooser stays open
  // for the other destination.
  const folder = await musicLibraryFolder();
  if (folder) exportToFolder(path, folder, title, closeChooser);
}

async function exportToCustom(path: string, title: string, closeChooser: () => void): Promise<void> {
  // Null also covers a picker the user closed without a choice, which passes without a message.
  const folder = await pickedFolder();
  if (folder) exportToFolder(path, folder, title, closeChooser);
}

/** The file-name prompt over the chooser; a finished export closes both. */
function exportToFolder(
  path: string,
  folder: ExportFolder,
  title: string,
  closeChooser: () => void,
): DialogHandle {
  // The name is made once, when the prompt opens, so its time is that moment and not the press of
  // OK. "Captain Marlow" gives something like "captain_marlow_2026-12-20_16-05-09", without the
  // extension, which exportCopy adds.
  const initial = proposedExportName(title);
  return navigator.dialog(
    (close) => (
      <ExportPrompt initial={initial} source={path} folder={folder} close={close} onExported={closeChooser} />
    ),
    {
      name: "export-name",
      label: "File name",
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
  // The proposal only seeds the field; from then on the typed text is what counts.
  const [text, setText] = useState(props.initial);
  const [busy, setBusy] = useState(false);
  const onOk = async () => {
    // Encoding and writing can take a while, and a further press of OK in that time must not start
    // a second copy.
    if (busy) return;
    setBusy(true);
    // Read, encoding and write errors come back as an outcome instead of being thrown, so the line
    // that clears busy is still reached after them.
    const outcome = await exportCopy(props.source, props.folder, text);
    setBusy(false);
    if (outcome === "exported") {
      // The prompt lies on top, so it closes first and the chooser beneath it second. The other
      // outcomes close neither, which keeps the typed name in place for another try.
      props.close();
      props.onExported();
      showSuccessSnackbar("File exported successfully!");
    } else if (outcome === "missing") {
      showErrorSnackbar("Error", "Failed! The file was not found.");
    } else {
      // This also answers a refused name: "a/b" or a blank field ends here with nothing written,
      // and the user can correct the text.
      showErrorSnackbar("Error", "Failed! Please try again.");
    }
  };
  return (
    <DialogCard gap={16}>
      <FText text="Export to" size="normal" colorType="dark" />
      <FTextField value={text} onChange={setText} hint="Enter file name" autoFocus />
      <DialogActions>
        <CancelButton onPressed={props.close} />
        <FButton color="#1A1A1A" onPressed={() => void onOk()} style={{ minWidth: 56 }}>
          <FText text="OK" size="normal" />
        </FButton>
      </DialogActions>
    </DialogCard>
  );
}
