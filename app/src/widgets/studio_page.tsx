import { X } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";

/** The app bar of the lipsync studio's screens: a close button and a centred title. */
function StudioAppBar(props: { title: string; onClose: () => void; action?: ReactNode }) {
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
      <h1 style={{ margin: 0, fontSize: "1.25rem", fontWeight: 700, color: "#1A1A1A" }}>{props.title}</h1>
      {props.action && <div style={{ position: "absolute", right: 6, top: 6 }}>{props.action}</div>}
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
export function StudioPage(props: {
  title: string;
  onClose: () => void;
  /** A control at the bar's right end. */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div style={studioPage}>
      <div className="no-scrollbar studio-column" style={studioColumn}>
        <StudioAppBar title={props.title} onClose={props.onClose} action={props.action} />
        {props.children}
      </div>
    </div>
  );
}

const studioColumn: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  // The last control scrolls clear of the gesture area.
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
};

/** A full-screen page over the app's background; its children size themselves in cqw / cqh. */
const studioPage: CSSProperties = {
  position: "absolute",
  inset: 0,
  containerType: "size",
  background: "url(/assets/icons/bg_intro.webp) center / cover no-repeat",
};
