import { observer } from "mobx-react-lite";
import { useController } from "../../../../framework/index.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Pager } from "../../../../widgets/pager.tsx";
import { onTabListKey } from "../../../../widgets/tab_keys.ts";
import { SaveTab } from "../../save/views/save_view.tsx";
import { MainController, TABS } from "../controllers/main_controller.ts";
import { LipsyncTab } from "./lipsync_tab.tsx";
import { MenuItem } from "./menu_item.tsx";
import { SettingTab } from "./setting_tab.tsx";
import { VoiceTab } from "./voice_tab.tsx";

export const MainView = observer(function MainView() {
  const controller = useController(MainController);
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
          <SaveTab key="save" />,
          <SettingTab key="setting" controller={controller} />,
        ]}
      />
      <div
        role="tablist"
        aria-label="Tabs"
        data-menu-bar
        onKeyDown={(e) =>
          onTabListKey(e, TABS.length, controller.currentTab, (i) => controller.tabController.animateTo(i))
        }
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
            current={controller.currentTab}
            index={i}
            title={t.title}
            icon={t.icon}
            onTap={(index) => controller.tabController.animateTo(index)}
          />
        ))}
      </div>
    </div>
  );
});
