/*
 * Draws the sound picker as two ways to one result: a tile that picks an audio file, and a
 * recorder box that makes one. The controller holds the state and this view reads it on every
 * render, so the observer wrapper is what redraws the box as recording starts, runs and ends. Taps
 * go straight back to the controller, whose selectSound, useRecording and close methods leave the
 * screen through the navigator. The recorder box moves through three looks: idle, recording with
 * its time and countdown, and recorded with trimming, playback and acceptance.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { useController } from "../../../../framework/index.ts";
import type { WaveformStyle } from "../../../../platform/waveform/types.ts";
import { FButton } from "../../../../widgets/button.tsx";
import { GREEN_BLUE_TILE, linearGradient, PEACH_TILE } from "../../../../widgets/colors.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { Lottie } from "../../../../widgets/lottie.tsx";
import { PlayPauseButton } from "../../../../widgets/play_pause_button.tsx";
import { Countdown } from "../../../../widgets/countdown.tsx";
import { TapLabel } from "../../../../widgets/tap_label.tsx";
import { TrimBar } from "../../../../widgets/trim_bar.tsx";
import { WaveformView } from "../../../../widgets/waveform_view.tsx";
import { StudioPage } from "../../../../widgets/studio_page.tsx";
import { formatDuration, RecordingState } from "../../../controllers/recorder_screen_controller.ts";
import { ChooseVoiceController } from "../controllers/choose_voice_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { ChooseVoiceBinding } from "../bindings/choose_voice_binding.ts";

/**
 * Made once when the module loads, then laid over acceptButton at the point of use, since that
 * style sets no background of its own.
 */
const PURPLE = linearGradient([0xffb06cff, 0xff7b3fe4, 0xff5b21b6]);

/**
 * While recording, the round button, its label and "Stop recording" all call toggleRecord, so the
 * controller alone decides whether a tap starts or stops. The trim bar also needs a non-empty
 * recordedPath, the same condition useRecording checks before it does anything. The accept button
 * shows the length between the handles, keptDurationMs, not the length of the whole recording.
 */
export const ChooseVoiceView = observer(function ChooseVoiceView() {
  const c = useController(ChooseVoiceController);
  // One flag decides between the recording controls and the recorded ones, so a new recording
  // hides the trim bar and play row even if isRecorded still holds from an earlier take.
  const recording = c.recordingState === RecordingState.RECORDING;
  // The style constants used here are declared further down the module. That works because they
  // are read at render time, after the module has run; reading them in a constant above their
  // declarations would throw.
  return (
    <StudioPage title="Choose Sound" onClose={() => c.close()}>
      <button
        type="button"
        onClick={() => void c.selectSound()}
        style={{ ...fileTile, background: GREEN_BLUE_TILE }}
      >
        <FIcon name="voice_file" size={70} />
        <span
          style={{
            fontSize: "1.125rem",
            fontWeight: 700,
            color: "#fff",
            textShadow: "0 1px 2px rgba(0,0,0,0.15)",
          }}
        >
          Select Sound from Files
        </span>
      </button>
      <div
        style={{
          textAlign: "center",
          fontSize: "1.875rem",
          fontWeight: 700,
          color: "#1A1A1A",
          margin: "14px 0",
        }}
      >
        OR
      </div>
      <section aria-label="Recorder" style={{ ...recorderBox, background: PEACH_TILE }}>
        <button
          type="button"
          aria-label={recording ? "Stop" : "Record"}
          onClick={() => void c.toggleRecord()}
          style={recordButton}
        >
          <img
            src="/assets/icons/voice_recording.webp"
            alt=""
            style={{ width: 80, height: 80, display: "block" }}
          />
          {recording && (
            <Lottie
              path="assets/lotties/loading.json"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: "50%",
                height: 25,
                transform: "translateY(-50%)",
              }}
            />
          )}
        </button>
        <TapLabel
          onTap={() => void c.toggleRecord()}
          style={{ fontSize: "1.125rem", color: "#fff", fontWeight: 500 }}
        >
          {recording ? "Recording... Press to stop" : "Tap to record"}
        </TapLabel>
        {recording && (
          <>
            <span
              data-testid="record-time"
              role="timer"
              aria-label="Recording time"
              aria-live="polite"
              style={{ color: "#fff", fontSize: "1.625rem", fontWeight: 700 }}
            >
              {formatDuration(c.recordDuration)}
            </span>
            <Countdown secondsLeft={c.secondsLeft} color="#4A148C" />
            <FButton color="#1A1A1A" onPressed={() => void c.toggleRecord()}>
              <span style={{ color: "#fff", fontSize: "1rem" }}>Stop recording</span>
            </FButton>
          </>
        )}
        {!recording && c.recordedPath !== "" && c.isRecorded && (
          <TrimBar trim={c} color="#4A148C" captionColor="#1A1A1A">
            <WaveformView player={c.playerController} look={WAVE} style={WAVE_BOX} />
          </TrimBar>
        )}
        {c.isRecorded && !recording && (
          <div style={{ display: "flex", alignItems: "center", gap: 10, width: "100%" }}>
            <PlayPauseButton
              isPlaying={c.isPlaying}
              onPressed={() => void c.togglePlay()}
              iconSize={30}
              style={{ ...playButton, backgroundImage: "url(/assets/icons/btn_play.webp)" }}
            />
            <button
              type="button"
              onClick={() => void c.useRecording()}
              style={{ ...acceptButton, background: PURPLE }}
            >
              {`Use this Sound (${formatDuration(c.keptDurationMs)})`}
            </button>
          </div>
        )}
      </section>
      <div style={{ height: 30, flex: "none" }} />
    </StudioPage>
  );
});

/** The recording's waveform: bars in white, the played part deep purple. */
const WAVE: WaveformStyle = {
  waveColor: "#FFFFFF",
  progressColor: "#4A148C",
  height: 60,
  barWidth: 3,
  barGap: 2,
  barRadius: 2,
};
/**
 * The width is asked for in container units and capped at the parent's width, so the waveform
 * cannot grow wider than the trim bar's space for it. The height repeats WAVE.height; change the
 * two together.
 */
const WAVE_BOX: CSSProperties = { width: "100cqw", maxWidth: "100%", height: 60 };

/**
 * The background is added where the tile is drawn. "flex: none" keeps the 180 px height from being
 * squeezed when a flex parent runs short of room.
 */
const fileTile: CSSProperties = {
  flex: "none",
  margin: "10px 20px 0",
  height: 180,
  borderRadius: 20,
  border: "none",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  cursor: "pointer",
  boxShadow: "0 8px 20px rgba(84, 120, 211, 0.25)",
};

/**
 * The gap spaces the rows that come and go with the recorder's state, so none of them needs a
 * margin of its own.
 */
const recorderBox: CSSProperties = {
  flex: "none",
  margin: "0 20px",
  padding: 20,
  borderRadius: 20,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 12,
  boxShadow: "0 8px 20px rgba(255, 148, 114, 0.3)",
};

/**
 * "position: relative" makes this button the frame for the animation laid over its picture. That
 * strip is 25 px high and centred: its top edge sits at 40 - 12.5 = 27.5 px of the 80.
 */
const recordButton: CSSProperties = {
  position: "relative",
  width: 80,
  height: 80,
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
  borderRadius: "50%",
};

/**
 * The picture is added at the point of use as backgroundImage. Using the "background" shorthand
 * there instead would reset the "cover" size and the transparent colour set here.
 */
const playButton: CSSProperties = {
  width: 60,
  height: 60,
  flex: "none",
  border: "none",
  borderRadius: "50%",
  backgroundColor: "transparent",
  backgroundSize: "cover",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  padding: 0,
};

// At a large text size the label wraps inside the button, which grows taller, rather than pushing
// the button past the screen's edge.
const acceptButton: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 50,
  padding: "6px 16px",
  borderRadius: 30,
  border: "none",
  color: "#fff",
  fontWeight: 700,
  fontSize: "1rem",
  lineHeight: 1.2,
  cursor: "pointer",
};
