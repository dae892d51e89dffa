import { observer } from "mobx-react-lite";
import { FIcon } from "../../../../widgets/icon.tsx";
import { RouterUtil } from "../../../../utils/routes.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";

/** The saved-creations shortcut of title bars, with the number of jobs still processing. */
export const SaveButton = observer(function SaveButton() {
  const count = VoicesController.pendingVoices.length;
  return (
    <button
      type="button"
      // The badge's number is part of the name, so what is read matches what is shown.
      aria-label={count > 0 ? `Saved creations, ${count} processing` : "Saved creations"}
      onClick={() => RouterUtil.openSavePending()}
      style={{
        position: "relative",
        background: "none",
        border: "none",
        padding: "0 10px",
        cursor: "pointer",
        minHeight: 44,
        minWidth: 44,
      }}
    >
      <FIcon name="audio-file" size={36} />
      {count > 0 && (
        <span
          data-testid="pending-badge"
          style={{
            position: "absolute",
            top: 5,
            right: 5,
            padding: "2px 6px",
            borderRadius: 10,
            background: "#FF5252",
            color: "#fff",
            fontSize: "0.5rem",
            fontWeight: 700,
            lineHeight: 1.25,
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
});
