import { format, parseISO } from "date-fns";
import { Ellipsis, RotateCcw } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { logEvent } from "../../../../utils/analytics.ts";
import { baseName } from "../../../../utils/files.ts";
import { usePictureUrl } from "../../../../utils/local_media.ts";
import { callback } from "../../../../utils/voidcallback_extension.ts";
import { formatElapsed, tickingClock } from "../../../../utils/ticking_clock.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { failedAt } from "../../../controllers/failure_times.ts";
import { openResult } from "../../../controllers/open_result.ts";
import { retryJob } from "../../../controllers/retry_job.ts";
import { moreDialogOptions, moreDialogOptionsLipsync } from "../../../controllers/save_controller.ts";
import { errorMessageText } from "../../../data/error_message.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { catalogue } from "../../../data/catalogue.ts";
import type { ConversionRecord, VoiceModel } from "../../../data/records.ts";
import { iconMoreDialog, showAlertMore } from "./more_alert.tsx";

function formatCreatedAt(value: unknown): string {
  if (typeof value !== "string") return "";
  try {
    return format(parseISO(value), "hh:mm a, yyyy-MM-dd");
  } catch {
    return "";
  }
}

const CHIPS: Record<string, { label: string; color: string }> = {
  PROCESSING: { label: "Processing", color: "rgba(33, 150, 243, 0.6)" },
  FAILED: { label: "Failed", color: "rgba(244, 67, 54, 0.6)" },
};
const DONE_CHIP = { label: "Click to save voice", color: "rgba(76, 175, 80, 0.6)" };
const DONE_VIDEO_CHIP = { ...DONE_CHIP, label: "Click to save video" };

/**
 * The card's title: a lipsync job is a video, a typed job shows its text; a recording's "params"
 * is only the service's upload token, so it is named by the voice that speaks it instead.
 */
function savedItemTitle(record: ConversionRecord, model: VoiceModel | undefined): string {
  if (record.convert_type === "STLS") return "Lipsync video";
  if (record.convert_type === "STS") {
    const voice = model?.title?.trim();
    return voice ? `Voice recording · ${voice}` : "Voice recording";
  }
  return String(record.params ?? "");
}

const grey: CSSProperties = {
  fontSize: "0.875rem",
  color: "rgba(0,0,0,0.45)",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The height a card that skips its layout takes until it is first laid out (then it keeps its own). */
export const CARD_HEIGHT = 88;

export const SavedItem = observer(function SavedItem(props: {
  record: ConversionRecord;
  /** A card near the list's top: laid out with the list, even while out of view. */
  laidOutWithList?: boolean;
}) {
  const { record } = props;
  const status = record.status;
  const model = record.convert_type === "STLS" ? undefined : catalogue.findModelByToken(record.model_token);
  const isLipsync = record.convert_type === "STLS";
  const localFile = VoicesController.getFilePathByUrl(record.result_url);
  const thumb = VoicesController.getThumbVideoPath(record.id);
  const picture = usePictureUrl(isLipsync ? thumb : (model?.image ?? undefined));
  const errorText = errorMessageText(record.error_message);
  const chip = CHIPS[status ?? ""] ?? (isLipsync ? DONE_VIDEO_CHIP : DONE_CHIP);

  const onTap = () => {
    if (status !== "SUCCEED") return;
    logEvent("click_saved_record", {
      params: {
        voice: model?.title ?? null,
        type: typeof model?.convert_type === "string" ? model.convert_type : null,
      },
    });
    openResult(record);
  };

  const openMore = callback((path: string) =>
    showAlertMore(path, record, isLipsync ? moreDialogOptionsLipsync : moreDialogOptions, iconMoreDialog),
  );

  return (
    <div
      role="listitem"
      data-record={record.id}
      style={{
        margin: "5px 16px",
        borderRadius: 8,
        background: "linear-gradient(to right, #FFFFFF, #FFF3E3)",
        display: "flex",
        alignItems: "center",
        boxShadow: "0 1px 4px rgba(0,0,0,0.06)",
        // Cards out of view skip style, layout and paint: a hundred of them otherwise make every
        // tab switch a long frame on slow phones. The cards near the top are laid out with the
        // list: skipped while its tab was built out of sight, they were laid out and painted in
        // the frame of the tab's first visit (with the page's own style, a task over 50 ms on a
        // slow phone).
        ...(props.laidOutWithList
          ? null
          : { contentVisibility: "auto", containIntrinsicSize: `auto ${CARD_HEIGHT}px` }),
      }}
    >
      {/* A finished card is one button (picture and texts), so the keyboard can open it too. */}
      <CardBody finished={status === "SUCCEED"} onTap={onTap}>
        <div
          style={{
            position: "relative",
            width: 70,
            height: 70,
            flex: "none",
            borderRadius: 10,
            overflow: "hidden",
            background: isLipsync && !thumb ? "rgba(0,0,0,0.1)" : "transparent",
          }}
        >
          {picture && (
            <img
              src={picture}
              alt=""
              loading="lazy"
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
          {record.convert_type === "STS" && (
            <FIcon name="voice_select" size={20} style={{ position: "absolute", right: 2, bottom: 2 }} />
          )}
          {isLipsync && <FIcon name="stls" size={30} style={{ position: "absolute", left: 20, top: 20 }} />}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 2,
          }}
        >
          <span
            style={{
              fontSize: "1rem",
              color: "rgba(0,0,0,0.87)",
              maxWidth: "100%",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {savedItemTitle(record, model)}
          </span>
          {localFile ? (
            <span style={{ ...grey, maxWidth: "100%" }}>{baseName(localFile)}</span>
          ) : (
            <span
              data-chip
              style={{
                margin: "8px 20px",
                padding: "4px 10px",
                borderRadius: 4,
                background: chip.color,
                color: "#fff",
                fontSize: "0.75rem",
              }}
            >
              {chip.label}
            </span>
          )}
          {errorText && <span style={{ color: "#D8201C", fontSize: "0.75rem" }}>{errorText}</span>}
          {!localFile && status === "PROCESSING" && <Elapsed since={record.created_at} />}
          {!localFile && status === "FAILED" && <FailedAt id={record.id} />}
          {/* The date wraps rather than being cut when the text is large. */}
          <span style={{ ...grey, maxWidth: "100%", whiteSpace: "normal" }}>
            {formatCreatedAt(record.created_at)}
          </span>
        </div>
      </CardBody>
      {!localFile && status === "FAILED" && (
        <button
          type="button"
          onClick={callback(() => void retryJob(record))}
          style={{
            flex: "none",
            minWidth: 44,
            minHeight: 44,
            margin: "0 10px 0 0",
            padding: "0 10px",
            borderRadius: 22,
            border: "1px solid #B35F00",
            background: "#fff",
            color: "#8A4A00",
            display: "flex",
            alignItems: "center",
            gap: 6,
            font: "inherit",
            fontSize: "0.875rem",
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          <RotateCcw size={16} aria-hidden />
          Try again
        </button>
      )}
      {localFile && (
        <button
          type="button"
          aria-label="More"
          onClick={(e) => {
            // The card's own tap opens the result; this one only opens the file actions.
            e.stopPropagation();
            openMore(localFile);
          }}
          style={{
            flex: "none",
            width: 44,
            height: 44,
            margin: "0 8px 0 0",
            padding: 0,
            border: "none",
            background: "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <Ellipsis size={24} color="rgba(0,0,0,0.45)" />
        </button>
      )}
    </div>
  );
});

/** How long a running job has been going; redraws on its own with the shared clock. */
const Elapsed = observer(function Elapsed(props: { since: unknown }) {
  const start = typeof props.since === "string" ? parseISO(props.since).getTime() : NaN;
  if (Number.isNaN(start)) return null;
  return (
    <span data-elapsed style={{ ...grey, fontVariantNumeric: "tabular-nums" }}>
      Submitted {formatElapsed(tickingClock.now - start)} ago
    </span>
  );
});

const FailedAt = observer(function FailedAt(props: { id: string }) {
  const at = formatCreatedAt(failedAt(props.id));
  if (at === "") return null;
  return <span style={{ ...grey, maxWidth: "100%", whiteSpace: "normal" }}>Failed at {at}</span>;
});

function CardBody(props: { finished: boolean; onTap: () => void; children: ReactNode }) {
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    padding: 16,
    display: "flex",
    alignItems: "center",
    gap: 12,
    textAlign: "left",
  };
  if (!props.finished) return <div style={style}>{props.children}</div>;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...style,
        border: "none",
        background: "none",
        font: "inherit",
        color: "inherit",
        cursor: "pointer",
      }}
    >
      {props.children}
    </button>
  );
}
