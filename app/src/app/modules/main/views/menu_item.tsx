import { PRIMARY_TEXT } from "../../../../widgets/colors.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { tabIcon } from "../../../data/home_tabs.ts";
import "./home_frame.css";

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
      className={selected ? "menu-item menu-item--selected" : "menu-item"}
    >
      <FIcon name={tabIcon(props.icon, selected)} size={24} />
      {selected && (
        <span className="menu-item__title" style={{ color: PRIMARY_TEXT }}>
          {props.title}
        </span>
      )}
    </button>
  );
}
