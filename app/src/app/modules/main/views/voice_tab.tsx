import { observer } from "mobx-react-lite";
import { navigator } from "../../../../framework/index.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import type { MainController } from "../controllers/main_controller.ts";
import { TabHeader } from "./header.tsx";
import { EmptyCatalogue } from "./empty_catalogue.tsx";
import { ListModels } from "./list_models.tsx";

export const VoiceTab = observer(function VoiceTab(props: { controller: MainController }) {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TabHeader
        title="Voice Effect AI"
        trailing={
          <button
            type="button"
            aria-label="Search voices"
            onClick={() => void navigator.toNamed("/search")}
            style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
          >
            <FIcon name="search" size={30} />
          </button>
        }
      />
      <div className="no-scrollbar" style={{ flex: 1, overflowY: "auto" }}>
        {props.controller.celebGroups.map((g, i) => (
          <ListModels key={i} group={g} />
        ))}
        {props.controller.celebGroups.length === 0 && (
          <EmptyCatalogue
            state={props.controller.celebsDownload}
            loading="Loading voices..."
            failed="The voices could not be loaded. Please check your connection."
            onReload={() => void props.controller.reloadCelebs()}
          />
        )}
        <div style={{ height: 70 }} />
      </div>
    </div>
  );
});
