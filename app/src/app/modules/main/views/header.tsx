import type { ReactNode } from "react";
import { FIcon, iconPath } from "../../../../widgets/icon.tsx";
import "./home.css";

/** The orange header of the Voice AI and Lipsync tabs. */
export function TabHeader(props: { title: string; trailing?: ReactNode }) {
  return (
    <div className="home-header">
      <img src={iconPath("background_top")} alt="" className="home-background" />
      {/* The band keeps its curved lower edge at the bottom of the header, whatever the width. */}
      <img src={iconPath("img_header_contain")} alt="" className="home-header__band" />
      <div className="home-header__row">
        <span className="home-header__logo">
          <FIcon name="logo" size={50} />
        </span>
        <h1 className="home-header__title">{props.title}</h1>
        {props.trailing}
      </div>
    </div>
  );
}
