import { platform } from "../platform/platform.ts";

/** Wraps a tap action so that it plays a light haptic tap first. */
export function callback<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    void platform().haptics.lightImpact();
    action(...args);
  };
}
