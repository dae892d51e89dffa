// The box a waveform player draws into.
import { useEffect, useRef, type CSSProperties } from "react";
import type { WaveformPlayer, WaveformStyle } from "../platform/waveform/types.ts";

export interface WaveformViewProps {
  player: WaveformPlayer;
  /** How the bars look; keep it a constant, since a new one draws the view again. */
  look: WaveformStyle;
  /** The box's size and place. */
  style: CSSProperties;
  label?: string;
}

/** The player's waveform, drawn by the player itself; a tap or a drag on it seeks that player. */
export function WaveformView(props: WaveformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { player, look } = props;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return player.attach(el, look);
  }, [player, look]);
  return <div ref={box} data-testid="waveform" aria-label={props.label} style={props.style} />;
}
