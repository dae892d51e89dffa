// Screen and service controllers: a start step before the first frame, a ready step after it,
// and a close step when their route goes away.

export type Disposer = () => void;

export abstract class Controller {
  private disposers: Disposer[] = [];
  /** True once `onClose` has run; late async work checks it before touching state. */
  isClosed = false;

  /** Runs while the controller is being registered, before the next frame. */
  onInit(): void | Promise<void> {}
  /** Runs after the frame that follows registration. */
  onReady(): void | Promise<void> {}
  /** Runs when the controller is released; subclasses call super to run the disposers. */
  onClose(): void {
    const list = this.disposers;
    this.disposers = [];
    for (const d of list.reverse()) {
      try {
        d();
      } catch (e) {
        reportFrameworkError(e);
      }
    }
  }

  /** Registers clean-up work (a subscription, a timer, a player) for `onClose`. */
  protected addDisposer(disposer: Disposer): void {
    this.disposers.push(disposer);
  }
}

/** A controller that also hears the app going to the background and coming back. */
export abstract class FullLifeCycleController extends Controller {
  onResumed(): void {}
  onInactive(): void {}
  onPaused(): void {}
  onHidden(): void {}
  onDetached(): void {}
}

export function isFullLifeCycle(c: unknown): c is FullLifeCycleController {
  return c instanceof FullLifeCycleController;
}

type ErrorSink = (error: unknown) => void;
let errorSink: ErrorSink = (error) => console.error(error);

/** Where errors thrown by controller hooks go; the app points this at its crash reporter. */
export function setFrameworkErrorSink(sink: ErrorSink): void {
  errorSink = sink;
}

function reportFrameworkError(error: unknown): void {
  try {
    errorSink(error);
  } catch (e) {
    console.error(e);
  }
}

/** Runs a hook that may return a promise; failures go to the error sink, never to the caller. */
export function runHook(hook: () => void | Promise<void>): void {
  try {
    const r = hook();
    if (r && typeof (r as Promise<void>).then === "function") {
      (r as Promise<void>).catch(reportFrameworkError);
    }
  } catch (e) {
    reportFrameworkError(e);
  }
}
