// What the app shows when it cannot go on drawing: a part of its code did not load (a new version
// was deployed, or the network dropped it) or the restarted screen failed again. A blank page would
// leave the user nowhere; a reload fetches the code afresh.
import type { CSSProperties } from "react";

const page: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 20,
  padding: 32,
  textAlign: "center",
  background: "#fff7ec",
  color: "#222",
  fontFamily: "Rubik, system-ui, sans-serif",
};

// Sized in rem like the rest of the app, so the message and the button follow the user's text size;
// the button grows with its label.
const button: CSSProperties = {
  minWidth: "10rem",
  minHeight: 48,
  padding: "0.5rem 1.5rem",
  border: "none",
  borderRadius: "1.5rem",
  background: "linear-gradient(90deg, #f8940f, #f25c2a)",
  color: "#fff",
  fontSize: "1rem",
  fontWeight: 700,
};

export function ReloadOffer(props: { reload?: () => void }) {
  return (
    <div role="alert" style={page}>
      <p style={{ margin: 0, fontSize: "1.125rem", lineHeight: 1.4 }}>
        Tamsi could not finish loading. Check your connection and reload.
      </p>
      <button type="button" style={button} onClick={props.reload ?? (() => window.location.reload())}>
        Reload
      </button>
    </div>
  );
}

/** Whether `error` is a script or module of the app that failed to load. */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload/i.test(
    message,
  );
}
