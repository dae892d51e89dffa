/*
 * Points Capacitor at the built web app and disallows mixed content.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.tamsi.voice",
  appName: "Tamsi",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
