import { observer } from "mobx-react-lite";
import { MENU_CLEARANCE } from "../../../../widgets/menu_clearance.ts";
import { navigator } from "../../../../framework/index.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import type { MainController } from "../controllers/main_controller.ts";
import { TabHeader } from "./header.tsx";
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
            style={{
              background: "none",
              border: "none",
              padding: 0,
              minWidth: 44,
              minHeight: 44,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <FIcon name="search" size={30} />
          </button>
        }
      />
      <div className="no-scrollbar" style={{ flex: 1, overflowY: "auto" }}>
        {props.controller.celebGroups.map((g, i) => (
          <ListModels key={i} group={g} />
        ))}
        <div style={{ height: MENU_CLEARANCE }} />
      </div>
    </div>
  );
});
