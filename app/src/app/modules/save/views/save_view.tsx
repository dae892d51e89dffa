import { observer } from "mobx-react-lite";
import { MENU_CLEARANCE } from "../../../../widgets/menu_clearance.ts";
import { startTransition, useEffect, useRef, useState } from "react";
import { registry } from "../../../../framework/index.ts";
import { FButton } from "../../../../widgets/button.tsx";
import { PRIMARY_TEXT } from "../../../../widgets/colors.ts";
import { Pager } from "../../../../widgets/pager.tsx";
import { PullToRefresh } from "../../../../widgets/pull_to_refresh.tsx";
import { SegmentControl } from "../../../../widgets/segment_control.tsx";
import { useDrawnInSteps } from "../../../../widgets/use_drawn_in_steps.ts";
import type { ConversionRecord } from "../../../data/records.ts";
import { SaveController } from "../../../controllers/save_controller.ts";
import { CARD_HEIGHT, SavedItem } from "./saved_item.tsx";
import { useClockWhileVisible } from "./use_clock_while_visible.ts";

const FIRST_SCREENFUL = 8;

/**
 * How many cards near the top are laid out while the list is built: the browser lays out a card
 * that skips its layout once it comes within its margin of the screen (a screen and a half below
 * it), and a tab built out of sight only comes there when its slide ends. Styled and laid out
 * for the first time then, the ten cards below the first screenful made the frame after a first
 * visit's slide a task of 45-70 ms on a slow phone.
 */
const laidOutWhileBuilt = () =>
  Math.ceil(((typeof window === "undefined" ? 844 : window.innerHeight) * 2.5) / CARD_HEIGHT);

/**
 * How many cards at the top are drawn even while off screen: those near the top until the list's
 * steps have built them, and a frame more to lay them out; then the first screenful. The others
 * skip their drawing again while off
 * screen, keeping the layout they have: left to be drawn, they were all painted in the frame
 * each slide to their page started in, twice the paint of the first screenful alone.
 */
function useLaidOutWhileBuilt(count: number, total: number): number {
  const [target] = useState(laidOutWhileBuilt);
  const [done, setDone] = useState(false);
  const built = count >= Math.min(total, target);
  useEffect(() => {
    if (!built || done) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDone(true)));
    return () => cancelAnimationFrame(frame);
  }, [built, done]);
  return done ? FIRST_SCREENFUL : target;
}

const RecordList = observer(function RecordList(props: {
  records: readonly ConversionRecord[];
  controller: SaveController;
  name: string;
  /** The list shows running times: the shared clock runs while it is in sight. */
  ticking?: boolean;
}) {
  const { records, controller } = props;
  // The first screenful at once, then a screenful a frame. A card a frame kept the page busy
  // for some 80 frames with a hundred jobs, each with its own commit, layout and paint, and a tap
  // on the segments or the menu in that second and a half shared its frame with one of them:
  // tasks of 50-66 ms on a slow phone. The cards out of view cost little to add (they skip
  // their layout and paint), so a step of a screenful is hardly longer than a step of one.
  const total = records.length;
  const count = Math.min(total, FIRST_SCREENFUL * useDrawnInSteps(Math.ceil(total / FIRST_SCREENFUL), 1));
  const list = useRef<HTMLDivElement>(null);
  const laidOut = useLaidOutWhileBuilt(count, total);
  useClockWhileVisible(list, props.ticking === true && records.length > 0);
  return (
    <PullToRefresh onRefresh={() => controller.reload()} label={props.name}>
      {records.length > 0 ? (
        <div role="list" aria-label={props.name} ref={list}>
          {records.slice(0, count).map((r, i) => (
            <SavedItem key={r.id} record={r} laidOutWithList={i < laidOut} />
          ))}
        </div>
      ) : (
        <div
          style={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={{ fontSize: "1rem", color: "#1A1A1A" }}>No voices.</span>
          <div style={{ height: 20 }} />
          <FButton color={PRIMARY_TEXT} onPressed={() => void controller.reload()}>
            <span style={{ fontWeight: 500 }}>Reload</span>
          </FButton>
        </div>
      )}
    </PullToRefresh>
  );
});

export const SaveTab = observer(function SaveTab() {
  const [controller] = useState(() => registry.find(SaveController));
  // After a reload the list in view comes back in the frame that removes the indicator: a frame
  // with neither in between would flicker.
  const [listsShown, setListsShown] = useState(false);
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        paddingTop: "calc(env(safe-area-inset-top, 0px) + 20px)",
      }}
    >
      <SegmentControl
        labels={[
          `Completed (${controller.finishedRecords.length})`,
          `Pending (${controller.pendingRecords.length})`,
        ]}
        value={controller.tabIndex}
        onChange={(i) => controller.tabController.animateTo(i)}
      />
      <div style={{ height: 10 }} />
      <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
        {controller.isLoading ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              role="progressbar"
              aria-label="Loading"
              style={{
                width: 36,
                height: 36,
                borderRadius: "50%",
                border: "4px solid rgba(248,148,15,0.25)",
                borderTopColor: "#F8940F",
                animation: "tamsi-spin 0.8s linear infinite",
              }}
            />
          </div>
        ) : (
          <SavedLists controller={controller} from={listsShown ? 1 : 0} onShown={setListsShown} />
        )}
      </div>
      <div style={{ height: `calc(${MENU_CLEARANCE} + 20px)`, flex: "none" }} />
    </div>
  );
});

/**
 * The two lists, mounted with the tab and again after each reload (its indicator takes their
 * place meanwhile): the tab's frame first, as the first visit is a tap; then the list in view,
 * and the other list a step later. Both at once after a pull to refresh was a task of 60-115 ms
 * on a slow phone.
 */
const SavedLists = observer(function SavedLists(props: {
  controller: SaveController;
  from: 0 | 1;
  onShown: (shown: true) => void;
}) {
  const { controller, onShown } = props;
  const step = useDrawnInSteps(2, props.from);
  const shown = step >= 1;
  useEffect(() => {
    if (shown) onShown(true);
  }, [shown, onShown]);
  const [first] = useState(() => controller.tabIndex);
  const drawn = (page: number) => step >= (page === first ? 1 : 2);
  return (
    <Pager
      controller={controller.tabController}
      style={{ position: "absolute", inset: 0 }}
      pages={[
        drawn(0) ? (
          <RecordList
            key="done"
            name="Completed"
            records={controller.finishedRecords}
            controller={controller}
          />
        ) : null,
        drawn(1) ? (
          <RecordList
            key="pending"
            name="Pending"
            records={controller.pendingRecords}
            controller={controller}
            ticking
          />
        ) : null,
      ]}
    />
  );
});
