import { navigator } from "../../../../framework/index.ts";
import { isObject, str, type JsonObject } from "../../../data/json.ts";
import { CelebItem } from "../../celebs/views/celeb_item.tsx";

/** Cards of a strip that are on the first screen of a 390 px wide phone, and a little beyond. */
const FIRST_SCREEN_CARDS = 3;

/**
 * One celebrity group: its name and a horizontal strip of its voices. The first strip's cards
 * on screen load their pictures at once and first; the rest wait until they scroll near.
 */
export function ListModels(props: { group: unknown; first?: boolean }) {
  const group = isObject(props.group) ? props.group : {};
  const models = Array.isArray(group.models) ? group.models.filter(isObject) : [];
  return (
    <section style={{ height: 220, display: "flex", flexDirection: "column", padding: "0 0 10px" }}>
      <h2 style={{ margin: "8px 16px", fontSize: 22, fontWeight: 700, color: "#1A1A1A" }}>
        {str(group, "name") ?? ""}
      </h2>
      <div
        data-hscroll
        className="no-scrollbar"
        style={{
          flex: 1,
          display: "flex",
          gap: 10,
          overflowX: "auto",
          padding: "0 16px",
          touchAction: "pan-x pan-y",
        }}
      >
        {models.map((m: JsonObject, i) => (
          <CelebItem
            key={i}
            model={m}
            eager={props.first && i < FIRST_SCREEN_CARDS}
            onTap={() => void navigator.toNamed("/recording", { arguments: { item: m } })}
          />
        ))}
      </div>
    </section>
  );
}
