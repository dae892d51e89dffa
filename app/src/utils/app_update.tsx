// The offline shell: the service worker built with the app precaches its shell and keeps the
// catalogue pictures, so a second start works without a network. A new version waits until
// the user agrees to it, since taking over mid-task would reload the screen under them.
import { Workbox } from "workbox-window";
import { navigator } from "../framework/index.ts";
import { FButton } from "../widgets/button.tsx";
import { PRIMARY_TEXT } from "../widgets/colors.ts";
import { logError } from "./log.ts";

let started = false;

/** Registers the service worker (production builds only) and asks before an update applies. */
export function watchForUpdates(): void {
  if (started || !import.meta.env.PROD || !("serviceWorker" in window.navigator)) return;
  started = true;
  const wb = new Workbox("/sw.js", { scope: "/" });
  wb.addEventListener("waiting", () => {
    void askToUpdate().then((yes) => {
      if (!yes) return;
      // Reload once the new worker controls the page, so every file comes from the new version.
      wb.addEventListener("controlling", () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  wb.register().catch((e: unknown) => logError("SERVICE_WORKER", e));
}

function askToUpdate(): Promise<boolean> {
  return navigator
    .dialog<boolean>((close) => <UpdatePrompt close={close} />, {
      name: "update",
      label: "A new version of Tamsi is ready",
      barrierDismissible: false,
    })
    .closed.then((r) => r === true);
}

function UpdatePrompt(props: { close: (result?: unknown) => void }) {
  return (
    <div style={{ background: "#fff", borderRadius: 16, padding: 20, display: "grid", gap: 12 }}>
      <strong style={{ fontSize: "1.125rem", color: "#1A1A1A" }}>A new version of Tamsi is ready</strong>
      <span style={{ fontSize: "0.875rem", color: "#555" }}>Update now to use it. The app will restart.</span>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 10 }}>
        {/* The grey and the orange darkened, so the white labels stay legible. */}
        <FButton color="#616161" onPressed={() => props.close(false)}>
          Later
        </FButton>
        <FButton color={PRIMARY_TEXT} onPressed={() => props.close(true)}>
          Update
        </FButton>
      </div>
    </div>
  );
}
