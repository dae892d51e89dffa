// The file actions of a saved creation. The dialog stays open while and after an action runs:
// the export dialogs, the share sheet or the other app open over it.
import { BellRing, Music, Share, Share2, Trash2 } from "lucide-react";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { navigator, type DialogHandle } from "../../../../framework/index.ts";
import { NEAR_BLACK } from "../../../../widgets/colors.ts";
import { FText } from "../../../../widgets/text.tsx";
import { deleteCreation } from "../../../controllers/delete_creation.ts";
import { nameMap, runFileAction, type FileActionKey } from "../../../controllers/file_actions.ts";
import { catalogue } from "../../../data/catalogue.ts";
import type { ConversionRecord } from "../../../data/records.ts";

/** The row icons, taken by position whatever the kind of creation. */
export const iconMoreDialog: ReactNode[] = [
  <Share2 key="share-outlined" size={24} aria-hidden />,
  <Share key="share-ios" size={24} aria-hidden />,
  <Music key="music-note" size={24} aria-hidden />,
  <BellRing key="bell" size={24} aria-hidden />,
];

function modelTitle(record: ConversionRecord): string {
  return catalogue.findModelByToken(record.model_token)?.title ?? "";
}

function AlertMore(props: {
  path: string;
  record: ConversionRecord;
  options: readonly FileActionKey[];
  icons: readonly ReactNode[];
  close: () => void;
}) {
  const { path, record, options, icons } = props;
  const title = record.convert_type === "STLS" ? "Lipsync Video" : modelTitle(record);
  return (
    <div style={{ background: "#fff", borderRadius: 20, padding: "20px 8px 8px" }}>
      <FText text={title} size="normal" colorType="dark" weight={600} style={{ padding: "0 16px 8px" }} />
      <ul
        role="menu"
        aria-label={title}
        onKeyDown={moveInMenu}
        style={{ listStyle: "none", margin: 0, padding: 0 }}
      >
        {options.map((key, i) => (
          <li key={key} role="none">
            <button
              type="button"
              role="menuitem"
              onClick={() => runFileAction(key, path, modelTitle(record))}
              style={menuRow}
            >
              <span style={{ width: 24, height: 24, display: "flex", flex: "none" }}>{icons[i]}</span>
              <span>{nameMap[key] ?? ""}</span>
            </button>
          </li>
        ))}
        <li role="none">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // The question opens in place of the menu, so back from it returns to the list.
              props.close();
              void deleteCreation(record);
            }}
            style={{ ...menuRow, color: DELETE_RED }}
          >
            <span style={{ width: 24, height: 24, display: "flex", flex: "none" }}>
              <Trash2 size={24} aria-hidden />
            </span>
            <span>Delete</span>
          </button>
        </li>
      </ul>
    </div>
  );
}

const DELETE_RED = "#C62828";

const menuRow: CSSProperties = {
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: 16,
  padding: "12px 16px",
  border: "none",
  background: "transparent",
  color: NEAR_BLACK,
  font: "inherit",
  fontSize: "1rem",
  textAlign: "left",
  cursor: "pointer",
};

/** The menu's arrow keys: Up and Down move between the rows (round the ends), Home and End to them. */
function moveInMenu(e: KeyboardEvent<HTMLUListElement>): void {
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>("[role=menuitem]")];
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  const to = next[e.key];
  if (to === undefined || items.length === 0) return;
  e.preventDefault();
  items[to].focus();
}

/** Opens the file actions dialog for one creation; a tap outside it or back closes it. */
export function showAlertMore(
  path: string,
  record: ConversionRecord,
  options: readonly FileActionKey[],
  icons: readonly ReactNode[],
): DialogHandle {
  return navigator.dialog(
    (close) => <AlertMore path={path} record={record} options={options} icons={icons} close={close} />,
    {
      name: "more",
      label: record.convert_type === "STLS" ? "Lipsync Video" : modelTitle(record) || "File actions",
      barrierDismissible: true,
      insetX: 40,
    },
  );
}
