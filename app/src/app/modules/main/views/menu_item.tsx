import { FIcon } from "../../../../widgets/icon.tsx";

export function MenuItem(props: {
  current: number;
  index: number;
  title: string;
  icon: string;
  onTap: (i: number) => void;
}) {
  const selected = props.current === props.index;
  if (selected) {
    return (
      <div
        aria-current="page"
        data-menu={props.title}
        style={{
          flex: 1,
          minWidth: 0,
          margin: "0 4px",
          height: 44,
          borderRadius: 22,
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
        }}
      >
        <FIcon name={`${props.icon}_selected`} size={24} />
        <span style={{ color: "#F8940F", fontWeight: 700, whiteSpace: "nowrap", fontSize: 15 }}>
          {props.title}
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label={props.title}
      data-menu={props.title}
      onClick={() => props.onTap(props.index)}
      style={{
        width: "16vw",
        maxWidth: 80,
        height: 44,
        flex: "none",
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <FIcon name={`${props.icon}_unselected`} size={24} />
    </button>
  );
}
