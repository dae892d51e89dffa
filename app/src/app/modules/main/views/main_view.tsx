import { observer } from "mobx-react-lite";
import { navigator, useController } from "../../../../framework/index.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Pager } from "../../../../widgets/pager.tsx";
import { MainController, TABS } from "../controllers/main_controller.ts";
import { LipsyncTab } from "./lipsync_tab.tsx";
import { MenuItem } from "./menu_item.tsx";
import { SettingTab } from "./setting_tab.tsx";
import { VoiceTab } from "./voice_tab.tsx";

export const MainView = observer(function MainView() {
  const controller = useController(MainController);
  // The Saved tab is the "/save" screen's own page, taken from the route table: one screen does
  // not import another.
  const SaveTab = navigator.page("/save")?.page;
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <img
        src={iconPath("bg_intro")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Pager
        controller={controller.tabController}
        style={{ position: "absolute", inset: 0 }}
        pages={[
          <VoiceTab key="voice" controller={controller} />,
          <LipsyncTab key="lipsync" controller={controller} />,
          SaveTab ? <SaveTab key="save" /> : <div key="save" />,
          <SettingTab key="setting" controller={controller} />,
        ]}
      />
      <nav
        aria-label="Tabs"
        style={{
          position: "absolute",
          left: 30,
          right: 30,
          bottom: 20,
          height: 60,
          borderRadius: 30,
          background: "#F1F1F1",
          display: "flex",
          alignItems: "center",
          padding: "0 4px",
          boxShadow: "0 4px 16px rgba(0,0,0,0.12)",
        }}
      >
        {TABS.map((t, i) => (
          <MenuItem
            key={t.title}
            current={controller.currentTab}
            index={i}
            title={t.title}
            icon={t.icon}
            onTap={(index) => controller.tabController.animateTo(index)}
          />
        ))}
      </nav>
    </div>
  );
});
