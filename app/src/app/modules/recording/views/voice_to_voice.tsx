import { Mic, Pause, Play } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { FButton } from "../../../../widgets/button.tsx";
import { NEAR_BLACK, PRIMARY } from "../../../../widgets/colors.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Lottie } from "../../../../widgets/lottie.tsx";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { FText } from "../../../../widgets/text.tsx";
import { formatDuration, RecordingState, type RecordingController } from "../controllers/recording_controller.ts";
import { panel } from "./panel.ts";

/** The voice-to-voice panel: record, stop, look at and listen to the clip, submit it. */
export const VoiceToVoice = observer(function VoiceToVoice(props: { controller: RecordingController }) {
  const { controller } = props;
  const recording = controller.recordingState === RecordingState.RECORDING;
  const toggle = () => void controller.toggleRecord();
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
        style={{
          width: 80,
          height: 80,
          flex: "none",
          border: "none",
          padding: 0,
          borderRadius: "50%",
          background: `url(${iconPath("btn_record")}) center / contain no-repeat`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {recording ? (
          <Lottie path="assets/lotties/loading.json" label="Recording" style={{ height: 25, width: 50 }} />
        ) : (
          <Mic size={30} color="#fff" />
        )}
      </button>
      <div style={{ height: 12 }} />
      <FText
        text={recording ? "Recording... Press to stop" : "Tap to record"}
        size="big"
        weight={700}
        onClick={toggle}
        style={{ cursor: "pointer" }}
      />
      <div style={{ height: 10 }} />
      {recording && (
        <span role="timer" style={{ color: "#fff", fontSize: 26, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}>
          {formatDuration(controller.recordDuration)}
        </span>
      )}
      <div style={{ height: 10 }} />
      {recording && (
        <FButton color={NEAR_BLACK} onPressed={toggle} style={{ borderRadius: 20, padding: "10px 22px", border: "1px solid rgba(255,255,255,0.18)" }}>
          <FText text="Stop recording" size="normal" weight={700} />
        </FButton>
      )}
      {showWave && <Waveform controller={controller} />}
      <div style={{ height: 16 }} />
      {controller.isRecorded && !recording && (
        <div style={{ display: "flex", alignItems: "center", gap: 12, width: "100%" }}>
          <button
            type="button"
            aria-label={controller.isPlaying ? "Pause" : "Play"}
            onClick={() => void controller.togglePlay()}
            style={{
              width: 60,
              height: 60,
              flex: "none",
              border: "none",
              padding: 0,
              borderRadius: "50%",
              background: `url(${iconPath("btn_play")}) center / contain no-repeat`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            {controller.isPlaying ? <Pause size={26} color="#fff" fill="#fff" /> : <Play size={26} color="#fff" fill="#fff" style={{ marginLeft: 3 }} />}
          </button>
          <PrimaryGradientButton
            label={`Submit voice (${formatDuration(controller.recordDuration)})`}
            height={50}
            radius={25}
            onPressed={() => void controller.submitConvertingVoiceToVoice()}
          />
        </div>
      )}
    </section>
  );
});

/** The recorded clip's waveform, drawn by the player; a tap or a drag seeks. */
function Waveform(props: { controller: RecordingController }) {
  const box = useRef<HTMLDivElement>(null);
  const player = props.controller.playerController;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return player.attach(el, {
      height: 60,
      waveColor: "rgba(255, 255, 255, 0.45)",
      progressColor: PRIMARY,
      barWidth: 3,
      barGap: 2,
      barRadius: 2,
    });
  }, [player]);
  return <div ref={box} data-testid="waveform" aria-label="Waveform" style={{ width: "100%", height: 60, marginTop: 6 }} />;
}
