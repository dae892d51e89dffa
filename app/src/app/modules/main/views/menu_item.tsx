import { PRIMARY_TEXT } from "../../../../widgets/colors.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { tabIcon } from "../../../data/home_tabs.ts";

/** One tab of the floating menu: the shown one on a white pill with its title, the others an icon. */
export function MenuItem(props: {
  current: number;
  index: number;
  title: string;
  icon: string;
  onTap: (i: number) => void;
}) {
  const selected = props.current === props.index;
  return (
    <button
      type="button"
      role="tab"
      id={`menu-tab-${props.index}`}
      aria-selected={selected}
      aria-current={selected ? "page" : undefined}
      aria-label={props.title}
      tabIndex={selected ? 0 : -1}
      data-menu={props.title}
      // The shown tab does not react to taps.
      onClick={selected ? undefined : () => props.onTap(props.index)}
      style={selected ? selectedStyle : otherStyle}
    >
      <FIcon name={tabIcon(props.icon, selected)} size={24} />
      {selected && (
        <span
          style={{
            color: PRIMARY_TEXT,
            fontWeight: 700,
            fontSize: "0.9375rem",
            whiteSpace: "nowrap",
          }}
        >
          {props.title}
        </span>
      )}
    </button>
  );
}

const base = {
  minHeight: 44,
  border: "none",
  font: "inherit",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
} as const;

const selectedStyle = {
  ...base,
  flex: 1,
  minWidth: 0,
  margin: "0 4px",
  padding: "0 8px",
  borderRadius: 22,
  background: "#fff",
  // With a large text size the title goes under the icon instead of being cut.
  flexWrap: "wrap",
  columnGap: 8,
  boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
  cursor: "default",
} as const;

const otherStyle = {
  ...base,
  width: "14vw",
  maxWidth: 80,
  minWidth: 44,
  flex: "none",
  background: "none",
  cursor: "pointer",
} as const;
