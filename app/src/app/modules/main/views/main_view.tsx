import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { navigator, useController } from "../../../../framework/index.ts";
import { Pager } from "../../../../widgets/pager.tsx";
import { useDrawnInSteps } from "../../../../widgets/use_drawn_in_steps.ts";
import { MainController } from "../controllers/main_controller.ts";
import { MainLayout, TabBar } from "./home_frame.tsx";
import { LipsyncTab } from "./lipsync_tab.tsx";
import { SettingTab } from "./setting_tab.tsx";
import { VoiceTab } from "./voice_tab.tsx";

/** The tab bar alone follows the selected tab: a tab switch renders it and not the whole screen. */
const MainTabBar = observer(function MainTabBar(props: { controller: MainController }) {
  const { controller } = props;
  return (
    <TabBar current={controller.currentTab} onTab={(index) => controller.tabController.animateTo(index)} />
  );
});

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
  // The same object while the download's state stands: a new one on every tab switch re-rendered
  // the voice tab and its strips in the tap's task.
  const downloadState = controller.celebsDownload;
  const download = useMemo(
    () => ({ state: downloadState, reload: () => void controller.reloadCelebs() }),
    [downloadState, controller],
  );
  return (
    <MainLayout tabBar={<MainTabBar controller={controller} />}>
      <Pager
        controller={controller.tabController}
        style={{ position: "absolute", inset: 0 }}
        mountOnVisit
        pages={[
          contentDrawn ? (
            <VoiceTab key="voice" groups={controller.celebGroups} download={download} />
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
