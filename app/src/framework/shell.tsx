// The navigation shell: every route on the stack stays mounted (so a screen keeps its state
// beneath the ones pushed over it); only the top screen and the dialogs above it are shown.
import { observer } from "mobx-react-lite";
import { createPortal } from "react-dom";
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { AppNavigator, RouteEntry } from "./navigator.ts";
import type { SnackbarItem, SnackbarQueue } from "./snackbar.ts";

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the screen being drawn. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRoute outside a route");
  return entry;
}

const layer: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

// A screen covered by another keeps its layout: coming back to it (back from search to the home
// screen) then draws it from that layout, where taken out of the layout (display: none) it was
// styled and laid out anew in the frame that shows it, a 40–80 ms task on a slow phone. Its
// content is neither drawn, hit, focused nor read out while covered. A browser that cannot skip
// a subtree's drawing takes the screen out of the layout as before.
const keepsLayout = typeof CSS !== "undefined" && CSS.supports?.("content-visibility", "hidden") === true;
const shownLayer: CSSProperties = keepsLayout ? { contentVisibility: "visible" } : { display: "block" };
const coveredLayer: CSSProperties = keepsLayout
  ? { contentVisibility: "hidden", visibility: "hidden" }
  : { display: "none" };

export const AppShell = observer(function AppShell(props: {
  navigator: AppNavigator;
  snackbars: SnackbarQueue;
}) {
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
      <BannerHost snackbars={props.snackbars} />
      <Screens navigator={props.navigator} snackbars={props.snackbars} />
    </div>
  );
});

/** The route stack, its dialogs and the snackbars, in the space the banner leaves. */
const Screens = observer(function Screens(props: { navigator: AppNavigator; snackbars: SnackbarQueue }) {
  const { navigator, snackbars } = props;
  const entries = navigator.entries;
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === "page") {
      topPage = i;
      break;
    }
  }
  const [hosts, setHosts] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  const dialogHost = useCallback(
    (id: string, el: HTMLElement | null) =>
      setHosts((m) => {
        const next = new Map(m);
        if (el) next.set(id, el);
        else next.delete(id);
        return next;
      }),
    [],
  );
  const shownPage = topPage >= 0 ? entries[topPage].id : null;
  const pageLayers = useRef(new Map<string, HTMLDivElement>());
  // The control each screen had the focus on, so coming back to it puts the focus where it was.
  const lastFocus = useRef(new Map<string, HTMLElement>());
  // A screen that is gone forgets its control: kept, it would hold the whole screen's detached
  // page (its players and their media) for the rest of the run.
  useEffect(() => {
    for (const id of lastFocus.current.keys())
      if (!entries.some((e) => e.id === id)) lastFocus.current.delete(id);
  }, [entries]);
  // A screen's title is read out on arrival: the focus moves to its main heading (or the screen).
  useLayoutEffect(() => {
    if (!shownPage) return;
    const el = pageLayers.current.get(shownPage);
    if (el) announceArrival(el, lastFocus.current.get(shownPage));
  }, [shownPage]);
  const topDialog =
    entries.length > 0 && entries[entries.length - 1].kind === "dialog" ? entries[entries.length - 1] : null;
  const host = topDialog ? (hosts.get(topDialog.id) ?? null) : null;
  return (
    <div style={{ position: "relative", width: "100%", flex: 1, minHeight: 0, overflow: "hidden" }}>
      {entries.map((entry, i) => {
        if (entry.kind === "page") {
          const Page = navigator.pageOf(entry)?.page;
          if (!Page) return null;
          const shown = i === topPage;
          return (
            <div
              key={entry.id}
              ref={(el) => {
                if (el) pageLayers.current.set(entry.id, el);
                else pageLayers.current.delete(entry.id);
              }}
              style={{ ...layer, ...(shown ? shownLayer : coveredLayer) }}
              aria-hidden={!shown}
              data-route={entry.name}
              onFocus={(e) => {
                if (e.target instanceof HTMLElement) lastFocus.current.set(entry.id, e.target);
              }}
            >
              <RouteContext.Provider value={entry}>
                {/* A screen whose code is still loading shows nothing for that moment. */}
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </RouteContext.Provider>
            </div>
          );
        }
        return i > topPage ? (
          <DialogLayer key={entry.id} navigator={navigator} entry={entry} onHost={dialogHost} />
        ) : null;
      })}
      {/* Over an open modal dialog the page is inert: a snackbar then shows inside the top dialog. */}
      {host ? (
        createPortal(<SnackbarHost snackbars={snackbars} />, host)
      ) : (
        <SnackbarHost snackbars={snackbars} />
      )}
    </div>
  );
});

/**
 * Moves the focus, once the screen is drawn, back to the control it had when the user left it (a
 * screen come back to), or else to its first visible heading, so a screen reader reads its title.
 */
function announceArrival(layer: HTMLElement, previous: HTMLElement | undefined): void {
  const visibleHeading = () =>
    [...layer.querySelectorAll<HTMLElement>("h1")].find(
      (h) => !h.closest("[inert], [aria-hidden=true]") && h.getClientRects().length > 0,
    );
  const settle = (final: boolean): boolean => {
    if (!layer.isConnected || layer.contains(document.activeElement)) return true;
    if (document.querySelector("dialog[open]")) return true;
    if (previous?.isConnected && layer.contains(previous) && previous.getClientRects().length > 0) {
      previous.focus({ preventScroll: true });
      if (document.activeElement === previous) return true;
    }
    const heading = visibleHeading();
    // A screen whose code is still loading has no heading yet: wait for it a moment.
    if (!heading && !final) return false;
    const target = heading ?? layer;
    if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
    target.focus({ preventScroll: true });
    return true;
  };
  requestAnimationFrame(() => {
    // The focus moves once that frame is drawn: moved in the frame, ahead of its style, layout and
    // paint, the focus change and its events made the frame that shows a screen come back to (the
    // home screen after search) a third longer, 40-50 ms on a slow phone. By then the frame has
    // laid the screen out, so asking what is shown costs no layout of its own.
    setTimeout(() => settleOrWatch(), 0);
  });
  const settleOrWatch = () => {
    if (settle(false)) return;
    // Looked for in the next frame, not in the mutation's own callback: asking whether a heading
    // is shown lays out the whole screen, and right after the commit that drew it (a screen drawn
    // in slices, the recording screen) that layout joined the commit's task, 70–80 ms on a slow
    // phone. In the frame, it is the layout that frame does anyway.
    let frame = 0;
    const watch = new MutationObserver(() => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (settle(false)) stop();
      });
    });
    const timer = setTimeout(() => {
      stop();
      settle(true);
    }, 2000);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
    watch.observe(layer, { childList: true, subtree: true });
  };
}

function DialogLayer(props: {
  navigator: AppNavigator;
  entry: RouteEntry;
  onHost: (id: string, el: HTMLElement | null) => void;
}) {
  const { navigator, entry, onHost } = props;
  const spec = entry.dialog!;
  const box = useRef<HTMLDialogElement>(null);
  const close = (result?: unknown) => navigator.closeEntry(entry, result);
  // The platform's modal dialog: the page under it turns inert (nothing there can be focused or
  // read), Tab stays inside, and the browser moves the focus in. On removal the focus goes back to
  // the control that opened it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof el.showModal === "function") el.showModal();
    else el.setAttribute("open", "");
    return () => {
      if (el.open && typeof el.close === "function") el.close();
      // A frame later: asked in this commit, whether the opener is still shown would make the
      // browser lay out the page in the middle of the commit that removes the dialog (with the
      // screen's redraw, a long task on a slow phone). A dialog opened meanwhile has the focus.
      requestAnimationFrame(() => {
        if (document.querySelector("dialog[open]")) return;
        if (opener?.isConnected && opener.getClientRects().length > 0) opener.focus({ preventScroll: true });
        // The opener may be gone or on a screen left meanwhile (a progress dialog that ended on a
        // new screen): the shown screen's title takes the focus then.
        const active = document.activeElement;
        if (!active || active === document.body || active.getClientRects().length === 0) {
          const shown = document.querySelector<HTMLElement>('[data-route][aria-hidden="false"]');
          if (shown) announceArrival(shown, undefined);
        }
      });
    };
  }, []);
  useLayoutEffect(() => {
    onHost(entry.id, box.current);
    return () => onHost(entry.id, null);
  }, [onHost, entry.id]);
  // Escape is the keyboard's back: it closes what the system back closes, and nothing more.
  const onCancel = (e: React.SyntheticEvent) => {
    e.preventDefault();
    if (navigator.top === entry) navigator.systemBack();
  };
  // A browser may close a modal dialog itself after repeated Escapes; the stack decides instead.
  const onClose = () => {
    const el = box.current;
    if (!el || !navigator.entries.includes(entry)) return;
    if (spec.backDismissible) {
      if (navigator.top === entry) navigator.systemBack();
    } else if (typeof el.showModal === "function") el.showModal();
  };
  // Tab and Shift+Tab go round the dialog's controls, as on a phone, rather than out to the browser.
  const onKeyDown = (e: React.KeyboardEvent<HTMLDialogElement>) => {
    if (e.key !== "Tab") return;
    const stops = [...e.currentTarget.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (el) => el.tabIndex >= 0 && !el.closest("[inert]") && el.getClientRects().length > 0,
    );
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !e.currentTarget.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !e.currentTarget.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  };
  const onBarrier = (e: React.MouseEvent) => {
    if (e.target === e.currentTarget && spec.barrierDismissible) close();
  };
  return (
    <dialog
      ref={box}
      aria-modal="true"
      aria-label={spec.label}
      data-dialog={entry.name}
      onCancel={onCancel}
      onClose={onClose}
      onKeyDown={onKeyDown}
      style={{ ...dialogLayer, background: spec.barrierColor }}
    >
      {spec.fullScreen ? (
        spec.render(close)
      ) : (
        <div
          onClick={onBarrier}
          style={{
            ...layer,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: `${spec.insetY}px ${spec.insetX}px`,
          }}
        >
          <div style={{ width: "100%", maxHeight: "100%", overflowY: "auto" }} className="no-scrollbar">
            {spec.render(close)}
          </div>
        </div>
      )}
    </dialog>
  );
}

const TABBABLE =
  "button:not([disabled]), a[href], input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex='-1'])";

// The dialog fills the app's column like the screens do; the barrier colour is its own background.
const dialogLayer: CSSProperties = {
  position: "fixed",
  inset: 0,
  width: "100%",
  maxWidth: 520,
  height: "100%",
  maxHeight: "none",
  margin: "0 auto",
  padding: 0,
  border: "none",
  overflow: "hidden",
  color: "inherit",
};

/**
 * The standing banner takes a strip of its own above the screens, so what it announces never
 * covers a control: the screens lay out in the space under it.
 */
const BannerHost = observer(function BannerHost(props: { snackbars: SnackbarQueue }) {
  const item = props.snackbars.banner;
  if (!item) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-banner
      style={{
        flex: "none",
        padding: "calc(env(safe-area-inset-top, 0px) + 8px) 16px 8px",
        background: item.backgroundColor,
        color: item.colorText,
      }}
    >
      <div style={{ fontSize: "1rem", fontWeight: 800 }}>{item.title}</div>
      <div style={{ fontSize: "0.875rem", fontWeight: 300 }}>{item.message}</div>
    </div>
  );
});

const SWIPE_DISTANCE = 40;

const SnackbarHost = observer(function SnackbarHost(props: { snackbars: SnackbarQueue }) {
  const item = props.snackbars.current;
  if (!item) return null;
  return (
    <SnackbarView
      key={item.id}
      item={item}
      onDismiss={() => props.snackbars.dismiss()}
      onAction={() => props.snackbars.pressAction()}
    />
  );
});

function SnackbarView(props: { item: SnackbarItem; onDismiss: () => void; onAction: () => void }): ReactNode {
  const { item, onDismiss, onAction } = props;
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const end = () => {
    const moved = Math.abs(offset.x) > SWIPE_DISTANCE || offset.y < -SWIPE_DISTANCE / 2;
    start.current = null;
    if (moved && item.dismissible) onDismiss();
    else setOffset({ x: 0, y: 0 });
  };
  return (
    <div
      role="status"
      aria-live="polite"
      data-snackbar
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => {
        if (!start.current || !item.dismissible) return;
        setOffset({ x: e.clientX - start.current.x, y: Math.min(0, e.clientY - start.current.y) });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 10px)",
        left: 10,
        right: 10,
        zIndex: 100,
        padding: "12px 16px",
        borderRadius: 12,
        background: item.backgroundColor,
        color: item.colorText,
        backdropFilter: "blur(8px)",
        boxShadow: "0 4px 16px rgba(0,0,0,0.15)",
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: "1rem", fontWeight: 800 }}>{item.title}</div>
          <div style={{ fontSize: "0.875rem", fontWeight: 300 }}>{item.message}</div>
        </div>
        {item.action && (
          <button
            type="button"
            // A press is not the start of a swipe.
            onPointerDown={(e) => e.stopPropagation()}
            onClick={onAction}
            style={{
              flex: "none",
              minWidth: 64,
              minHeight: 44,
              padding: "0 12px",
              borderRadius: 8,
              border: `1px solid ${item.colorText}`,
              background: "transparent",
              color: item.colorText,
              font: "inherit",
              fontSize: "1rem",
              fontWeight: 700,
              cursor: "pointer",
            }}
          >
            {item.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
