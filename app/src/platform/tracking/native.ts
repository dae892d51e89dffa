// Android has no tracking-authorisation prompt.
export { WebTracking as NativeTracking } from "./web.ts";
