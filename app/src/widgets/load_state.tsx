// What a screen shows in place of content that is still on its way, or that could not be fetched.
import { FButton } from "./button.tsx";
import { PRIMARY_TEXT } from "./colors.ts";

/** A spinner in the app's orange with a line under it saying what is loading. */
export function LoadingState(props: { text: string; percent?: number | null }) {
  const percent = props.percent ?? null;
  return (
    <div
      role="progressbar"
      aria-label={props.text}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 20 }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: "3px solid rgba(248, 148, 15, 0.25)",
          borderTopColor: "#F8940F",
          animation: "tamsi-spin 0.9s linear infinite",
        }}
      />
      <span style={{ fontSize: "0.875rem", color: "#1A1A1A" }}>
        {percent === null ? props.text : `${props.text} ${percent}%`}
      </span>
    </div>
  );
}

/** A failure in place of the content: what went wrong and a button that tries again. */
export function FailedState(props: { text: string; action: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: 20 }}
    >
      <span style={{ fontSize: "1rem", color: "#1A1A1A", textAlign: "center" }}>{props.text}</span>
      {/* The darker orange: white text on the brand orange itself is too faint to read. */}
      <FButton color={PRIMARY_TEXT} onPressed={props.onRetry}>
        <span style={{ fontWeight: 500 }}>{props.action}</span>
      </FButton>
    </div>
  );
}
