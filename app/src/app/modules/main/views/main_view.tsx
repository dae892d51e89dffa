import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { navigator, useController } from "../../../../framework/index.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Pager } from "../../../../widgets/pager.tsx";
import { useDrawnInSteps } from "../../../../widgets/use_drawn_in_steps.ts";
import { onTabListKey } from "../../../../widgets/tab_keys.ts";
import { parseVoiceGroups } from "../../../data/records.ts";
import { MainController, TABS } from "../controllers/main_controller.ts";
import { LipsyncTab } from "./lipsync_tab.tsx";
import { MenuItem } from "./menu_item.tsx";
import { SettingTab } from "./setting_tab.tsx";
import { VoiceTab } from "./voice_tab.tsx";

export const MainView = observer(function MainView() {
  const controller = useController(MainController);
  // The Saved tab is the "/save" screen's own page (its code loads on the tab's first visit),
  // taken from the route table: one screen does not import another.
  const SaveTab = navigator.page("/save")?.page;
  // After the onboarding the home screen mounts in one task with the onboarding's removal: its
  // background and tab bar come first there, the tab's content a frame later. An everyday start
  // draws it whole, in place of the frame that already shows the first strip.
  const [afterOnboarding] = useState(() => navigator.arguments?.after_onboarding === true);
  const contentDrawn = useDrawnInSteps(1, afterOnboarding ? 0 : 1) === 1;
  return (
    <MainLayout current={controller.currentTab} onTab={(index) => controller.tabController.animateTo(index)}>
      <Pager
        controller={controller.tabController}
        style={{ position: "absolute", inset: 0 }}
        mountOnVisit
        pages={[
          contentDrawn ? (
            <VoiceTab
              key="voice"
              groups={controller.celebGroups}
              download={{ state: controller.celebsDownload, reload: () => void controller.reloadCelebs() }}
            />
          ) : (
            <div key="voice" />
          ),
          <LipsyncTab key="lipsync" controller={controller} />,
          SaveTab ? <SaveTab key="save" /> : <div key="save" />,
          <SettingTab key="setting" controller={controller} />,
        ]}
      />
    </MainLayout>
  );
});

/**
 * The home screen as it first appears, drawn from the stored catalogue the moment the app's code
 * runs on an everyday start; the real screen takes its place once start-up has run.
 */
export function HomeFrame(props: { groups: unknown[] }) {
  return (
    <MainLayout current={0} onTab={() => undefined}>
      <div style={{ position: "absolute", inset: 0 }}>
        {/* The first strip's cards in view only: the rest of the screen comes with the real one
            a moment later. */}
        <VoiceTab groups={parseVoiceGroups(props.groups.slice(0, 1))} inViewOnly />
      </div>
    </MainLayout>
  );
}

function MainLayout(props: { current: number; onTab: (index: number) => void; children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <img
        src={iconPath("bg_intro")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {props.children}
      <div
        role="tablist"
        aria-label="Tabs"
        data-menu-bar
        onKeyDown={(e) => onTabListKey(e, TABS.length, props.current, props.onTab)}
        style={{
          position: "absolute",
          left: 30,
          right: 30,
          // Above the gesture area of phones that have one.
          bottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
          minHeight: 60,
          borderRadius: 30,
          background: "#F1F1F1",
          display: "flex",
          alignItems: "center",
          padding: "8px 4px",
          boxShadow: "0 4px 16px rgba(0,0,0,0.12)",
        }}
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
    </div>
  );
}
