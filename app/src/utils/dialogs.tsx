import { navigator, snackbars, type DialogHandle, type SnackbarHandle } from "../framework/index.ts";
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

/** Opens the blocking "Processing..." dialog; the caller closes it through the handle. */
export function showLoadingDialog(): DialogHandle {
  return navigator.dialog(() => <ProcessingDialog />, {
    name: "processing",
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.7)",
    fullScreen: true,
  });
}

function ProcessingDialog() {
  return (
    <div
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
      <span style={{ color: "#fff", fontSize: 30, fontWeight: 700 }}>Processing...</span>
    </div>
  );
}
