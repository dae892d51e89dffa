/*
 * Turns one category of unchecked JSON into a titled, sideways scrolling strip of picture cards,
 * and sends a tapped card's model either to the caller or to the lipsync screen.
 */
import { navigator } from "../../../../framework/index.ts";
import { PictureCard } from "../../../../widgets/picture_card.tsx";
import { isObject, str, type JsonObject } from "../../../data/json.ts";
import { LipsyncHandOver } from "../../../controllers/lipsync_hand_over.ts";

/** One lipsync category: its name and a strip of example faces. */
export function ListLipsyncModels(props: { category: unknown; onSelect?: (model: JsonObject) => void }) {
  // Anything but an object counts as an empty category: the section keeps its height, with a blank
  // title and no cards.
  const category = isObject(props.category) ? props.category : {};
  // Entries that are not objects are dropped before drawing, so a list of one object and the
  // string "x" gives one card.
  const models = Array.isArray(category.lipsync_ai_models) ? category.lipsync_ai_models.filter(isObject) : [];
  const tap = (model: JsonObject) => {
    // A caller's `onSelect` replaces the default hand-over and navigation entirely.
    if (props.onSelect) {
      props.onSelect(model);
      return;
    }
    LipsyncHandOver.selectModel(model);
    void navigator.toNamed("/lipsync", { arguments: { model } });
  };
  return (
    <section style={{ height: 220, display: "flex", flexDirection: "column", padding: "0 0 10px" }}>
      <h2 style={{ margin: "8px 16px", fontSize: "1.375rem", fontWeight: 700, color: "#1A1A1A" }}>
        {str(category, "name") ?? ""}
      </h2>
      <div
        data-hscroll
        className="no-scrollbar"
        style={{ flex: 1, display: "flex", gap: 10, overflowX: "auto", padding: "0 16px" }}
      >
        {models.map((m, i) => {
          const name = str(m, "name") ?? "";
          return (
            <PictureCard
              key={i}
              label={name}
              image={str(m, "image")}
              onTap={() => tap(m)}
              labelLines={2}
              data={{ "data-lipsync-model": name }}
            />
          );
        })}
      </div>
    </section>
  );
}
