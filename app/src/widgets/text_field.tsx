import type { ChangeEvent } from "react";

/** The file-name field of the export dialog; its owner keeps the text. */
export function FTextField(props: {
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  autoFocus?: boolean;
}) {
  return (
    <input
      type="text"
      value={props.value}
      placeholder={props.hint ?? "Enter file name"}
      autoFocus={props.autoFocus}
      enterKeyHint="done"
      onKeyDown={(e) => {
        if (e.key === "Enter") e.preventDefault();
      }}
      onChange={(e: ChangeEvent<HTMLInputElement>) => props.onChange(e.target.value)}
      className="f-text-field"
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: "12px 14px",
        minHeight: 44,
        border: "none",
        outline: "none",
        borderRadius: 8,
        background: "rgba(0, 0, 0, 0.05)",
        color: "rgba(0, 0, 0, 0.87)",
        // The shorthand first: after it, it would reset the size to the parent's.
        font: "inherit",
        fontSize: "1rem",
      }}
    />
  );
}
