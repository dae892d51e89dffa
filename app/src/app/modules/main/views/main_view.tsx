import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { navigator, useController } from "../../../../framework/index.ts";
import { Pager } from "../../../../widgets/pager.tsx";
import { useDrawnInSteps } from "../../../../widgets/use_drawn_in_steps.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { fetchPictures } from "../../../../utils/decode_ahead.ts";
import { TABS, tabIcon } from "../../../data/home_tabs.ts";
import { MainController } from "../controllers/main_controller.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { HomeFrame, MainLayout, TabBar } from "./home_frame.tsx";
import { LipsyncTab } from "./lipsync_tab.tsx";
import { SettingTab } from "./setting_tab.tsx";
import { VoiceTab } from "./voice_tab.tsx";

/**
 * Both pictures of every tab's icon, fetched and decoded once the browser is idle and held while
 * the home screen lives: a tab switch swaps two icons, and a picture not yet in memory was asked
 * for inside the tap's task (its request set up there, 10-20 ms of a 50-60 ms task on a slow
 * phone).
 */
function useTabIconsHeld(): void {
  const held = useRef<HTMLImageElement[]>([]);
  useEffect(() => {
    const fetchAll = () => {
      held.current = fetchPictures(
        TABS.flatMap((t) => [true, false].map((selected) => iconPath(tabIcon(t.icon, selected)))),
        { decode: true },
      );
    };
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(fetchAll, 200);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(fetchAll);
    return () => cancelIdleCallback(handle);
  }, []);
}

/** The tab bar alone follows the selected tab: a tab switch renders it and not the whole screen. */
const MainTabBar = observer(function MainTabBar(props: { controller: MainController }) {
  const { controller } = props;
  useTabIconsHeld();
  return (
    <TabBar current={controller.currentTab} onTab={(index) => controller.tabController.animateTo(index)} />
  );
});

export const MainView = observer(function MainView() {
  // After the onboarding the home screen is built in steps: the onboarding's removal first, then
  // (a frame later) its controller with its background and tab bar, then the tab's content. In
  // one task with the onboarding's removal, the controller's start and the frame were a task of
  // 60–90 ms on a slow phone. An everyday start shows the start's frame again first (the first
  // strip from the stored catalogue, a small tree), and the whole screen takes its place a frame
  // later, built in a transition: drawn whole in the task that took the splash away, it was a
  // task of 30-55 ms on a slow phone in the middle of start-up.
  const [afterOnboarding] = useState(() => navigator.arguments?.after_onboarding === true);
  const step = useDrawnInSteps(2, afterOnboarding ? 0 : 1);
  if (!afterOnboarding && step < 2)
    return (
      // Inert for that moment: the arrival's focus (and a screen reader) waits for the real
      // screen's heading instead of landing on the frame's, which is gone a moment later.
      <div inert style={{ display: "contents" }}>
        <HomeFrame groups={shareValueProvider.getCelebsData()} />
      </div>
    );
  return step > 0 ? <Home contentDrawn={step === 2} afterOnboarding={afterOnboarding} /> : null;
});

const Home = observer(function Home(props: { contentDrawn: boolean; afterOnboarding: boolean }) {
  const { contentDrawn } = props;
  const controller = useController(MainController);
  // The Saved tab is the "/save" screen's own page (its code loads on the tab's first visit),
  // taken from the route table: one screen does not import another.
  const SaveTab = navigator.page("/save")?.page;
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
        // The other tabs are built while the user looks at the first one. Not after the
        // onboarding: that first run would fetch every tab's pictures on the user's data.
        mountWhenIdle={contentDrawn && !props.afterOnboarding}
        pages={[
          contentDrawn ? (
            <VoiceTab
              key="voice"
              groups={controller.celebGroups}
              download={controller.storeRead ? download : undefined}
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
