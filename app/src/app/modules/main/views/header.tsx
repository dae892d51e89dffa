/*
 * Draws a tab's top band: two decorative pictures, then a row with the logo, the title and an
 * optional element from the caller.
 */
import type { ReactNode } from "react";
import { FIcon, iconPath } from "../../../../widgets/icon.tsx";
import "./home_frame.css";

/** The orange header of the Voice AI and Lipsync tabs. */
export function TabHeader(props: { title: string; trailing?: ReactNode }) {
  // Empty alt texts keep the pictures out of screen readers; without `trailing` the row ends at
  // the title.
  return (
    <div className="tab-header">
      <img src={iconPath("background_top")} alt="" className="tab-header__background" />
      <img src={iconPath("img_header_contain")} alt="" className="tab-header__band" />
      <div className="tab-header__row">
        <span className="tab-header__logo">
          <FIcon name="logo" size={50} />
        </span>
        <h1 className="tab-header__title">{props.title}</h1>
        {props.trailing}
      </div>
    </div>
  );
}
