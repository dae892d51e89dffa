// The home screen's tabs, in their order on the tab bar.
export const TABS = [
  { title: "Voice AI", icon: "voice" },
  { title: "Lipsync", icon: "home" },
  { title: "Saved", icon: "project" },
  { title: "Settings", icon: "setting" },
] as const;
