import { X } from "lucide-react";
import type { CSSProperties } from "react";

/** The app bar of the lipsync studio's screens: a close button and a centred title. */
export function StudioAppBar(props: { title: string; onClose: () => void }) {
  return (
    <header
      style={{
        position: "relative",
        flex: "none",
        height: 56,
        marginTop: "env(safe-area-inset-top, 0px)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button type="button" aria-label="Close" onClick={props.onClose} style={closeButton}>
        <X size={30} color="#1A1A1A" />
      </button>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: "#1A1A1A" }}>{props.title}</h1>
    </header>
  );
}

const closeButton: CSSProperties = {
  position: "absolute",
  left: 6,
  top: 6,
  width: 44,
  height: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
};

/** A full-screen page over the app's background; its children size themselves in cqw / cqh. */
export const studioPage: CSSProperties = {
  position: "absolute",
  inset: 0,
  containerType: "size",
  background: "url(/assets/icons/bg_intro.png) center / cover no-repeat",
};

/** The rounded progress bar of the players: white track at 10 %, filled part at 70 %. */
export function ProgressBar(props: { value: number; label: string }) {
  const value = Math.max(0, Math.min(1, props.value));
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        flex: 1,
        height: 8,
        borderRadius: 10,
        background: "rgba(255, 255, 255, 0.1)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: "100%",
          borderRadius: 10,
          background: "rgba(255, 255, 255, 0.7)",
        }}
      />
    </div>
  );
}
