import type { CSSProperties, ReactNode } from "react";

/** The white rounded card of the app's small dialogs: its parts stacked `gap` apart. */
export function DialogCard(props: { children: ReactNode; gap?: number; padding?: CSSProperties["padding"] }) {
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 20,
        padding: props.padding ?? 20,
        display: "flex",
        flexDirection: "column",
        gap: props.gap ?? 0,
      }}
    >
      {props.children}
    </div>
  );
}

/** The card's buttons, in a row at its end. */
export function DialogActions(props: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 12 }}>
      {props.children}
    </div>
  );
}
