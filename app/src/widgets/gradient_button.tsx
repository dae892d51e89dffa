import type { ReactNode } from "react";
import { BRAND_GRADIENT, linearGradient } from "./colors.ts";

/** A round 40 × 40 icon button on the brand gradient (play / pause), in a 44 × 44 touch target. */
export function GradientButton(props: { onPressed: () => void; icon: ReactNode; label: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPressed}
      style={{
        width: 44,
        height: 44,
        flex: "none",
        borderRadius: "50%",
        // The drawn circle stays 40 wide; the transparent ring around it only widens the hit area.
        border: "2px solid transparent",
        backgroundClip: "padding-box",
        backgroundImage: linearGradient(BRAND_GRADIENT),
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
