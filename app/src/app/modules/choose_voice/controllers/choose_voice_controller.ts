// The sound picker: an audio file from the phone, or a fresh recording of up to about half a
// minute. The screen's result is the chosen sound's local path.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Controller, navigator } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import type { Recorder } from "../../../../platform/recorder/types.ts";
import type { WaveformPlayer } from "../../../../platform/waveform/types.ts";
import { getSavedRecordingPath, nowMillis } from "../../../../utils/files.ts";
import { logError } from "../../../../utils/log.ts";
import {
  ensureMicrophone,
  followRecorder,
  togglePausingPlayback,
} from "../../../controllers/recorder_screen.ts";
import { formatDuration, RecordingState } from "../../recording/controllers/recording_controller.ts";

// The recorder's states and its MM:SS time text are the recording screen's own.
export { RecordingState };

/** Recordings stop by themselves once their whole seconds exceed this. */
export const MAX_RECORD_SECONDS = 28;
/** How long a stopped recording waits before it is loaded into the player. */
const LOAD_DELAY_MS = 200;

/** Whole seconds as MM:SS, each part at least two digits. */
export const formatMinutesSeconds = formatDuration;

export class ChooseVoiceController extends Controller {
  isRecorded = false;
  recordingState: RecordingState = RecordingState.NONE;
  isPlaying = false;
  recordedPath = "";
  /** Elapsed time of the current (or last) recording, in milliseconds. */
  recordDuration = 0;
  startTimeMs = 0;
  readonly playerController: WaveformPlayer = platform().waveform.createWaveformPlayer();
  readonly recorder: Recorder = platform().recorder.createRecorder();
  private stopping = false;

  constructor() {
    super();
    makeObservable(this, {
      isRecorded: observable,
      recordingState: observable,
      isPlaying: observable,
      recordedPath: observable,
      recordDuration: observable,
      onAmplitude: action,
    });
  }

  override onInit(): void {
    this.setupRecording();
    this.openTheRecorder();
  }

  override onClose(): void {
    super.onClose();
    void this.recorder.dispose().catch((e) => logError("CHOOSE_VOICE_RECORDER", e));
    void this.playerController.release().catch((e) => logError("CHOOSE_VOICE_PLAYER", e));
  }

  setupRecording(): void {
    this.addDisposer(
      this.playerController.onStateChanged.subscribe((s) =>
        runInAction(() => (this.isPlaying = s === "playing")),
      ),
    );
  }

  /** Follows the recorder for the screen's life; the microphone is asked for at the first record tap. */
  openTheRecorder(): void {
    const subscriptions = followRecorder(this.recorder, {
      amplitudeIntervalMs: 1000,
      onAmplitude: () => this.onAmplitude(),
    });
    for (const unsubscribe of subscriptions) this.addDisposer(unsubscribe);
  }

  /** Once a second while recording: the elapsed time, and the length limit. */
  onAmplitude(): void {
    if (this.recordingState !== RecordingState.RECORDING) return;
    this.recordDuration = this.recorder.now() - this.startTimeMs;
    if (Math.floor(this.recordDuration / 1000) > MAX_RECORD_SECONDS) void this._stopRecording();
  }

  async toggleRecord(): Promise<void> {
    if (!(await ensureMicrophone(this.recorder)) || this.isClosed) return;
    if (this.recordingState === RecordingState.RECORDING) {
      void this._stopRecording();
      this.startTimeMs = 0;
      return;
    }
    const previous = this.recordingState;
    runInAction(() => {
      this.recordingState = RecordingState.RECORDING;
      this.recordDuration = 0;
    });
    this.startTimeMs = this.recorder.now();
    try {
      const folder = await getSavedRecordingPath();
      await this.recorder.start({
        path: `${folder}/${nowMillis()}.wav`,
        encoder: "wav",
        bitRate: 128_000,
        sampleRate: 44_100,
        numChannels: 2,
      });
    } catch (e) {
      logError("CHOOSE_VOICE_RECORD", e);
      runInAction(() => (this.recordingState = previous));
      this.startTimeMs = 0;
    }
  }

  async _stopRecording(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    let path: string | null = null;
    try {
      await this.playerController.stop().catch((e) => logError("CHOOSE_VOICE_PLAYER", e));
      runInAction(() => (this.isRecorded = false));
      path = await this.recorder.stop();
      runInAction(() => (this.recordingState = RecordingState.FINISHED));
    } finally {
      this.stopping = false;
    }
    if (!path) return;
    await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
    if (this.isClosed) return;
    runInAction(() => (this.recordedPath = path));
    try {
      await this.playerController.prepare({ path });
    } catch (e) {
      logError("CHOOSE_VOICE_PLAYER", e);
      return;
    }
    // A newer recording may have started while this one was loading.
    if (this.isClosed || this.recordingState === RecordingState.RECORDING) return;
    runInAction(() => (this.isRecorded = true));
  }

  /** The play/pause button of the recording; it stops at the end and stays there. */
  togglePlayback(): Promise<void> {
    return togglePausingPlayback(this.playerController, "CHOOSE_VOICE_PLAYER");
  }

  /** "Select Sound from Files". */
  async selectSound(): Promise<void> {
    try {
      const picked = await platform().pickers.pickAudio();
      if (!picked?.path || this.isClosed) return;
      navigator.back(picked.path);
    } catch (e) {
      logError("CHOOSE_VOICE_PICK", e);
    }
  }

  /** "Use this Sound". */
  useRecording(): void {
    if (this.recordedPath) navigator.back(this.recordedPath);
  }

  /** The close button: no sound. */
  close(): void {
    navigator.back();
  }
}
