import { observer } from "mobx-react-lite";
import { MENU_CLEARANCE } from "../../../../widgets/menu_clearance.ts";
import { startTransition, useEffect, useRef, useState } from "react";
import { navigator } from "../../../../framework/index.ts";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { TABS, type MainController } from "../controllers/main_controller.ts";
import { TabHeader } from "./header.tsx";
import { EmptyCatalogue } from "./empty_catalogue.tsx";
import { LastCreations } from "./last_creations.tsx";
import { ListLipsyncModels } from "../../../../widgets/list_lipsync_models.tsx";
import { LipsyncHandOver } from "../../../controllers/lipsync_hand_over.ts";
import { categoryModels, type LipsyncModel } from "../../../data/records.ts";

/** A face of the home screen: an open composer takes it, then the composer shows. */
function composeWith(model: LipsyncModel): void {
  LipsyncHandOver.selectModel(model);
  void navigator.toNamed("/lipsync", { arguments: { model } });
}

const LIPSYNC_TAB = TABS.findIndex((t) => t.title === "Lipsync");

/**
 * Counts the user's arrivals on this tab (0 until the first). The pager keeps every tab mounted,
 * so the recent creations strip is keyed on this to be built anew, and load again, on each
 * arrival — and is not loaded at all while the user has not been here.
 */
function useArrivals(controller: MainController): number {
  const index = controller.tabController.index;
  const [arrivals, setArrivals] = useState(index === LIPSYNC_TAB ? 1 : 0);
  const last = useRef(index);
  useEffect(() => {
    // A transition: the strip is built in slices React yields between, not in one task with the
    // tab switch that brought the user here.
    if (index === LIPSYNC_TAB && last.current !== LIPSYNC_TAB)
      startTransition(() => setArrivals((n) => n + 1));
    last.current = index;
  }, [index]);
  return arrivals;
}

/**
 * The recent creations strip, on its own: it is the only part of the tab that follows the tab
 * index, so a tab switch re-renders it alone and not the tab's lists of faces.
 */
const RecentCreations = observer(function RecentCreations(props: { controller: MainController }) {
  const arrivals = useArrivals(props.controller);
  return arrivals > 0 ? <LastCreations key={arrivals} /> : <div style={{ height: 20 }} />;
});

export const LipsyncTab = observer(function LipsyncTab(props: { controller: MainController }) {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TabHeader title="Lipsync AI" />
      <div style={{ display: "flex", justifyContent: "center", padding: "4px 0 10px" }}>
        <PrimaryGradientButton
          label="Create Lipsync Video"
          trailingIcon="create_icon"
          iconSize={24}
          width={250}
          height={50}
          radius={40}
          onPressed={() => void navigator.toNamed("/lipsync")}
        />
      </div>
      <div className="no-scrollbar" style={{ flex: 1, overflowY: "auto" }}>
        <RecentCreations controller={props.controller} />
        {props.controller.lipsyncCategories.map((c, i) => (
          <ListLipsyncModels key={i} name={c.name ?? ""} models={categoryModels(c)} onSelect={composeWith} />
        ))}
        {props.controller.lipsyncCategories.length === 0 && props.controller.storeRead && (
          <EmptyCatalogue
            state={props.controller.lipsyncDownload}
            loading="Loading examples..."
            failed="The examples could not be loaded. Please check your connection."
            onReload={() => void props.controller.reloadLipsync()}
          />
        )}
        <div style={{ height: MENU_CLEARANCE }} />
      </div>
    </div>
  );
});
