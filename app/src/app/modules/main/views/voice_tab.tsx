import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useState } from "react";
import { MENU_CLEARANCE } from "../../../../widgets/menu_clearance.ts";
import { navigator } from "../../../../framework/instances.ts";
import type { DownloadState } from "../../../data/startup_downloads.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { TabHeader } from "./header.tsx";
import { EmptyCatalogue } from "./empty_catalogue.tsx";
import type { VoiceGroup } from "../../../data/records.ts";
import { ListModels } from "./list_models.tsx";
import "./home_frame.css";

/**
 * The strips are drawn one per frame, the first with the screen: all of them at once is a task
 * long enough to hold up a frame on a slow phone.
 */
export const VoiceTab = observer(function VoiceTab(props: {
  groups: readonly VoiceGroup[];
  /** Where the catalogue download stands, shown while there are no strips (none: nothing shown). */
  download?: { state: DownloadState; reload: () => void };
  /** Only what the first screenful shows: the home screen's frame at start. */
  inViewOnly?: boolean;
}) {
  const [count, setCount] = useState(1);
  const total = props.groups.length;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount((c) => c + 1)));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  const groups = props.groups.slice(0, count);
  return (
    <div className="voice-tab">
      <TabHeader
        title="Voice Effect AI"
        trailing={
          <button
            type="button"
            aria-label="Search voices"
            onClick={() => void navigator.toNamed("/search")}
            className="voice-tab__search"
          >
            <FIcon name="search" size={30} />
          </button>
        }
      />
      <div className="no-scrollbar voice-tab__strips">
        {groups.map((g, i) => (
          <ListModels key={i} group={g} first={i === 0} inViewOnly={props.inViewOnly} />
        ))}
        {total === 0 && props.download && (
          <EmptyCatalogue
            state={props.download.state}
            loading="Loading voices..."
            failed="The voices could not be loaded. Please check your connection."
            onReload={props.download.reload}
          />
        )}
        <div style={{ height: MENU_CLEARANCE }} />
      </div>
    </div>
  );
});
