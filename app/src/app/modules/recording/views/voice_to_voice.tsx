/*
 * Draws the voice-to-voice panel purely from the controller's state and keeps none of its own. A
 * tap on any of the record controls calls the controller, whose observable changes make the
 * observer render again with the matching controls. While recording it shows the running time, the
 * countdown and a stop button; once a clip exists, these give way to the trim bar with the
 * waveform, then playback and submission. The trim bar works on the controller itself, and the
 * length in the submit label is read from that same controller.
 */
import { Mic } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { WaveformStyle } from "../../../../platform/waveform/types.ts";
import { FButton } from "../../../../widgets/button.tsx";
import { NEAR_BLACK, PRIMARY } from "../../../../widgets/colors.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Lottie } from "../../../../widgets/lottie.tsx";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { PlayPauseButton } from "../../../../widgets/play_pause_button.tsx";
import { FText } from "../../../../widgets/text.tsx";
import { TapLabel } from "../../../../widgets/tap_label.tsx";
import { TrimBar } from "../../../../widgets/trim_bar.tsx";
import { WaveformView } from "../../../../widgets/waveform_view.tsx";
import { formatDuration, RecordingState } from "../../../controllers/recorder_screen_controller.ts";
import type { RecordingController } from "../controllers/recording_controller.ts";
import { Countdown } from "../../../../widgets/countdown.tsx";
import { panel } from "./panel.ts";

/** The voice-to-voice panel: record, stop, look at and listen to the clip, submit it. */
export const VoiceToVoice = observer(function VoiceToVoice(props: { controller: RecordingController }) {
  const { controller } = props;
  const recording = controller.recordingState === RecordingState.RECORDING;
  // Shared by the round button, the label below it and the "Stop recording" button, so the three
  // cannot drift apart: whether a tap starts or stops is left to the controller. The promise is
  // dropped, so nothing here waits for it.
  const toggle = () => void controller.toggleRecord();
  // The waveform needs a path as well as the recorded flag, while the play and submit row further
  // down checks only the flag and that no recording runs. With isRecorded true and an empty path,
  // that row is drawn without a waveform above it.
  const showWave = !recording && controller.recordedPath !== "" && controller.isRecorded;
  return (
    <section
      aria-label="Voice to voice"
      style={{
        ...panel,
        minHeight: "30vh",
        padding: "24px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        aria-label={recording ? "Stop" : "Record"}
        onClick={toggle}
        style={pictureButton(80, "btn_record")}
      >
        {recording ? (
          <Lottie path="assets/lotties/loading.json" label="Recording" style={{ height: 25, width: 50 }} />
        ) : (
          <Mic size={30} color="#fff" />
        )}
      </button>
      <div style={{ height: 12 }} />
      <TapLabel onTap={toggle}>
        <FText text={recording ? "Recording... Press to stop" : "Tap to record"} size="big" weight={700} />
      </TapLabel>
      <div style={{ height: 10 }} />
      {recording && (
        <span
          role="timer"
          aria-label="Recording time"
          aria-live="polite"
          style={{ color: "#fff", fontSize: "1.625rem", fontWeight: 700, fontVariantNumeric: "tabular-nums" }}
        >
          {formatDuration(controller.recordDuration)}
        </span>
      )}
      {recording && <Countdown secondsLeft={controller.secondsLeft} color={PRIMARY} />}
      <div style={{ height: 10 }} />
      {recording && (
        <FButton
          color={NEAR_BLACK}
          onPressed={toggle}
          style={{ borderRadius: 20, padding: "10px 22px", border: "1px solid rgba(255,255,255,0.18)" }}
        >
          <FText text="Stop recording" size="normal" weight={700} />
        </FButton>
      )}
      {showWave && (
        <TrimBar trim={controller} color={PRIMARY} captionColor="rgba(255, 255, 255, 0.75)">
          <WaveformView player={controller.playerController} look={WAVE} style={WAVE_BOX} label="Waveform" />
        </TrimBar>
      )}
      <div style={{ height: 16 }} />
      {controller.isRecorded && !recording && (
        <div style={{ display: "flex", alignItems: "center", gap: 12, width: "100%" }}>
          <PlayPauseButton
            isPlaying={controller.isPlaying}
            onPressed={() => void controller.togglePlay()}
            iconSize={26}
            playIconStyle={PLAY_GLYPH}
            style={pictureButton(60, "btn_play")}
          />
          <PrimaryGradientButton
            label={`Submit voice (${formatDuration(controller.keptDurationMs)})`}
            height={50}
            radius={25}
            onPressed={() => void controller.submitConvertingVoiceToVoice()}
          />
        </div>
      )}
    </section>
  );
});

/** The recorded clip's waveform; a tap or a drag seeks. */
const WAVE: WaveformStyle = {
  height: 60,
  waveColor: "rgba(255, 255, 255, 0.45)",
  progressColor: PRIMARY,
  barWidth: 3,
  barGap: 2,
  barRadius: 2,
};
/**
 * The height repeats WAVE.height (60), so change the two together or the bars and their box no
 * longer match.
 */
const WAVE_BOX: CSSProperties = { width: "100%", height: 60, marginTop: 6 };
/**
 * Nudges the play triangle to the right, because a triangle centred by its bounding box looks too
 * far left.
 */
const PLAY_GLYPH: CSSProperties = { marginLeft: 3 };

/** A round button drawn by its picture, with its glyph in the middle. */
function pictureButton(size: number, picture: string): CSSProperties {
  // Width and height both come from size, which with the 50% radius gives a circle: 80 for the
  // record button, 60 for play. The flex value of "none" keeps it from being squeezed into an oval
  // when it shares a row with the submit button.
  return {
    width: size,
    height: size,
    flex: "none",
    border: "none",
    padding: 0,
    borderRadius: "50%",
    background: `url(${iconPath(picture)}) center / contain no-repeat`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };
}
