import { useState } from "react";
import type { Controller } from "./controller.ts";
import type { ControllerType } from "./registry.ts";
import { registry } from "./instances.ts";

/**
 * The screen's controller, looked up once: a screen that is being removed keeps drawing from
 * the instance it had, even after the registry has released it.
 */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const [instance] = useState(() => registry.find(type, tag));
  return instance;
}
