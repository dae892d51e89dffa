// The export prompts: where the copy goes (music library or a picked folder), then its name.
import { Folder, LibraryBig } from "lucide-react";
import { useState } from "react";
import { navigator, type DialogHandle } from "../framework/index.ts";
import type { ExportFolder } from "../platform/export/types.ts";
import { FButton } from "../widgets/button.tsx";
import { CancelButton } from "../widgets/cancel_button.tsx";
import { SmallAlert } from "../widgets/small_alert.tsx";
import { FText } from "../widgets/text.tsx";
import { FTextField } from "../widgets/text_field.tsx";
import { exportCopy, musicLibraryFolder, pickedFolder, prepareExportName } from "./audios.ts";
import { showErrorSnackbar, showSuccessSnackbar } from "./dialogs.tsx";
import { nowMicros } from "./clock.ts";

export function exportFile(path: string, name: string): DialogHandle {
  const prepared = prepareExportName(name);
  return navigator.dialog(
    () => (
      <div style={{ background: "#fff", borderRadius: 20, padding: "20px 8px 8px" }}>
        <div style={{ textAlign: "center" }}>
          <FText text="Export to: please select..." color="#1A1A1A" size="normal" weight={600} />
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          <SmallAlert
            icon={<LibraryBig size={30} />}
            label="Music Library"
            onTap={() => void exportToMusic(path, prepared)}
          />
          <SmallAlert
            icon={<Folder size={30} />}
            label="Custom folder"
            onTap={() => void exportToCustom(path, prepared)}
          />
        </div>
      </div>
    ),
    { name: "export-destination", label: "Export to", barrierDismissible: true, insetX: 20 },
  );
}

async function exportToMusic(path: string, prepared: string): Promise<void> {
  const folder = await musicLibraryFolder();
  if (folder) exportToFolder(path, folder, prepared);
}

async function exportToCustom(path: string, prepared: string): Promise<void> {
  const folder = await pickedFolder();
  if (folder) exportToFolder(path, folder, prepared);
}

function exportToFolder(path: string, folder: ExportFolder, prepared: string): DialogHandle {
  const initial = `${prepared}_${nowMicros()}`;
  return navigator.dialog(
    (close) => <ExportPrompt initial={initial} source={path} folder={folder} close={close} />,
    {
      name: "export-name",
      label: "File name",
      barrierDismissible: true,
      insetX: 24,
    },
  );
}

function ExportPrompt(props: { initial: string; source: string; folder: ExportFolder; close: () => void }) {
  const [text, setText] = useState(props.initial);
  const [busy, setBusy] = useState(false);
  const onOk = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await exportCopy(props.source, props.folder, text);
    setBusy(false);
    if (outcome === "exported") {
      props.close();
      showSuccessSnackbar("Exported file successfully!");
    } else if (outcome === "missing") {
      showErrorSnackbar("Error", "Failed! File is not found.");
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
        <CancelButton onPressed={props.close} />
        <FButton color="#1A1A1A" onPressed={() => void onOk()} style={{ minWidth: 56 }}>
          <FText text="OK" size="normal" />
        </FButton>
      </div>
    </div>
  );
}
