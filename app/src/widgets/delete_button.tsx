import { Trash2 } from "lucide-react";
import type { CSSProperties } from "react";

/** The result screens' delete control: a bin icon in a 44 px target, named for screen readers. */
export function DeleteButton(props: { onPressed: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="Delete"
      onClick={props.onPressed}
      style={{
        width: 44,
        height: 44,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        ...props.style,
      }}
    >
      <Trash2 size={24} color="#1A1A1A" aria-hidden />
    </button>
  );
}
