// A yes-or-no question before something that cannot simply be taken back, in the style of the
// app's other white dialogs: a title, one sentence, "Cancel" and the action's own word.
import { navigator, type DialogHandle } from "../framework/index.ts";
import { FButton } from "../widgets/button.tsx";
import { CancelButton } from "../widgets/cancel_button.tsx";
import { DialogActions, DialogCard } from "../widgets/dialog_card.tsx";
import { FText } from "../widgets/text.tsx";

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The word on the button that goes ahead, such as "Delete". */
  confirmLabel: string;
}

/** Opens the question; the handle settles with true only when the user chose to go ahead. */
export function showConfirmDialog(options: ConfirmOptions): DialogHandle<boolean> {
  return navigator.dialog<boolean>((close) => <ConfirmDialog {...options} close={close} />, {
    name: "confirm",
    label: options.title,
    barrierDismissible: true,
    insetX: 24,
  });
}

function ConfirmDialog(props: ConfirmOptions & { close: (result?: boolean) => void }) {
  return (
    <DialogCard gap={12}>
      <FText text={props.title} size="big" colorType="dark" weight={700} />
      <FText text={props.message} size="normal" colorType="dark" />
      <DialogActions>
        <CancelButton onPressed={() => props.close(false)} />
        <FButton color="#C62828" onPressed={() => props.close(true)} style={{ minWidth: 56 }}>
          <FText text={props.confirmLabel} size="normal" />
        </FButton>
      </DialogActions>
    </DialogCard>
  );
}
