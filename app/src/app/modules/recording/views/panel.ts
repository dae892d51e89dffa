import type { CSSProperties } from "react";

/** The dark rounded panel both pages draw on. */
export const panel: CSSProperties = {
  background: "rgba(26, 26, 26, 0.92)",
  borderRadius: 24,
  padding: 16,
  boxShadow: "0 8px 24px rgba(120, 60, 0, 0.18)",
};
