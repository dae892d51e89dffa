// The app's one registry, navigator and snackbar queue.
import { Registry } from "./registry.ts";
import { AppNavigator } from "./navigator.ts";
import { SnackbarQueue } from "./snackbar.ts";

export const registry = new Registry();
export const navigator = new AppNavigator(registry);
export const snackbars = new SnackbarQueue();

export {
  Controller,
  FullLifeCycleController,
  setFrameworkErrorSink,
  reportFrameworkError,
} from "./controller.ts";
export type { ControllerType, LifecycleEvent } from "./registry.ts";
export { Registry } from "./registry.ts";
export { AppNavigator, connectBrowserHistory } from "./navigator.ts";
export type {
  Binding,
  GetPage,
  RouteEntry,
  RouteArguments,
  RouteParameters,
  DialogSpec,
} from "./navigator.ts";
export { SnackbarQueue } from "./snackbar.ts";
export type { SnackbarHandle, SnackbarOptions } from "./snackbar.ts";
export { AppShell, useRoute } from "./shell.tsx";
export { ErrorBoundary } from "./error_boundary.tsx";
export { lazyPage, type LazyPage } from "./lazy_page.tsx";
export { useController } from "./hooks.ts";
export { TabController } from "./tab_controller.ts";
