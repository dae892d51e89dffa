// The time left before a recording's length limit, counted down over its last seconds. The live
// region is there for the whole recording, so the first count is read out as it appears.
export interface CountdownProps {
  /** Whole seconds left, or null while the limit is still far. */
  secondsLeft: number | null;
  color: string;
}

export function Countdown(props: CountdownProps) {
  const { secondsLeft } = props;
  return (
    <span
      role="status"
      style={{
        minHeight: "1.5rem",
        color: props.color,
        fontSize: "1rem",
        fontWeight: 700,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {secondsLeft === null ? "" : `${secondsLeft} second${secondsLeft === 1 ? "" : "s"} left`}
    </span>
  );
}
