import { navigator, snackbars, type SnackbarHandle } from "../framework/index.ts";
import { Lottie } from "../widgets/lottie.tsx";

export function showErrorSnackbar(title: string, message: string): SnackbarHandle {
  return snackbars.show({
    title,
    message,
    backgroundColor: "rgba(244, 67, 54, 0.8)",
    colorText: "#FFFFFF",
  });
}

export function showSuccessSnackbar(message: string): SnackbarHandle {
  return snackbars.show({
    title: "Success",
    message,
    backgroundColor: "rgba(76, 175, 80, 0.8)",
    colorText: "#FFFFFF",
  });
}

/** The framework's plain floating snackbar: light grey, orange text. */
export function showPlainSnackbar(title: string, message: string): SnackbarHandle {
  return snackbars.show({ title, message });
}

/** Opens the blocking "Processing..." dialog; the caller closes it with `RouterUtil.pop`. */
export function showLoadingDialog(): void {
  void navigator.dialog(() => <ProcessingDialog />, {
    name: "processing",
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.7)",
    fullScreen: true,
    label: "Processing...",
  });
}

function ProcessingDialog() {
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
      <Lottie path="assets/lotties/processing.json" style={{ width: "90vw", height: "90vw" }} />
      <div style={{ height: 30 }} />
      <span style={{ color: "#fff", fontSize: "1.875rem", fontWeight: 700 }}>Processing...</span>
    </div>
  );
}
