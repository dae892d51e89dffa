// A screen whose code loads when it is first needed, so the first start downloads and parses
// only the screens it shows. `preload` fetches the code ahead of time (after the first screen is
// drawn), so opening the screen later does not wait on the network.
import { lazy, startTransition, useEffect, useState, type ComponentType } from "react";

export interface LazyPage {
  (): React.ReactNode;
  preload(): Promise<unknown>;
}

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | null = null;
  let loaded: ComponentType | null = null;
  const once = () =>
    (loading ??= load().then((page) => {
      loaded = page;
      return { default: page };
    }));
  const Lazy = lazy(once);
  // `lazy` suspends on its first render even when the code has already arrived, and React then
  // holds the screen back for 300 ms: a blank flash on the first open of every preloaded screen.
  // Code that is in is drawn directly; the choice is made once per mount, so a page that was
  // waiting is never remounted when its code lands.
  const Page = (() => {
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready /> : <Lazy />;
  }) as LazyPage;
  Page.preload = () =>
    once().catch(() => {
      // Offline or a failed fetch: the screen tries again when it is opened.
      loading = null;
    });
  return Page;
}

/**
 * A screen whose code came on demand, drawn in slices once it is on the stack: mounting a whole
 * screen in the tap's own task (route push, controller and page together) is one long task on a
 * slow phone. The layer stays empty for that moment, as while a screen's code loads.
 */
export function drawnInSlices(Page: ComponentType): ComponentType {
  function Sliced() {
    const [shown, setShown] = useState(false);
    useEffect(() => startTransition(() => setShown(true)), []);
    return shown ? <Page /> : null;
  }
  return Sliced;
}
