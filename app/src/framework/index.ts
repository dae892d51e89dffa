// The framework's public face: the app's one registry, navigator and snackbar queue, and the
// types and components screens are built from.
export { navigator, registry, snackbars } from "./instances.ts";

export { Controller, FullLifeCycleController, setFrameworkErrorSink } from "./controller.ts";
export { connectBrowserHistory, connectSystemBack } from "./navigator.ts";
export type { Binding, GetPage, LazyRoute, RouteEntry, RouteArguments, DialogHandle } from "./navigator.ts";
export type { SnackbarHandle, SnackbarOptions } from "./snackbar.ts";
export { AppShell, useRoute } from "./shell.tsx";
export { ErrorBoundary } from "./error_boundary.tsx";
export { isCodeLoadFailure, ReloadOffer } from "./reload_offer.tsx";
export { lazyPage } from "./lazy_page.tsx";
export { useController } from "./hooks.ts";
export { TabController } from "./tab_controller.ts";
