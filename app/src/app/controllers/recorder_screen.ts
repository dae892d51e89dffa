// What the two screens that record the microphone (the recording screen and the sound picker) do
// alike with their recorder and the waveform player of the last recording.
import type { Disposer } from "../../framework/controller.ts";
import type { Recorder } from "../../platform/recorder/types.ts";
import type { WaveformPlayer } from "../../platform/waveform/types.ts";
import { showPlainSnackbar } from "../../utils/dialogs.tsx";
import { log, logError } from "../../utils/log.ts";

export interface FollowRecorderOptions {
  /** How often the level is reported while recording. */
  amplitudeIntervalMs: number;
  onAmplitude: () => void;
}

/**
 * Follows the recorder: its states go to the log and `onAmplitude` runs at every level report.
 * Gives back the subscriptions to end with the screen. The microphone is not asked for here: a
 * screen asks when the user first taps record (`ensureMicrophone`), not as soon as it opens.
 */
export function followRecorder(recorder: Recorder, options: FollowRecorderOptions): Disposer[] {
  return [
    recorder.onStateChanged.subscribe((state) => log("RECORDER_STATE ", state)),
    recorder.onAmplitudeChanged(options.amplitudeIntervalMs).subscribe(() => options.onAmplitude()),
  ];
}

/** What a refused microphone shows: the refusal, and how to undo it. */
export const MICROPHONE_REFUSED =
  "Microphone permission not granted. Allow the microphone for this app in your settings, then tap record again.";

/**
 * Asks for the microphone (the system's prompt the first time); a refusal is shown as the plain
 * "Error" snackbar. Resolves whether recording may start.
 */
export async function ensureMicrophone(recorder: Recorder): Promise<boolean> {
  const granted = await recorder.hasPermission();
  if (!granted) showPlainSnackbar("Error", MICROPHONE_REFUSED);
  return granted;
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
