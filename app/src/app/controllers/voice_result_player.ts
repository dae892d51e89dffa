// The waveform of a result already on this phone, prepared from the tap that opens its screen:
// the screen's controller is made once the page renders and starts its work a frame after that,
// so reading the kept peaks and the file's URL then left the waveform some 100 ms behind the page
// on a slow phone. Started at the tap, they are read while the screen's page is being drawn, and
// the waveform is drawn as soon as its box is there.
import { platform } from "../../platform/platform.ts";
import type { WaveformPlayer } from "../../platform/waveform/types.ts";
import { logError } from "../../utils/log.ts";
import { RESULT_WAVE } from "./voice_result_look.ts";

export interface PreparedVoice {
  player: WaveformPlayer;
  path: string;
  /** The player's prepare of `path`; a missing file rejects it, which the screen handles. */
  preparing: Promise<void>;
}

interface Ahead extends PreparedVoice {
  url: string;
  forget: ReturnType<typeof setTimeout>;
}

/** One at most: a tap opens one screen. */
let ahead: Ahead | null = null;
/** A player no screen took within this time is let go (its file URL and audio element). */
const UNCLAIMED_MS = 10_000;

/** Starts preparing the local copy at `path` of the voice at `url`, for a screen about to open. */
export function prepareVoiceAhead(url: unknown, path: string): void {
  if (typeof url !== "string") return;
  drop();
  const player = platform().waveform.createWaveformPlayer();
  // Its waveform is drawn off screen while the screen renders, for the screen to move into place.
  player.drawAhead(RESULT_WAVE);
  const preparing = player.prepare({ path });
  // The screen reports a failure once it takes the player over.
  preparing.catch(() => undefined);
  const entry: Ahead = {
    url,
    path,
    player,
    preparing,
    forget: setTimeout(() => {
      if (ahead === entry) drop();
    }, UNCLAIMED_MS),
  };
  ahead = entry;
}

/** The player a tap prepared for `url`, now taken over by its screen; undefined when none was. */
export function claimPreparedVoice(url: unknown): PreparedVoice | undefined {
  if (!ahead || typeof url !== "string" || ahead.url !== url) return undefined;
  const { player, path, preparing, forget } = ahead;
  clearTimeout(forget);
  ahead = null;
  return { player, path, preparing };
}

function drop(): void {
  if (!ahead) return;
  clearTimeout(ahead.forget);
  void ahead.player.release().catch((e) => logError("PLAYER_RELEASE", e));
  ahead = null;
}
