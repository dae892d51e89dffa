import { navigator, snackbars, type DialogHandle, type SnackbarHandle } from "../framework/index.ts";
import { Lottie } from "../widgets/lottie.tsx";

// Opaque, and dark enough for their white text (4.6:1): a see-through bar takes the lightness of
// the screen behind it, and over a white screen its text fell below 3:1.
const ERROR_RED = "#E51B0D";
const SUCCESS_GREEN = "#39843C";

export function showErrorSnackbar(title: string, message: string): SnackbarHandle {
  return snackbars.show({ title, message, backgroundColor: ERROR_RED, colorText: "#FFFFFF" });
}

export function showSuccessSnackbar(message: string): SnackbarHandle {
  return snackbars.show({ title: "Success", message, backgroundColor: SUCCESS_GREEN, colorText: "#FFFFFF" });
}

/** The framework's plain floating snackbar: light grey, orange text. */
export function showPlainSnackbar(title: string, message: string): SnackbarHandle {
  return snackbars.show({ title, message });
}

/**
 * Opens the blocking "Processing..." dialog; the caller closes it through the handle.
 * `light` draws its spinner with CSS instead of the animation library, for a dialog in front of
 * work that is itself on the main thread's critical path (a result's first download): starting
 * the library is a long task of its own on a slow phone.
 */
export function showLoadingDialog(options: { light?: boolean } = {}): DialogHandle {
  return navigator.dialog(() => <ProcessingDialog light={options.light ?? false} />, {
    name: "processing",
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.7)",
    fullScreen: true,
    label: "Processing...",
  });
}

function ProcessingDialog(props: { light: boolean }) {
  return (
    <div
      // Screen readers hear that work is going on; the dialog holds no control, so it takes the focus.
      role="progressbar"
      aria-label="Processing..."
      aria-valuetext="Processing..."
      aria-live="polite"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.light ? (
        <div style={{ width: "90vw", height: "90vw", display: "grid", placeItems: "center" }}>
          <div className="processing-spinner" role="presentation" />
        </div>
      ) : (
        <Lottie path="assets/lotties/processing.json" style={{ width: "90vw", height: "90vw" }} />
      )}
      <div style={{ height: 30 }} />
      <span style={{ color: "#fff", fontSize: "1.875rem", fontWeight: 700 }}>Processing...</span>
    </div>
  );
}
