// Work that may wait while a screen is being drawn: the page's idle moments, or a deadline.

/**
 * Settles once the page has nothing else to do, or after `timeoutMs` at the latest; where the
 * browser tells no idle moments (WebKit), after `fallbackMs`.
 */
export function whenIdle(timeoutMs: number, fallbackMs = 0): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, fallbackMs);
  });
}
