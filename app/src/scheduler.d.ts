// React's own task scheduler (the package react-dom runs its work in) ships no types; this is
// the one call the app makes to it.
declare module "scheduler" {
  /** The length of the slices concurrent work runs in, as frames a second (0: its default, 5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
