import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { navigator } from "../../../../framework/index.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { TabHeader } from "./header.tsx";
import { ListModels } from "./list_models.tsx";

/** Strips drawn with the screen; the others follow a frame later, so opening it stays short. */
const FIRST_STRIPS = 3;

export const VoiceTab = observer(function VoiceTab(props: { groups: readonly unknown[] }) {
  const [all, setAll] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const groups = all ? props.groups : props.groups.slice(0, FIRST_STRIPS);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TabHeader
        title="Voice Effect AI"
        trailing={
          <button
            type="button"
            aria-label="Search voices"
            onClick={() => void navigator.toNamed("/search")}
            style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
          >
            <FIcon name="search" size={30} />
          </button>
        }
      />
      <div className="no-scrollbar" style={{ flex: 1, overflowY: "auto" }}>
        {groups.map((g, i) => (
          <ListModels key={i} group={g} first={i === 0} />
        ))}
        <div style={{ height: 70 }} />
      </div>
    </div>
  );
});
