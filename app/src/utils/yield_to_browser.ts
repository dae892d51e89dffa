// Start-up is a chain of steps that mostly wait on promises already settled: run on from one to
// the next, several of them made one task, which held up the frame and any tap behind it (40-55 ms
// on a slow phone). A yield between them gives the browser its turn; their order stays.

/** Settles after the browser has had a turn to run what waits (a frame, input, a response). */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}
