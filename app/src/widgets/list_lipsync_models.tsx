/*
 * Lays out a titled row of picture cards that scrolls sideways, and hands the tapped model back
 * whole, so a caller's type keeps the fields not read here.
 */
import { PictureCard } from "./picture_card.tsx";

interface Face {
  readonly name?: string | null;
  readonly image?: string | null;
}

/** One lipsync category: its name and a strip of example faces. */
export function ListLipsyncModels<M extends Face>(props: {
  name: string;
  /**
   * Cards are keyed by position: duplicates are fine, but after a reorder each card is reused for
   * another model.
   */
  models: readonly M[];
  onSelect: (model: M) => void;
}) {
  return (
    <section style={{ height: 220, display: "flex", flexDirection: "column", padding: "0 0 10px" }}>
      <h2 style={{ margin: "8px 16px", fontSize: "1.375rem", fontWeight: 700, color: "#1A1A1A" }}>
        {props.name}
      </h2>
      <div
        data-hscroll
        className="no-scrollbar"
        style={{ flex: 1, display: "flex", gap: 10, overflowX: "auto", padding: "0 16px" }}
      >
        {props.models.map((m, i) => {
          // A null or missing name becomes an empty label.
          const name = m.name ?? "";
          return (
            <PictureCard
              key={i}
              label={name}
              image={m.image ?? undefined}
              onTap={() => props.onSelect(m)}
              labelLines={2}
              data={{ "data-lipsync-model": name }}
            />
          );
        })}
      </div>
    </section>
  );
}
