/*
 * Draws a full-width button that keeps no state: a click goes straight to `onPressed`, and both
 * the stretched background and the icon at the right are resolved through `iconPath`.
 */
import { iconPath } from "./icon.tsx";

/** The wide call to action ("Continue"): the button artwork stretched across the width. */
export function PrimaryButton(props: { onPressed: () => void; label: string; icon: string }) {
  // The icon is positioned absolutely, so it takes no room and the label stays centred on the full
  // width.
  return (
    <button
      type="button"
      onClick={props.onPressed}
      style={{
        position: "relative",
        width: "100%",
        height: 60,
        border: "none",
        padding: 0,
        background: `url(${iconPath("continue_btn")}) center / 100% 100% no-repeat`,
        color: "#fff",
        font: "inherit",
        fontSize: "1.25rem",
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      <span style={{ fontSize: "1.25rem", fontWeight: 700 }}>{props.label}</span>
      <img
        src={iconPath(props.icon)}
        alt=""
        style={{ position: "absolute", right: 20, top: "50%", width: 18, transform: "translateY(-50%)" }}
      />
    </button>
  );
}
