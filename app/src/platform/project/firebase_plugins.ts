// The platform project's plugins, registered by name with their types only: the packages' own
// entry points pull in the Firebase web SDK for their browser fallback, which the app never uses
// (these run only inside the Android app, over the native SDKs).
import { registerPlugin } from "@capacitor/core";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseAppCheckPlugin } from "@capacitor-firebase/app-check";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";

export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");
export const FirebaseAppCheck = registerPlugin<FirebaseAppCheckPlugin>("FirebaseAppCheck");
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");
export const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>("FirebaseCrashlytics");
