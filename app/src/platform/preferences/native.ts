// @capacitor/preferences keeps the values in Android's SharedPreferences when the app runs
// natively; the calls are the same as on the web.
export { WebPreferences as NativePreferences } from "./web.ts";
