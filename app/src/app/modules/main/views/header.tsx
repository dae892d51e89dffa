import type { ReactNode } from "react";
import { FIcon, iconPath } from "../../../../widgets/icon.tsx";

/** The orange header of the Voice AI and Lipsync tabs. */
export function TabHeader(props: { title: string; trailing?: ReactNode }) {
  return (
    <div style={{ position: "relative", flex: "none", overflow: "hidden", paddingBottom: 34 }}>
      <img
        src={iconPath("background_top")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {/* The band keeps its curved lower edge at the bottom of the header, whatever the width. */}
      <img
        src={iconPath("img_header_contain")}
        alt=""
        style={{ position: "absolute", bottom: 0, left: 0, width: "100%" }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "calc(env(safe-area-inset-top, 0px) + 16px) 16px 20px",
        }}
      >
        <span
          style={{
            width: 62,
            height: 62,
            borderRadius: 16,
            background: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 2px 8px rgba(0,0,0,0.12)",
          }}
        >
          <FIcon name="logo" size={50} />
        </span>
        <h1 style={{ flex: 1, margin: 0, color: "#fff", fontSize: "1.125rem", fontWeight: 700 }}>
          {props.title}
        </h1>
        {props.trailing}
      </div>
    </div>
  );
}
