// The navigation shell: every route on the stack stays mounted (so a screen keeps its state
// beneath the ones pushed over it); only the top screen and the dialogs above it are shown.
import { observer } from "mobx-react-lite";
import {
  createContext,
  Suspense,
  useContext,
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
  return (
    <div style={{ position: "relative", width: "100%", flex: 1, minHeight: 0, overflow: "hidden" }}>
      {entries.map((entry, i) => {
        if (entry.kind === "page") {
          const Page = navigator.page(entry.name)?.page;
          if (!Page) return null;
          const shown = i === topPage;
          return (
            <div
              key={entry.id}
              style={{ ...layer, display: shown ? "block" : "none" }}
              aria-hidden={!shown}
              data-route={entry.name}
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
        return i > topPage ? <DialogLayer key={entry.id} navigator={navigator} entry={entry} /> : null;
      })}
      <SnackbarHost snackbars={snackbars} />
    </div>
  );
});

function DialogLayer(props: { navigator: AppNavigator; entry: RouteEntry }) {
  const { navigator, entry } = props;
  const spec = entry.dialog!;
  const close = (result?: unknown) => navigator.closeEntry(entry, result);
  const onBarrier = () => {
    if (spec.barrierDismissible) close();
  };
  if (spec.fullScreen) {
    return (
      <div
        style={{ ...layer, background: spec.barrierColor, zIndex: 10 }}
        role="dialog"
        data-dialog={entry.name}
      >
        {spec.render(close)}
      </div>
    );
  }
  return (
    <div
      style={{
        ...layer,
        background: spec.barrierColor,
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `${spec.insetY}px ${spec.insetX}px`,
      }}
      onClick={onBarrier}
      data-dialog={entry.name}
    >
      <div role="dialog" onClick={(e) => e.stopPropagation()} style={{ width: "100%", maxHeight: "100%" }}>
        {spec.render(close)}
      </div>
    </div>
  );
}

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
      <div style={{ fontSize: 16, fontWeight: 800 }}>{item.title}</div>
      <div style={{ fontSize: 14, fontWeight: 300 }}>{item.message}</div>
    </div>
  );
});

const SWIPE_DISTANCE = 40;

const SnackbarHost = observer(function SnackbarHost(props: { snackbars: SnackbarQueue }) {
  const item = props.snackbars.current;
  if (!item) return null;
  return <SnackbarView key={item.id} item={item} onDismiss={() => props.snackbars.dismiss()} />;
});

function SnackbarView(props: { item: SnackbarItem; onDismiss: () => void }): ReactNode {
  const { item, onDismiss } = props;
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
      <div style={{ fontSize: 16, fontWeight: 800 }}>{item.title}</div>
      <div style={{ fontSize: 14, fontWeight: 300 }}>{item.message}</div>
    </div>
  );
}
