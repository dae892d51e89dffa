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

/** The background and the menu as the home screen first shows them (its first tab selected). */
export const HOME_FRAME_PICTURES: readonly string[] = [
  "bg_intro",
  ...TABS.map((t, i) => tabIcon(t.icon, i === 0)),
];
