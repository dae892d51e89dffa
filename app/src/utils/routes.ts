import { navigator } from "../framework/index.ts";

/** Something that owns a tab bar: the home screen and the saved creations register themselves here. */
export interface TabHost {
  animateTo(index: number): void;
}

// The home screen and the saved lists live in modules above this layer; they announce
// themselves here while they exist, which is exactly "when they are registered".
const hosts: { main: TabHost | null; save: TabHost | null } = { main: null, save: null };

export const RouterUtil = {
  /** Goes back one route or dialog, if there is anything to go back to. */
  pop(): void {
    if (navigator.canPop) navigator.back();
  },

  /** Brings the user to the list of pending jobs on the home screen. */
  openSavePending(): void {
    if (hosts.main) {
      navigator.untilFirst();
      hosts.main.animateTo(2);
    }
    hosts.save?.animateTo(1);
  },

  setMainTabs(host: TabHost | null): void {
    hosts.main = host;
  },

  setSaveTabs(host: TabHost | null): void {
    hosts.save = host;
  },
};
