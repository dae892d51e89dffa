import type { CSSProperties } from "react";

/** Text whose letters are filled with a gradient running across the text's own width. */
export function GradientText(props: { text: string; style?: CSSProperties; colors: readonly string[] }) {
  return (
    <span
      style={{
        display: "inline-block",
        textAlign: "center",
        backgroundImage: `linear-gradient(to right, ${props.colors.join(", ")})`,
        backgroundClip: "text",
        WebkitBackgroundClip: "text",
        color: "transparent",
        WebkitTextFillColor: "transparent",
        ...props.style,
      }}
    >
      {props.text}
    </span>
  );
}
