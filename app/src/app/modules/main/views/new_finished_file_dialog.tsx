/*
 * Shows a dialog for a finished conversion record and returns its handle to the caller. The
 * framework supplies the `close` callback, which the dialog's body receives together with the
 * record. Cancel only closes, while the other button closes and then opens the record's result.
 */
import { navigator, type DialogHandle } from "../../../../framework/index.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { openResult } from "../../../controllers/open_result.ts";
import type { ConversionRecord } from "../../../data/records.ts";

/** The dialog that says a job has finished, with "Open file" to its result screen. */
export function showFinishedFileDialog(record: ConversionRecord): DialogHandle {
  // The label repeats the sentence the body draws as its heading, each building it from
  // `convert_type`, so a change of wording has to be made in both places.
  return navigator.dialog((close) => <NewFinishedFileDialog record={record} close={close} />, {
    name: "finished-file",
    label: `Your ${record.convert_type === "STLS" ? "LIPSYNC VIDEO" : "VOICE"} has been converted successfully!`,
    barrierDismissible: true,
    insetX: 40,
    insetY: 24,
  });
}

function NewFinishedFileDialog(props: { record: ConversionRecord; close: () => void }) {
  // Only "STLS" reads as a lipsync video; every other value, a missing one included, reads as
  // "VOICE".
  const kind = props.record.convert_type === "STLS" ? "LIPSYNC VIDEO" : "VOICE";
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 24,
        padding: "24px 20px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
      }}
    >
      <FIcon name="badge" size={100} />
      <div
        style={{ fontWeight: 700, fontSize: "1.375rem", color: "#1A1A1A" }}
      >{`Your ${kind} has been converted successfully!`}</div>
      <div style={{ color: "#6B6B6B", fontSize: "1rem" }}>Open your file to save it now.</div>
      <div style={{ display: "flex", gap: 10, width: "100%", marginTop: 8 }}>
        <PrimaryGradientButton
          label="Cancel"
          height={40}
          radius={40}
          // The designed grey (0xFFE1DBDB to 0xFF7C7979) darkened: white on it was 1.4:1 at its light end.
          gradient={[0xff767171, 0xff555252]}
          onPressed={props.close}
        />
        <PrimaryGradientButton
          label="Open file"
          height={40}
          radius={40}
          onPressed={() => {
            // The dialog is told to close before the result is requested; the record stays
            // reachable through this handler's props.
            props.close();
            openResult(props.record);
          }}
        />
      </div>
    </div>
  );
}
