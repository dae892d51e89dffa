/*
 * Draws a native button that is enabled exactly when a press handler is passed; `style` is spread
 * last, so a caller can override any default, even the background.
 */
import type { CSSProperties, ReactNode } from "react";

/** A raised button whose background stays the given colour in every state. */
export function FButton(props: {
  onPressed?: () => void;
  children: ReactNode;
  color: string;
  style?: CSSProperties;
  /**
   * Replaces the children as the accessible name, which an icon-only button needs.
   */
  label?: string;
}) {
  const disabled = !props.onPressed;
  return (
    <button
      type="button"
      disabled={disabled}
      aria-label={props.label}
      onClick={props.onPressed}
      style={{
        background: props.color,
        border: "none",
        borderRadius: 8,
        padding: "10px 18px",
        minHeight: 44,
        boxShadow: "0 2px 4px rgba(0,0,0,0.25)",
        cursor: disabled ? "default" : "pointer",
        color: "#fff",
        font: "inherit",
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}
