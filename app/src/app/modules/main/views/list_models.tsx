import { navigator } from "../../../../framework/index.ts";
import { CelebItem } from "../../../../widgets/celeb_item.tsx";
import { groupModels, type VoiceGroup } from "../../../data/records.ts";

/** One celebrity group: its name and a horizontal strip of its voices. */
export function ListModels(props: { group: VoiceGroup }) {
  const { group } = props;
  const models = groupModels(group);
  return (
    <section style={{ height: 220, display: "flex", flexDirection: "column", padding: "0 0 10px" }}>
      <h2 style={{ margin: "8px 16px", fontSize: 22, fontWeight: 700, color: "#1A1A1A" }}>
        {group.name ?? ""}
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
        {models.map((m, i) => (
          <CelebItem
            key={i}
            model={m}
            onTap={() => void navigator.toNamed("/recording", { arguments: { item: m } })}
          />
        ))}
      </div>
    </section>
  );
}
