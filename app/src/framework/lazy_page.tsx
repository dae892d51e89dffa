// A screen whose code loads when it is first needed, so the first start downloads and parses
// only the screens it shows. `preload` fetches the code ahead of time (after the first screen is
// drawn), so opening the screen later does not wait on the network.
import { lazy, type ComponentType } from "react";

export interface LazyPage {
  (): React.ReactNode;
  preload(): Promise<unknown>;
}

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const once = () => (loading ??= load().then((page) => ({ default: page })));
  const Lazy = lazy(once);
  const Page = (() => <Lazy />) as LazyPage;
  Page.preload = () =>
    once().catch(() => {
      // Offline or a failed fetch: the screen tries again when it is opened.
      loading = null;
    });
  return Page;
}
