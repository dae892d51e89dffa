// The look of the voice result's waveform, shared by its screen and by the tap that draws the
// waveform ahead of that screen: a view drawn ahead is only moved into a box of this very look.
import type { WaveformStyle } from "../../platform/waveform/types.ts";
import { argb } from "../../widgets/colors.ts";

/** Bars in white, the played part in yellow. */
export const RESULT_WAVE: WaveformStyle = {
  height: 100,
  waveColor: "#FFFFFF",
  progressColor: argb(0xfff8d443),
  barWidth: 3,
  barGap: 2,
  barRadius: 2,
};
