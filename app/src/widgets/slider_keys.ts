// The keys of a slider as the ARIA practices name them: arrows move a step, Page Up / Page Down a
// larger step, Home and End to the ends.

/** Where `key` moves a slider standing at `value`, unclamped; undefined for a key that is not a slider key. */
export function sliderKeyTarget(
  key: string,
  value: number,
  range: { step: number; page: number; min: number; max: number },
): number | undefined {
  const { step, page, min, max } = range;
  const moves: Record<string, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  return moves[key];
}
