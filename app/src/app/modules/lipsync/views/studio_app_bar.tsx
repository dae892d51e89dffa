import { X } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { linearGradient } from "../../../../widgets/colors.ts";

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

/** A studio screen: the full-screen page, one scrolling column, the app bar on top of it. */
export function StudioPage(props: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <div style={studioPage}>
      <div className="no-scrollbar" style={studioColumn}>
        <StudioAppBar title={props.title} onClose={props.onClose} />
        {props.children}
      </div>
    </div>
  );
}

/** The pickers' two tile gradients. */
export const PEACH_TILE = linearGradient([0xffffd7b0, 0xffffb38a, 0xffff9472], "160deg");
export const GREEN_BLUE_TILE = linearGradient([0xffa8f5da, 0xff58a9e3], "135deg");

const studioColumn: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
};

/** A full-screen page over the app's background; its children size themselves in cqw / cqh. */
const studioPage: CSSProperties = {
  position: "absolute",
  inset: 0,
  containerType: "size",
  background: "url(/assets/icons/bg_intro.webp) center / cover no-repeat",
};

/**
 * The rounded progress bar of the players: a dark translucent track and an orange filled part,
 * so it shows on the light peach background (white on it was nearly invisible); a light track
 * where it sits on a dark band.
 */
export function ProgressBar(props: { value: number; label: string; onDark?: boolean }) {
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
        background: props.onDark ? "rgba(255, 255, 255, 0.3)" : "rgba(26, 26, 26, 0.12)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: "100%",
          borderRadius: 10,
          background: "#F1881B",
        }}
      />
    </div>
  );
}
