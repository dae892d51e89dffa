import { useEffect, type RefObject } from "react";
import { tickingClock } from "../../../../utils/ticking_clock.ts";

/**
 * Runs the shared clock while the element is on screen and the page is shown: a list on a page
 * swiped away, under another tab or in a hidden app costs no timer.
 */
export function useClockWhileVisible(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    let inView = false;
    let release: (() => void) | null = null;
    const update = () => {
      const shown = inView && document.visibilityState === "visible";
      if (shown && !release) release = tickingClock.use();
      if (!shown && release) {
        release();
        release = null;
      }
    };
    const observer = new IntersectionObserver((entries) => {
      inView = entries.some((e) => e.isIntersecting);
      update();
    });
    observer.observe(element);
    document.addEventListener("visibilitychange", update);
    return () => {
      observer.disconnect();
      document.removeEventListener("visibilitychange", update);
      release?.();
    };
  }, [ref, enabled]);
}
