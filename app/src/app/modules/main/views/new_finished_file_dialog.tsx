import { navigator, type DialogHandle } from "../../../../framework/index.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { openResult } from "../../../controllers/open_result.ts";
import type { ConversionRecord } from "../../../data/records.ts";

/** The dialog that says a job has finished, with "Open file" to its result screen. */
export function showFinishedFileDialog(record: ConversionRecord): DialogHandle {
  return navigator.dialog((close) => <NewFinishedFileDialog record={record} close={close} />, {
    name: "finished-file",
    barrierDismissible: true,
    insetX: 40,
    insetY: 24,
  });
}

function NewFinishedFileDialog(props: { record: ConversionRecord; close: () => void }) {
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
        style={{ fontWeight: 700, fontSize: 22, color: "#1A1A1A" }}
      >{`Your ${kind} has been converted successfully!`}</div>
      <div style={{ color: "#8A8A8A", fontSize: 16 }}>Open your file to save it now.</div>
      <div style={{ display: "flex", gap: 10, width: "100%", marginTop: 8 }}>
        <PrimaryGradientButton
          label="Cancel"
          height={40}
          radius={40}
          gradient={[0xffe1dbdb, 0xff7c7979]}
          onPressed={props.close}
        />
        <PrimaryGradientButton
          label="Open file"
          height={40}
          radius={40}
          onPressed={() => {
            props.close();
            openResult(props.record);
          }}
        />
      </div>
    </div>
  );
}
