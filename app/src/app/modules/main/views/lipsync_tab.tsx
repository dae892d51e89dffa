import { observer } from "mobx-react-lite";
import { navigator } from "../../../../framework/index.ts";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import type { MainController } from "../controllers/main_controller.ts";
import { TabHeader } from "./header.tsx";
import { LastCreations } from "./last_creations.tsx";
import { ListLipsyncModels } from "./list_lipsync_models.tsx";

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
        <LastCreations />
        {props.controller.lipsyncCategories.map((c, i) => (
          <ListLipsyncModels key={i} category={c} />
        ))}
        <div style={{ height: 70 }} />
      </div>
    </div>
  );
});
