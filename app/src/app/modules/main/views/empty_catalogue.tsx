import type { DownloadState } from "../../../data/startup_downloads.ts";
import { FailedState, LoadingState } from "../../../../widgets/load_state.tsx";

/**
 * A home tab with no strips yet: its download still running (or not started), or failed with a
 * way to try again. A download that finished with nothing to show leaves the tab empty.
 */
export function EmptyCatalogue(props: {
  state: DownloadState;
  loading: string;
  failed: string;
  onReload: () => void;
}) {
  if (props.state === "failed")
    return <FailedState text={props.failed} action="Reload" onRetry={props.onReload} />;
  if (props.state === "done") return null;
  return <LoadingState text={props.loading} />;
}
