// The plugin as Capacitor registers it: the Android implementation in the app, the web fallback elsewhere.
import { registerPlugin } from "@capacitor/core";
import type { TamsiMediaPlugin } from "./types.ts";

export const TamsiMedia = registerPlugin<TamsiMediaPlugin>("TamsiMedia", {
  web: () => import("./web.ts").then((m) => new m.WebTamsiMedia()),
});
