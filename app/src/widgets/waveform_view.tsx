// The box a waveform player draws into; for keyboards and screen readers it is the seek slider.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import type { WaveformPlayer, WaveformStyle } from "../platform/waveform/types.ts";
import { sliderKeyTarget } from "./slider_keys.ts";

export interface WaveformViewProps {
  player: WaveformPlayer;
  /** How the bars look; keep it a constant, since a new one draws the view again. */
  look: WaveformStyle;
  /** The box's size and place. */
  style: CSSProperties;
  /** The slider's accessible name. */
  label?: string;
}

/** Seconds moved by an arrow key; Page Up/Down move five times as far. */
const STEP_MS = 1000;

function clock(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(s / 60)} min ${s % 60} s`;
}

/**
 * The player's waveform, drawn by the player itself; a tap or a drag on it seeks that player, and
 * so do the arrow, Page, Home and End keys, with the position read out as the slider's value.
 */
export function WaveformView(props: WaveformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { player, look } = props;
  const [position, setPosition] = useState(player.position);
  const [duration, setDuration] = useState(player.duration);
  // Attached in the commit that adds the box, so a player whose file is already prepared (a result
  // opened again) draws its waveform into the frame that first shows the screen. As an effect run
  // after that frame was painted, the waveform came a frame later, 30-40 ms on a slow phone. A
  // player still preparing makes its drawing a frame later, as before.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    return player.attach(el, look);
  }, [player, look]);
  useEffect(() => {
    const offPosition = player.onPositionChanged.subscribe((ms) => {
      setPosition(ms);
      setDuration(player.duration);
    });
    const offState = player.onStateChanged.subscribe(() => setDuration(player.duration));
    return () => {
      offPosition();
      offState();
    };
  }, [player]);
  const onKeyDown = (e: KeyboardEvent) => {
    const target = sliderKeyTarget(e.key, position, {
      step: STEP_MS,
      page: 5 * STEP_MS,
      min: 0,
      max: player.duration,
    });
    if (target === undefined) return;
    e.preventDefault();
    const ms = Math.min(Math.max(0, target), player.duration);
    setPosition(ms);
    void player.seekTo(ms);
  };
  const max = Math.round((duration || player.duration) / 1000);
  return (
    <div
      ref={box}
      data-testid="waveform"
      role="slider"
      tabIndex={0}
      aria-label={props.label ?? "Position"}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(max, Math.round(position / 1000))}
      aria-valuetext={`${clock(position)} of ${clock(duration || player.duration)}`}
      onKeyDown={onKeyDown}
      style={props.style}
    />
  );
}
