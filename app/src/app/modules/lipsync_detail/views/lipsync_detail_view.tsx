/*
 * Shows one lipsync video on its own page: a card with the picture or its present state, playback
 * controls, and the save, share and delete actions. The page reads everything from the controller
 * looked up by the route's tag, and a press calls a controller method without waiting for its
 * promise. Both components are MobX observers, so changes to the controller's observables redraw
 * them. Once the controller has a player and has initialized it, the card mounts a box and an
 * effect attaches the player to it.
 */
import { Pause, Play } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { navigator, useController, useRoute } from "../../../../framework/index.ts";
import { DeleteButton } from "../../../../widgets/delete_button.tsx";
import { FileActionItem } from "../../../../widgets/file_action_item.tsx";
import { GradientButton } from "../../../../widgets/gradient_button.tsx";
import { FailedState, LoadingState } from "../../../../widgets/load_state.tsx";
import { ProgressBar } from "../../../../widgets/progress_bar.tsx";
import { StudioPage } from "../../../../widgets/studio_page.tsx";
import { LipsyncDetailController } from "../controllers/lipsync_detail_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { LipsyncDetailBinding } from "../bindings/lipsync_detail_binding.ts";

export const LipsyncDetailView = observer(function LipsyncDetailView() {
  const tag = useRoute().parameters.tag ?? "";
  const c = useController(LipsyncDetailController, tag);
  return (
    <StudioPage
      title="Lipsync Video"
      onClose={() => navigator.back()}
      action={c.record && <DeleteButton onPressed={() => void c.delete()} />}
    >
      <div style={{ height: 20, flex: "none" }} />
      <VideoCard controller={c} />
      <div style={{ display: "flex", alignItems: "center", gap: 10, margin: "30px 30px 0" }}>
        <GradientButton
          label={c.isPlaying ? "Pause" : "Play"}
          icon={c.isPlaying ? <Pause size={20} fill="#fff" /> : <Play size={20} fill="#fff" />}
          onPressed={() => void c.togglePlay()}
        />
        <ProgressBar value={c.progress} label="Video progress" />
        <span
          data-testid="video-length"
          style={{ color: "#000", fontSize: "0.625rem", fontVariantNumeric: "tabular-nums" }}
        >
          {c.lengthText}
        </span>
      </div>
      <div style={{ display: "flex", marginTop: 20, padding: "0 20px 30px" }}>
        {_renderItem("save_icon", "Save", () => void c.save())}
        {_renderItem("share_icon", "Share", () => void c.share())}
      </div>
    </StudioPage>
  );
});

/**
 * The label doubles as the React key, so items in the same row need different labels.
 */
function _renderItem(icon: string, label: string, action: () => void) {
  return <FileActionItem key={label} icon={icon} label={label} onPressed={action} />;
}

/** The white card; once loaded, the video sits centred in it at its own aspect ratio. */
const VideoCard = observer(function VideoCard(props: { controller: LipsyncDetailController }) {
  const c = props.controller;
  const box = useRef<HTMLDivElement>(null);
  const player = c.videoController;
  // Both parts are needed: the controller publishes its player before initialize() settles, and a
  // player that fails to load stays set with isInitialized false. The card then shows its alert
  // instead of an empty black box.
  const shown = c.isInitialized && !!player;
  // The box exists only while shown is true, and effects run after the commit that fills the ref.
  // With player alone as a dependency, the effect would not run again when the box appears.
  useEffect(() => {
    if (!shown || !player || !box.current) return;
    // What attach returns becomes the effect's cleanup, which React runs on unmount and before
    // attaching another player.
    return player.attach(box.current);
  }, [shown, player]);
  // The 10px taken off each side is the two 5px borders. With an inner area of 390 by 290, ratio 2
  // gives min(390, 580) by min(290, 195), so 390 by 195; ratio 0.5 gives 145 by 290.
  return (
    <div style={{ display: "flex", justifyContent: "center", flex: "none" }}>
      <div
        data-testid="video-card"
        style={{
          width: "80cqw",
          height: "55cqh",
          background: "#fff",
          border: "5px solid rgba(255, 255, 255, 0.5)",
          backgroundClip: "padding-box",
          borderRadius: 20,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxShadow: "0 8px 24px rgba(234, 110, 15, 0.18)",
        }}
      >
        {!shown && c.download === "downloading" && (
          <LoadingState
            text="Downloading video..."
            percent={c.downloadProgress === null ? null : Math.round(c.downloadProgress * 100)}
          />
        )}
        {!shown && c.download === "failed" && (
          <FailedState
            text="Something went wrong. Please try again."
            action="Try again"
            onRetry={() => void c.retry()}
          />
        )}
        {!shown && c.unplayable && (
          <span role="alert" style={{ padding: 20, fontSize: "1rem", color: "#1A1A1A", textAlign: "center" }}>
            This video cannot be played.
          </span>
        )}
        {shown && (
          <div
            ref={box}
            style={{
              // The largest box of the video's own shape that fits inside the card's border.
              width: `min(calc(80cqw - 10px), calc((55cqh - 10px) * ${c.aspectRatio}))`,
              height: `min(calc(55cqh - 10px), calc((80cqw - 10px) / ${c.aspectRatio}))`,
              background: "#000",
            }}
          />
        )}
      </div>
    </div>
  );
});
