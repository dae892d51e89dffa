import { startTransition, useEffect, useState } from "react";
import { navigator } from "../../../../framework/instances.ts";
import { CelebItem } from "../../../../widgets/celeb_item.tsx";
import { groupModels, type VoiceGroup } from "../../../data/records.ts";
import "./home_frame.css";

/** Cards of a strip that are on the first screen of a 390 px wide phone, and a little beyond. */
const FIRST_SCREEN_CARDS = 3;

/** Cards of 140 px with 10 px between them, after the strip's 16 px inset. */
function cardsInView(): number {
  return Math.max(FIRST_SCREEN_CARDS, Math.ceil((window.innerWidth - 16) / 150));
}

/**
 * One celebrity group: its name and a horizontal strip of its voices. The first strip's cards
 * on screen load their pictures at once and first; the rest wait until they scroll near.
 */
export function ListModels(props: {
  group: VoiceGroup;
  first?: boolean;
  /** Only the cards a phone's width shows (the home screen's frame, replaced a moment later). */
  inViewOnly?: boolean;
}) {
  const { group, inViewOnly } = props;
  const all = groupModels(group);
  // The cards in view come with the strip, the rest a frame later in slices that leave the main
  // thread free: a whole strip at once is a task of 30-40 ms on a slow phone.
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    if (inViewOnly || complete) return;
    const frame = requestAnimationFrame(() => startTransition(() => setComplete(true)));
    return () => cancelAnimationFrame(frame);
  }, [inViewOnly, complete]);
  const models = complete ? all : all.slice(0, cardsInView());
  return (
    <section className="list-models">
      <h2 className="list-models__title">{group.name ?? ""}</h2>
      <div data-hscroll className="no-scrollbar list-models__strip">
        {models.map((m, i) => (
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
