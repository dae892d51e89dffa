import { navigator } from "../../../../framework/index.ts";
import { isObject, str, type JsonObject } from "../../../data/json.ts";
import { LipsyncHandOver } from "../../../controllers/lipsync_hand_over.ts";

/** One lipsync category: its name and a strip of example faces. */
export function ListLipsyncModels(props: { category: unknown; onSelect?: (model: JsonObject) => void }) {
  const category = isObject(props.category) ? props.category : {};
  const models = Array.isArray(category.lipsync_ai_models) ? category.lipsync_ai_models.filter(isObject) : [];
  const tap = (model: JsonObject) => {
    if (props.onSelect) {
      props.onSelect(model);
      return;
    }
    LipsyncHandOver.selectModel(model);
    void navigator.toNamed("/lipsync", { arguments: { model } });
  };
  return (
    <section style={{ height: 220, display: "flex", flexDirection: "column", padding: "0 0 10px" }}>
      <h2 style={{ margin: "8px 16px", fontSize: 22, fontWeight: 700, color: "#1A1A1A" }}>{str(category, "name") ?? ""}</h2>
      <div
        data-hscroll
        className="no-scrollbar"
        style={{ flex: 1, display: "flex", gap: 10, overflowX: "auto", padding: "0 16px" }}
      >
        {models.map((m, i) => {
          const name = str(m, "name") ?? "";
          const image = str(m, "image");
          return (
            <button
              key={i}
              type="button"
              aria-label={name}
              data-lipsync-model={name}
              onClick={() => tap(m)}
              style={{
                position: "relative",
                width: 140,
                height: "100%",
                flex: "none",
                borderRadius: 20,
                overflow: "hidden",
                border: "none",
                padding: 0,
                background: "#eee",
                cursor: "pointer",
              }}
            >
              {image && /^https?:\/\//.test(image) && (
                <img
                  src={image}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
                />
              )}
              <span
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  padding: "6px",
                  background: "rgba(0, 0, 0, 0.3)",
                  color: "#fff",
                  fontSize: 12,
                  textAlign: "center",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {name}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
