import { iconPath } from "./icon.tsx";

/**
 * A labelled action tile of the result screens; tiles share a row equally. A label too wide for its
 * share (a large text size) widens its tile, and the row wraps instead of running off the screen.
 */
export function FileActionItem(props: { onPressed: () => void; icon: string; label: string }) {
  return (
    <button
      type="button"
      onClick={props.onPressed}
      style={{
        flex: "1 0 0",
        minWidth: "min-content",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        font: "inherit",
        color: "#1A1A1A",
      }}
    >
      <span
        style={{
          width: 80,
          height: 80,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: `url(${iconPath("icon_boder")}) center / contain no-repeat`,
        }}
      >
        <img src={iconPath(props.icon)} alt="" style={{ width: 30, height: 30 }} />
      </span>
      <span style={{ fontSize: "0.75rem", textAlign: "center" }}>{props.label}</span>
    </button>
  );
}
