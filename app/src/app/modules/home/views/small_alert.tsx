// The home controls' choice tile lives with the shared widgets so the export dialogs can use it.
export { SmallAlert } from "../../../../widgets/small_alert.tsx";
