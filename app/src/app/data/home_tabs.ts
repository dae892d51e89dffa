// The home screen's tabs, and the pictures its frame shows. Kept here rather than in the home
// screen's module, so the onboarding can fetch those pictures ahead of the home screen.

export const TABS = [
  { title: "Voice AI", icon: "voice" },
  { title: "Lipsync", icon: "home" },
  { title: "Saved", icon: "project" },
  { title: "Settings", icon: "setting" },
] as const;

/** The picture of a tab in the floating menu. */
export function tabIcon(icon: string, selected: boolean): string {
  return `${icon}_${selected ? "selected" : "unselected"}`;
}

/**
 * The background, the first tab's header and the menu as the home screen first shows them (its
 * first tab selected).
 */
export const HOME_FRAME_PICTURES: readonly string[] = [
  "bg_intro",
  "background_top",
  "img_header_contain",
  "logo",
  "search",
  ...TABS.map((t, i) => tabIcon(t.icon, i === 0)),
];

// A tab tapped on the home screen's frame, drawn before start-up has run: the frame cannot show
// the tab's page, so the home screen opens on it once it takes over. Without this the tap was
// lost and the user landed on the first tab.
let chosenOnFrame: number | null = null;

export function chooseTabOnFrame(index: number): void {
  chosenOnFrame = index;
}

/** The tab the frame shows as selected: the one tapped on it, else the first. */
export function tabChosenOnFrame(): number {
  return chosenOnFrame ?? 0;
}

/** The tab the home screen opens on; the frame's choice is used once. */
export function takeTabChosenOnFrame(): number {
  const index = tabChosenOnFrame();
  chosenOnFrame = null;
  return index;
}
