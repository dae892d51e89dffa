/*
 * Draws the photo picker: two tiles that start a camera or gallery pick, then one strip of example
 * faces per category. It holds no state of its own; taps and the close button go to
 * `ChoosePhotoController`, which ends the screen by handing a result to the route. Picks are
 * started with `void` because the controller catches their failures itself and leaves the screen
 * open.
 */
import type { CSSProperties } from "react";
import { useController } from "../../../../framework/index.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { GREEN_BLUE_TILE, PEACH_TILE } from "../../../../widgets/colors.ts";
import { StudioPage } from "../../../../widgets/studio_page.tsx";
import { ListLipsyncModels } from "../../../../widgets/list_lipsync_models.tsx";
import { categoryModels } from "../../../data/records.ts";
import { ChoosePhotoController } from "../controllers/choose_photo_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { ChoosePhotoBinding } from "../bindings/choose_photo_binding.ts";

/**
 * With no categories the list is just the row of tiles. The index can serve as key because the
 * controller copies the categories once, when it is built, and does not reorder them afterwards.
 */
export function ChoosePhotoView() {
  const c = useController(ChoosePhotoController);
  return (
    <StudioPage title="Choose photo" onClose={() => c.close()}>
      <div role="list" style={{ display: "flex", flexDirection: "column" }}>
        <div role="listitem" style={{ display: "flex", gap: 10, padding: "10px 20px 16px" }}>
          <button
            type="button"
            onClick={() => void c.pick("camera")}
            style={{ ...tile, background: PEACH_TILE }}
          >
            <FIcon name="camera" size={70} />
            <span style={tileLabel}>Take a photo</span>
          </button>
          <button
            type="button"
            onClick={() => void c.pick("gallery")}
            style={{ ...tile, background: GREEN_BLUE_TILE }}
          >
            <FIcon name="image" size={70} />
            <span style={tileLabel}>Pick from Gallery</span>
          </button>
        </div>
        {c.categories.map((category, i) => (
          <div role="listitem" key={i}>
            <ListLipsyncModels
              name={category.name ?? ""}
              models={categoryModels(category)}
              onSelect={(model) => c.selectModel(model)}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 30, flex: "none" }} />
    </StudioPage>
  );
}

/**
 * The row of two tiles needs 330 px: 140 for each, a gap of 10 and 20 of padding on either side.
 * `flex: none` keeps a tile from shrinking in a narrower row, and `minHeight` lets it grow with
 * its label. Each button adds its own background.
 */
const tile: CSSProperties = {
  width: 140,
  minHeight: 180,
  flex: "none",
  borderRadius: 20,
  border: "none",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  cursor: "pointer",
  boxShadow: "0 6px 16px rgba(0, 0, 0, 0.12)",
};

const tileLabel: CSSProperties = {
  color: "#fff",
  fontSize: "1rem",
  fontWeight: 700,
  textShadow: "0 1px 2px rgba(0,0,0,0.15)",
};
