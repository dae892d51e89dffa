import type { CSSProperties, ReactNode } from "react";

/**
 * A text beside a control that also runs the control's action on a tap ("Tap to record"): a second,
 * larger hit area (at least 44 high), not a Tab stop of its own, and hidden from screen readers,
 * which reach the action through the control itself.
 */
export function TapLabel(props: { onTap: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden
      onClick={props.onTap}
      style={{
        minHeight: 44,
        padding: "0 12px",
        border: "none",
        background: "none",
        font: "inherit",
        cursor: "pointer",
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}
