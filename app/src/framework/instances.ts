// The app's one registry, navigator and snackbar queue.
import { AppNavigator } from "./navigator.ts";
import { Registry } from "./registry.ts";
import { SnackbarQueue } from "./snackbar.ts";

export const registry = new Registry();
export const navigator = new AppNavigator(registry);
export const snackbars = new SnackbarQueue();
