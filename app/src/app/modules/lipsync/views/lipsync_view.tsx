import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { navigator, useController } from "../../../../framework/index.ts";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { LipsyncController } from "../controllers/lipsync_controller.ts";
import { RightExampleView } from "./right_example_view.tsx";
import { SelectResultSection } from "./select_result_section.tsx";
import { StudioPage } from "../../../../widgets/studio_page.tsx";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { LipsyncBinding } from "../bindings/lipsync_binding.ts";

const GREEN = [0xffbef5a8, 0xff71e358, 0xff5cd354];
const BLUE = [0xffa8f5da, 0xff58a9e3, 0xff5478d3];
// Equal halves side by side; a large text size (a basis that grows with it) puts them one above the other.
const half: CSSProperties = { flex: "1 1 10rem", minWidth: 0 };

export const LipsyncView = observer(function LipsyncView() {
  const c = useController(LipsyncController);
  return (
    <StudioPage title="Creating" onClose={() => navigator.back()}>
      {c.isEmptySource ? <RightExampleView /> : <SelectResultSection controller={c} />}
      <p
        style={{
          margin: "16px 20px",
          textAlign: "center",
          fontSize: "0.875rem",
          color: "rgba(0, 0, 0, 0.6)",
        }}
      >
        It works best with vertical portrait photos of a person
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, padding: "0 20px" }}>
        {/* Each button in a half of its own: a longer label must not make its button the wider one. */}
        <div style={half}>
          <PrimaryGradientButton
            label={c.imagePath === "" ? "Import Photo" : "Replace Photo"}
            leadingIcon="import_img_icon"
            iconSize={20}
            height={50}
            radius={40}
            gradient={GREEN}
            onPressed={() => void c.choosePhoto()}
          />
        </div>
        <div style={half}>
          <PrimaryGradientButton
            label={c.voiceFile === "" ? "Import Sound" : "Replace Sound"}
            leadingIcon="import_sound_icon"
            iconSize={20}
            height={50}
            radius={40}
            gradient={BLUE}
            onPressed={() => void c.chooseSound()}
          />
        </div>
      </div>
      {c.canGenerate && (
        <div style={{ display: "flex", justifyContent: "center", padding: "24px 0 30px" }}>
          <PrimaryGradientButton
            label="Generate"
            fontSize={24}
            leadingIcon="generate_icon"
            iconSize={30}
            width={220}
            height={70}
            radius={40}
            onPressed={() => void c.applyLipsync()}
          />
        </div>
      )}
    </StudioPage>
  );
});
