// Pull down at the top of a list to refresh; the indicator spins until the refresh completes.
import { useRef, useState, type ReactNode } from "react";

/**
 * Compared with the damped pull, not the finger's travel: at 0.6 per pixel a drag of 100 px gives
 * 60 and springs back, while 107 px gives 64.2 and refreshes. It is also the indicator's height
 * during a refresh.
 */
const TRIGGER = 64;

export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Clearing `start` first makes later mouse moves without a button held do nothing, and lets the
  // height animate again. A release with no recorded start is ignored.
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= TRIGGER && !refreshing) {
      setRefreshing(true);
      // A rejected refresh is swallowed here, so the indicator closes the same way after failure
      // as after success.
      props
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    } else if (!refreshing) setPull(0);
  };

  // A drag that begins while the list is scrolled down records no start, so `move` and `end` leave
  // it to ordinary scrolling.
  const begin = (y: number) => {
    if ((box.current?.scrollTop ?? 0) <= 0) start.current = y;
  };
  // Upward drags count as 0, and the pull stops growing at 120, reached after 200 px of travel.
  const move = (y: number) => {
    if (start.current === null || refreshing) return;
    const d = y - start.current;
    setPull(d > 0 ? Math.min(120, d * 0.6) : 0);
  };

  // While refreshing the height is fixed: a list released at 120 settles back to 64 and stays
  // there until the promise settles.
  const shown = refreshing ? TRIGGER : pull;
  return (
    <div
      ref={box}
      data-pull-to-refresh
      role="region"
      aria-label={props.label}
      // A scrolling box the keyboard can reach and scroll, even when it holds no control.
      tabIndex={0}
      className="no-scrollbar"
      style={{ height: "100%", overflowY: "auto", position: "relative", overscrollBehavior: "contain" }}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === "mouse" && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && end()}
    >
      <div
        style={{
          height: shown,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          transition: start.current === null ? "height 200ms ease" : "none",
        }}
      >
        {shown > 8 && (
          <span
            role="progressbar"
            aria-label="Refreshing"
            style={{
              width: 26,
              height: 26,
              borderRadius: "50%",
              border: "2.5px solid rgba(248,148,15,0.25)",
              borderTopColor: "#F8940F",
              animation: refreshing ? "tamsi-spin 0.8s linear infinite" : "none",
              transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
            }}
          />
        )}
      </div>
      {props.children}
    </div>
  );
}
