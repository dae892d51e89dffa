// Two handles under a recording's waveform that choose the part to keep. The waveform keeps its
// own tap-to-seek; the handles live in a strip of their own under it, each a slider for keyboards
// and screen readers. A drag in the strip moves the handle nearest to the finger, so the two stay
// usable when a one-second part makes their grips overlap.
import { observer } from "mobx-react-lite";
import { sliderKeyTarget } from "./slider_keys.ts";
import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";

/** What the handles show and move: a recorder screen's part kept, in milliseconds. */
interface TrimState {
  /** The recording's length. */
  readonly clipDurationMs: number;
  readonly trimStartMs: number;
  readonly trimEndMs: number;
  /** The shortest part the handles leave between them. */
  readonly minKeptMs: number;
  setTrimStart(ms: number): void;
  setTrimEnd(ms: number): void;
}

export interface TrimBarProps {
  trim: TrimState;
  /** The handles' and the lines' colour. */
  color: string;
  /** The caption's colour, legible on the panel behind it. */
  captionColor: string;
  /** The waveform the handles are laid over. */
  children: ReactNode;
}

type Handle = "start" | "end";

/** Moved by an arrow key; Page Up / Page Down move ten times as far. */
const STEP_MS = 100;
const GRIP = 44;

/** "2.5 seconds": what a screen reader says for a handle. */
function spoken(ms: number): string {
  const s = Math.round(ms / 100) / 10;
  return `${s} second${s === 1 ? "" : "s"}`;
}

export const TrimBar = observer(function TrimBar(props: TrimBarProps) {
  const { trim, color } = props;
  const { clipDurationMs: durationMs, trimStartMs: startMs, trimEndMs: endMs, minKeptMs } = trim;
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<{ handle: Handle; offsetMs: number; pointer: number } | null>(null);
  const percent = (ms: number) => (durationMs > 0 ? (ms / durationMs) * 100 : 0);
  const set = (handle: Handle, ms: number) =>
    handle === "start" ? trim.setTrimStart(ms) : trim.setTrimEnd(ms);

  const msAt = (clientX: number) => {
    const rect = strip.current!.getBoundingClientRect();
    return rect.width > 0 ? ((clientX - rect.left) / rect.width) * durationMs : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (durationMs <= 0 || !strip.current) return;
    const at = msAt(e.clientX);
    const grip = (e.target as HTMLElement).closest("[data-handle]")?.getAttribute("data-handle");
    let handle: Handle;
    if (grip === "start" || grip === "end") handle = grip;
    else handle = Math.abs(at - startMs) <= Math.abs(at - endMs) && at < endMs ? "start" : "end";
    const current = handle === "start" ? startMs : endMs;
    // A finger on a grip keeps its place on it; a tap beside the grips brings the nearer one there.
    const offsetMs = grip ? current - at : 0;
    if (!grip) set(handle, at);
    drag.current = { handle, offsetMs, pointer: e.pointerId };
    strip.current.setPointerCapture(e.pointerId);
    e.preventDefault();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    set(d.handle, msAt(e.clientX) + d.offsetMs);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  const onKeyDown = (handle: Handle) => (e: KeyboardEvent) => {
    const value = handle === "start" ? startMs : endMs;
    const target = sliderKeyTarget(e.key, value, {
      step: STEP_MS,
      page: 10 * STEP_MS,
      min: handle === "start" ? 0 : startMs + minKeptMs,
      max: handle === "start" ? endMs - minKeptMs : durationMs,
    });
    if (target === undefined) return;
    e.preventDefault();
    set(handle, target);
  };

  const slider = (handle: Handle, label: string, min: number, max: number, value: number) => (
    <div
      data-handle={handle}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={Math.round(min / 100) / 10}
      aria-valuemax={Math.round(max / 100) / 10}
      aria-valuenow={Math.round(value / 100) / 10}
      aria-valuetext={spoken(value)}
      onKeyDown={onKeyDown(handle)}
      style={{
        ...gripBox,
        // The start grip sits just inside the part kept, to the right of its line; the end grip to the left of its own.
        left: handle === "start" ? `${percent(value)}%` : `calc(${percent(value)}% - ${GRIP}px)`,
        justifyContent: handle === "start" ? "flex-start" : "flex-end",
      }}
    >
      <span style={{ ...gripMark, background: color }} />
    </div>
  );

  return (
    // Drags on the waveform (seeking) and on the handles are theirs, never a swipe of the page around them.
    <div data-hscroll style={{ width: "100%" }}>
      <div style={{ position: "relative" }}>
        {props.children}
        <div aria-hidden="true" style={{ ...shade, left: 0, width: `${percent(startMs)}%` }} />
        <div aria-hidden="true" style={{ ...shade, right: 0, width: `${100 - percent(endMs)}%` }} />
        <div aria-hidden="true" style={{ ...line, background: color, left: `${percent(startMs)}%` }} />
        <div
          aria-hidden="true"
          style={{ ...line, background: color, left: `calc(${percent(endMs)}% - 2px)` }}
        />
      </div>
      <div
        ref={strip}
        data-testid="trim-handles"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ position: "relative", height: GRIP, touchAction: "none" }}
      >
        {slider("start", "Start of the part to keep", 0, endMs - minKeptMs, startMs)}
        {slider("end", "End of the part to keep", startMs + minKeptMs, durationMs, endMs)}
      </div>
      <p style={{ margin: "2px 0 0", fontSize: "0.75rem", textAlign: "center", color: props.captionColor }}>
        Drag the handles to keep only a part
      </p>
    </div>
  );
});

const shade: CSSProperties = {
  position: "absolute",
  top: 0,
  bottom: 0,
  background: "rgba(0, 0, 0, 0.45)",
  pointerEvents: "none",
};
const line: CSSProperties = {
  position: "absolute",
  top: 0,
  bottom: 0,
  width: 2,
  pointerEvents: "none",
};
const gripBox: CSSProperties = {
  position: "absolute",
  top: 0,
  width: GRIP,
  height: GRIP,
  display: "flex",
  alignItems: "center",
  cursor: "ew-resize",
  borderRadius: 8,
};
const gripMark: CSSProperties = {
  width: 14,
  height: 30,
  borderRadius: 7,
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.35)",
  border: "2px solid #fff",
  boxSizing: "border-box",
};
