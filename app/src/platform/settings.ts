import type { AppSettings } from "../../settings.config.ts";

/** The build settings, fixed when the app was built. */
export const settings: AppSettings = __TAMSI_SETTINGS__;
