/// <reference types="vite/client" />
declare const __TAMSI_SETTINGS__: import("../settings.config.ts").AppSettings;
