// The play/pause toggle of the sound players: its label and glyph follow whether it is playing.
import { Pause, Play } from "lucide-react";
import type { CSSProperties } from "react";

export interface PlayPauseButtonProps {
  isPlaying: boolean;
  onPressed: () => void;
  /** The glyph's size in CSS pixels. */
  iconSize: number;
  /** The button's shape and background. */
  style: CSSProperties;
  /** Extra style of the play glyph (to centre its triangle by eye). */
  playIconStyle?: CSSProperties;
}

/** A button named "Pause" while playing and "Play" otherwise, with a white filled glyph. */
export function PlayPauseButton(props: PlayPauseButtonProps) {
  const { isPlaying, iconSize } = props;
  return (
    <button
      type="button"
      aria-label={isPlaying ? "Pause" : "Play"}
      onClick={props.onPressed}
      style={props.style}
    >
      {isPlaying ? (
        <Pause size={iconSize} color="#fff" fill="#fff" />
      ) : (
        <Play size={iconSize} color="#fff" fill="#fff" style={props.playIconStyle} />
      )}
    </button>
  );
}
