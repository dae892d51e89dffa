/**
 * The rounded progress bar of the players: a dark translucent track and an orange filled part,
 * so it shows on the light peach background (white on it was nearly invisible); a light track
 * where it sits on a dark band.
 */
export function ProgressBar(props: { value: number; label: string; onDark?: boolean }) {
  const value = Math.max(0, Math.min(1, props.value));
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        flex: 1,
        height: 8,
        borderRadius: 10,
        background: props.onDark ? "rgba(255, 255, 255, 0.3)" : "rgba(26, 26, 26, 0.12)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: "100%",
          borderRadius: 10,
          background: "#F1881B",
        }}
      />
    </div>
  );
}
