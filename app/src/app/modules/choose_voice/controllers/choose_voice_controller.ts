// The sound picker: an audio file from the phone, or a fresh recording of up to about half a
// minute. The screen's result is the chosen sound's local path.
import { navigator } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import { showErrorSnackbar } from "../../../../utils/dialogs.tsx";
import { logError } from "../../../../utils/log.ts";
import { RecorderScreenController } from "../../../controllers/recorder_screen_controller.ts";

/** Recordings stop by themselves once their whole seconds exceed this. */
const MAX_RECORD_SECONDS = 28;

export class ChooseVoiceController extends RecorderScreenController {
  constructor() {
    super({ maxSeconds: MAX_RECORD_SECONDS });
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

  /** "Use this Sound": the part of the recording between the handles. */
  async useRecording(): Promise<void> {
    if (!this.recordedPath) return;
    try {
      const path = await this.keptRecordingPath();
      if (!this.isClosed) navigator.back(path);
    } catch (e) {
      logError("CHOOSE_VOICE_CUT", e);
      showErrorSnackbar("Error", "Something went wrong. Please try again.");
    }
  }

  /** The close button: no sound. */
  close(): void {
    navigator.back();
  }
}
