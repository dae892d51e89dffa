import type { CSSProperties } from "react";
import { str, type JsonObject } from "../../../data/json.ts";

/** A celebrity's card: the picture cropped to cover, the name on a dark band along the bottom. */
export function CelebItem(props: { model: JsonObject | null | undefined; onTap?: () => void; style?: CSSProperties }) {
  const { model } = props;
  if (!model) return null;
  const title = str(model, "title") ?? "";
  const image = str(model, "image");
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-label={title}
      data-celeb={title}
      style={{
        position: "relative",
        width: 140,
        height: "100%",
        flex: "none",
        borderRadius: 20,
        overflow: "hidden",
        border: "none",
        padding: 0,
        background: "#eee",
        cursor: "pointer",
        ...props.style,
      }}
    >
      {image && /^https?:\/\//.test(image) && (
        <img
          src={image}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "6px 6px",
          background: "rgba(0, 0, 0, 0.3)",
          color: "#fff",
          fontSize: 12,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
    </button>
  );
}
