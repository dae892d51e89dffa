/*
 * Renders one tab per label and leaves the selection with the caller. Clicks and the keys handled
 * by `onTabListKey` both end in `onChange` with an index, and the highlight moves only once the
 * caller passes that index back as `value`.
 */
import { PRIMARY_TEXT } from "./colors.ts";
import { onTabListKey } from "./tab_keys.ts";

/** A two-or-more segment switch; the selected segment is white on the orange track. */
export function SegmentControl(props: {
  /**
   * Labels must differ from one another, since each one is also its button's React key.
   */
  labels: string[];
  value: number;
  onChange: (i: number) => void;
  label?: string;
}) {
  return (
    <div
      role="tablist"
      aria-label={props.label}
      onKeyDown={(e) => onTabListKey(e, props.labels.length, props.value, props.onChange)}
      style={{
        display: "flex",
        margin: "0 16px",
        padding: 4,
        borderRadius: 24,
        background: "rgba(248, 148, 15, 0.15)",
      }}
    >
      {props.labels.map((label, i) => {
        // A `value` outside the labels' indexes selects nothing and leaves every segment with
        // `tabIndex` -1, out of reach of the Tab key.
        const selected = i === props.value;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => props.onChange(i)}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 44,
              padding: "4px 8px",
              borderRadius: 20,
              border: "none",
              font: "inherit",
              fontSize: "0.9375rem",
              fontWeight: selected ? 700 : 500,
              // The brand orange darkened where white text sits on it, so the label stays legible.
              background: selected ? SELECTED : "transparent",
              color: selected ? "#fff" : "#1A1A1A",
              transition: "background 200ms ease",
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * evaluated.
 */
const SELECTED = PRIMARY_TEXT;
