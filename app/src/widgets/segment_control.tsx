/** A two-or-more segment switch; the selected segment is white on the orange track. */
export function SegmentControl(props: { labels: string[]; value: number; onChange: (i: number) => void }) {
  return (
    <div
      role="tablist"
      style={{
        display: "flex",
        margin: "0 16px",
        padding: 4,
        borderRadius: 24,
        background: "rgba(248, 148, 15, 0.15)",
      }}
    >
      {props.labels.map((label, i) => {
        const selected = i === props.value;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.onChange(i)}
            style={{
              flex: 1,
              height: 38,
              borderRadius: 20,
              border: "none",
              font: "inherit",
              fontSize: 15,
              fontWeight: selected ? 700 : 500,
              background: selected ? "#F8940F" : "transparent",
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
