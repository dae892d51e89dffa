import { FText } from "./text.tsx";

/** The flat "Cancel" of the white prompts, beside their main button. */
export function CancelButton(props: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onPressed}
      style={{
        border: "none",
        background: "transparent",
        font: "inherit",
        padding: "10px 12px",
        minHeight: 44,
        minWidth: 44,
        cursor: "pointer",
      }}
    >
      <FText text="Cancel" size="normal" colorType="dark" />
    </button>
  );
}
