import type { ReactNode } from "react";
import { BRAND_GRADIENT, linearGradient } from "./colors.ts";

/** A round 40 × 40 icon button on the brand gradient (play / pause). */
export function GradientButton(props: { onPressed: () => void; icon: ReactNode; label: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPressed}
      style={{
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: "50%",
        border: "none",
        background: linearGradient(BRAND_GRADIENT),
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: "pointer",
      }}
    >
      {props.icon}
    </button>
  );
}
