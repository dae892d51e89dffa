// What the two screens that record the microphone (the recording screen and the sound picker) do
// alike with their recorder and the waveform player of the last recording.
import type { Disposer } from "../../framework/controller.ts";
import type { Recorder } from "../../platform/recorder/types.ts";
import type { WaveformPlayer } from "../../platform/waveform/types.ts";
import { showPlainSnackbar } from "../../utils/dialogs.tsx";
import { log, logError } from "../../utils/log.ts";

export interface FollowRecorderOptions {
  /** Whether the screen has closed meanwhile; then nothing is followed. */
  isClosed: () => boolean;
  /** The snackbar text when the microphone is refused. */
  noPermissionText: string;
  /** How often the level is reported while recording. */
  amplitudeIntervalMs: number;
  onAmplitude: () => void;
}

/**
 * Asks for the microphone (a refusal is shown, the screen stays) and follows the recorder: its
 * states go to the log and `onAmplitude` runs at every level report. Gives back the subscriptions
 * to end with the screen; none when the screen closed while the question was open.
 */
export async function followRecorder(
  recorder: Recorder,
  options: FollowRecorderOptions,
): Promise<Disposer[]> {
  const granted = await recorder.hasPermission();
  if (options.isClosed()) return [];
  if (!granted) showPlainSnackbar("Error", options.noPermissionText);
  return [
    recorder.onStateChanged.subscribe((state) => log("RECORDER_STATE ", state)),
    recorder.onAmplitudeChanged(options.amplitudeIntervalMs).subscribe(() => options.onAmplitude()),
  ];
}

/** The play/pause button of a recording: it plays to the end and stays there. Failures are logged under `errorLabel`. */
export async function togglePausingPlayback(player: WaveformPlayer, errorLabel: string): Promise<void> {
  try {
    if (player.state === "playing") await player.pause();
    else await player.play({ finishMode: "pause" });
  } catch (e) {
    logError(errorLabel, e);
  }
}
