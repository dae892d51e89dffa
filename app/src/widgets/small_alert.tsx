/*
 * Draws a stateless tile that is a button as a whole, so a click on the icon, the label or the
 * space between them runs `onTap`.
 */
import type { ReactNode } from "react";

/** A choice tile: an icon over a bold label, as in the export destination dialog. */
export function SmallAlert(props: { icon: ReactNode; label: string; onTap: () => void }) {
  // The height is a minimum, so a label that wraps within the 120 px width makes the tile taller.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: 120,
        minHeight: 80,
        margin: 15,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        color: "#1A1A1A",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span style={{ width: 30, height: 30, display: "flex" }}>{props.icon}</span>
      <span style={{ fontSize: "0.75rem", fontWeight: 700, textAlign: "center" }}>{props.label}</span>
    </button>
  );
}
