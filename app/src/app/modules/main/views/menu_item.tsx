import { PRIMARY_TEXT } from "../../../../widgets/colors.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import "./home.css";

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
      className={`home-menu-item home-menu-item--${selected ? "shown" : "other"}`}
    >
      <FIcon name={`${props.icon}_${selected ? "selected" : "unselected"}`} size={24} />
      {selected && (
        <span className="home-menu-item__title" style={{ color: PRIMARY_TEXT }}>
          {props.title}
        </span>
      )}
    </button>
  );
}
