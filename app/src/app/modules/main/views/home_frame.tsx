// The home screen's layout (background, the page, the floating tab bar), and the frame drawn from
// it at start. This file is part of the app's entry, so it imports nothing the first frame does
// not draw: the screen's controller and its other tabs come with the rest of the app.
import { useState, type ReactNode } from "react";
import { iconPath } from "../../../../widgets/icon.tsx";
import { onTabListKey } from "../../../../widgets/tab_keys.ts";
import { parseVoiceGroups } from "../../../data/records.ts";
import { chooseTabOnFrame, TABS, tabChosenOnFrame } from "../../../data/home_tabs.ts";
import { MenuItem } from "./menu_item.tsx";
import { VoiceTab } from "./voice_tab.tsx";
import "./home_frame.css";

/**
 * The home screen as it first appears, drawn from the stored catalogue the moment the app's code
 * runs on an everyday start; the real screen takes its place once start-up has run.
 */
export function HomeFrame(props: { groups: unknown[] }) {
  // The splash draws this frame again under the shell: the choice outlives the first instance.
  const [current, setCurrent] = useState(tabChosenOnFrame);
  const choose = (index: number) => {
    chooseTabOnFrame(index);
    setCurrent(index);
  };
  return (
    <MainLayout tabBar={<TabBar current={current} onTab={choose} />}>
      <div className="home-layout">
        {/* The first strip's cards in view only: the rest of the screen comes with the real one
            a moment later. */}
        <VoiceTab groups={parseVoiceGroups(props.groups.slice(0, 1))} inViewOnly />
      </div>
    </MainLayout>
  );
}

/**
 * The tab bar comes as an element of its own, so the screen that shows the tab (and the pages it
 * holds) is not rendered again when only the selected tab changes.
 */
export function MainLayout(props: { tabBar: ReactNode; children: ReactNode }) {
  return (
    <div className="home-layout">
      <img src={iconPath("bg_intro")} alt="" className="home-layout__background" />
      {props.children}
      {props.tabBar}
    </div>
  );
}

/** The floating tab bar. */
export function TabBar(props: { current: number; onTab: (index: number) => void }) {
  return (
    <div
      role="tablist"
      aria-label="Tabs"
      data-menu-bar
      onKeyDown={(e) => onTabListKey(e, TABS.length, props.current, props.onTab)}
      className="tab-bar"
    >
      {TABS.map((t, i) => (
        <MenuItem
          key={t.title}
          current={props.current}
          index={i}
          title={t.title}
          icon={t.icon}
          onTap={props.onTab}
        />
      ))}
    </div>
  );
}
