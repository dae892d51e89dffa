// "Last creations": the user's latest finished lipsync videos, loaded each time the strip is built.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { usePictureUrl } from "../../../../utils/local_media.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { fetchMyVoices } from "../../../data/api.ts";
import { openResult } from "../../../controllers/open_result.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { hiddenConversions } from "../../../data/hidden_conversions.ts";
import type { ConversionRecord } from "../../../data/records.ts";

const LAST_CREATIONS_LIMIT = 5;

/** The first finished records of a job list, in the order received; none for a failed request. */
function pickLastCreations(records: readonly ConversionRecord[] | null): ConversionRecord[] {
  return (records ?? []).filter((r) => r.status === "SUCCEED").slice(0, LAST_CREATIONS_LIMIT);
}

export const LastCreations = observer(function LastCreations() {
  const [records, setRecords] = useState<ConversionRecord[]>([]);
  useEffect(() => {
    let gone = false;
    void fetchMyVoices({ convertType: "STLS", status: "SUCCEED" }).then((reply) => {
      if (!gone) setRecords(pickLastCreations(reply));
    });
    return () => {
      gone = true;
    };
  }, []);
  // Records without a thumbnail take no room, so with none of them pictured there is nothing to
  // show: an empty white card would only look broken.
  if (!records.some((r) => VoicesController.getThumbVideoPath(r.id))) return <div style={{ height: 20 }} />;
  return (
    <section
      aria-label="Last creations"
      style={{
        margin: 20,
        padding: "14px 0 10px",
        borderRadius: 20,
        background: "#fff",
        border: "4px solid rgba(255, 255, 255, 0.4)",
        backgroundClip: "padding-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 14px 10px" }}>
        <FIcon name="last_creation_icon" size={24} />
        <h2 style={{ margin: 0, fontSize: "1.25rem", fontWeight: 700, color: "#1A1A1A" }}>Last creations</h2>
      </div>
      <Thumbnails records={records} />
    </section>
  );
});

/** Redraws when the tracker learns a thumbnail. */
const Thumbnails = observer(function Thumbnails(props: { records: ConversionRecord[] }) {
  return (
    <div
      data-hscroll
      className="no-scrollbar"
      style={{
        height: 190,
        display: "flex",
        alignItems: "center",
        gap: 10,
        overflowX: "auto",
        padding: "0 14px",
      }}
    >
      {props.records.map((r) => {
        // A video deleted on this phone leaves the strip at once, during its undo time too.
        const thumb = hiddenConversions.has(r.id) ? undefined : VoicesController.getThumbVideoPath(r.id);
        return thumb ? <Thumbnail key={r.id} record={r} thumb={thumb} /> : null;
      })}
    </div>
  );
});

function Thumbnail(props: { record: ConversionRecord; thumb: string }) {
  const url = usePictureUrl(props.thumb);
  return (
    <button
      type="button"
      aria-label="Lipsync video"
      data-last-creation={props.record.id}
      onClick={() => openResult(props.record)}
      style={{
        width: 130,
        height: 150,
        flex: "none",
        borderRadius: 20,
        overflow: "hidden",
        border: "none",
        padding: 0,
        background: "#000",
        cursor: "pointer",
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </button>
  );
}
