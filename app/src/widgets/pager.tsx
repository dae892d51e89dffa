// Swipeable pages bound to a tab controller: a page change slides in 300 ms with an ease curve.
// A drag that starts inside a horizontal strip (data-hscroll) belongs to the strip, not the pager.
import { observer } from "mobx-react-lite";
import {
  isValidElement,
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { TabController } from "../framework/index.ts";

const SLOP = 10;

export const Pager = observer(function Pager(props: {
  controller: TabController;
  pages: ReactNode[];
  style?: CSSProperties;
  label?: string;
  /**
   * Mount a page only when it is first shown (or dragged into view), then keep it. The home
   * screen's tabs use this so a start lays out one tab instead of all of them.
   */
  mountOnVisit?: boolean;
  /**
   * With `mountOnVisit`: the pages not visited yet are mounted one at a time, each when the
   * browser is idle, so a first visit is drawn like a return to a page already laid out.
   */
  mountWhenIdle?: boolean;
}) {
  const { controller, pages } = props;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; t: number; active: boolean; ignored: boolean } | null>(null);
  const [dx, setDx] = useState(0);
  // The pages follow a new index in a deferred render. A tap's update from the controller is
  // drawn by React in the tap's own task, where the tab bar or segments that show the choice are
  // cheap, but sliding the pages (a page mounted on its first visit, the others made inert and
  // hidden, and the style and layout of all that) made tasks of 50-170 ms on a slow phone; React
  // builds the deferred render in slices and yields between them, a frame after the tap shows.
  const index = useDeferredValue(controller.index);
  // Pages off screen are hidden once the slide has settled, so only the shown page is readable.
  const [settled, setSettled] = useState(index);
  useEffect(() => {
    const t = setTimeout(() => setSettled(index), 320);
    return () => clearTimeout(t);
  }, [index]);
  const dragging = dx !== 0;
  const [visited] = useState(() => new Set<number>());
  visited.add(index);
  // A drag shows the neighbour it moves towards before the page changes.
  if (dragging) visited.add(dx < 0 ? index + 1 : index - 1);
  // Pages mounted in idle time are kept in state of their own rather than added to `visited`:
  // that set is shared by every render, and a page added from a transition then showed up in a
  // keypress's urgent render too, where a page whose code was still loading hid the whole
  // screen (and the focused tab with it) until its code came.
  const [premounted, setPremounted] = useState(0);
  const idleMount = props.mountOnVisit === true && props.mountWhenIdle === true;
  const mounted = (i: number) => visited.has(i) || (idleMount && i < premounted);
  const nextUnmounted = pages.findIndex((_, i) => !mounted(i));
  useEffect(() => {
    // A page mounted on its first visit was built, committed and laid out behind the tap: the
    // tap's frame then held the new page's style and layout (50-90 ms on a slow phone with a tab
    // full of cards). Built in a transition when the browser has nothing to do, one page at a
    // time, React yields to a tap while it builds, and the visit only slides a laid-out page in.
    if (!idleMount || nextUnmounted < 0) return;
    let gone = false;
    // A page whose code comes on demand is built once its code is in: built while it could not
    // come (offline), it failed the whole screen. Such a page then waits for its visit.
    const page = pages[nextUnmounted];
    const preload = isValidElement(page)
      ? (page.type as { preload?: () => Promise<unknown> }).preload
      : undefined;
    const run = () =>
      void Promise.resolve(preload ? preload() : true).then((loaded) => {
        if (!gone && loaded) startTransition(() => setPremounted(nextUnmounted + 1));
      });
    if (typeof requestIdleCallback !== "function") {
      const t = setTimeout(run, 200);
      return () => {
        gone = true;
        clearTimeout(t);
      };
    }
    const handle = requestIdleCallback(run);
    return () => {
      gone = true;
      cancelIdleCallback(handle);
    };
  }, [idleMount, nextUnmounted]);

  const onPointerDown = (e: React.PointerEvent) => {
    // Inner strips and nested pagers keep their own horizontal drags.
    const strip = (e.target as HTMLElement).closest?.("[data-hscroll]");
    const inner = !!strip && strip !== e.currentTarget;
    drag.current = { x: e.clientX, y: e.clientY, t: performance.now(), active: false, ignored: inner };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.ignored) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(my) > SLOP && Math.abs(my) > Math.abs(mx)) {
        d.ignored = true;
        return;
      }
      if (Math.abs(mx) < SLOP) return;
      d.active = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const at = controller.index;
    const atEdge = (at === 0 && mx > 0) || (at === pages.length - 1 && mx < 0);
    setDx(atEdge ? mx / 3 : mx);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    const width = box.current?.clientWidth || 1;
    const mx = e.clientX - d.x;
    const velocity = mx / Math.max(1, performance.now() - d.t);
    setDx(0);
    if (mx < -width / 3 || velocity < -0.5) controller.animateTo(controller.index + 1);
    else if (mx > width / 3 || velocity > 0.5) controller.animateTo(controller.index - 1);
  };

  return (
    <div
      ref={box}
      data-hscroll
      aria-label={props.label}
      // "clip", not "hidden": a hidden box can still be scrolled by focus or scrollIntoView during a
      // slide, which would leave the pages misaligned for good.
      style={{ position: "relative", overflow: "clip", touchAction: "pan-y", ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          width: `${pages.length * 100}%`,
          transform: `translateX(calc(${(-index * 100) / pages.length}% + ${dx}px))`,
          transition: dx === 0 ? "transform 300ms ease" : "none",
          // The strip keeps a layer of its own: promoted for each slide and dropped after it, the
          // whole strip's shown pages were painted anew at the slide's start and again at its end.
          willChange: "transform",
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            aria-hidden={i !== index}
            // Off-screen pages hold nothing focusable: Tab never lands in a page the user cannot see.
            inert={i !== index}
            data-page-index={i}
            style={{
              width: `${100 / pages.length}%`,
              height: "100%",
              position: "relative",
              overflow: "clip",
              visibility: i === index || i === settled || dragging ? "visible" : "hidden",
            }}
          >
            {!props.mountOnVisit || mounted(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
});
