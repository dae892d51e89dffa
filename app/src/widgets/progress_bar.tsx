/** The rounded progress bar of the players: white track at 10 %, filled part at 70 %. */
export function ProgressBar(props: { value: number; label: string }) {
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
        background: "rgba(255, 255, 255, 0.1)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: "100%",
          borderRadius: 10,
          background: "rgba(255, 255, 255, 0.7)",
        }}
      />
    </div>
  );
}
