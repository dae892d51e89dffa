// @capacitor/preferences keeps the values in Android's SharedPreferences when the app runs
// natively; the calls are the same as on the web, through the plugin's registered proxy (which
// routes them to the native side).
import { Preferences } from "@capacitor/preferences";
import { WebPreferences } from "./web.ts";

export class NativePreferences extends WebPreferences {
  constructor() {
    super(Preferences);
  }
}
