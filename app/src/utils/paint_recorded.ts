// Chromium records a screen's largest paint only on a frame after that paint is shown. Nodes
// removed before then never count as painted: the first screen, replaced by the same picture in
// the navigation shell a moment later, would be recorded as painted only when the shell's copy
// is, after the whole start-up, and the browser would report a first screen far later than the
// user saw it.

/** Settles once the browser has recorded the largest paint so far, or after `capMs`. */
export function largestPaintRecorded(capMs = 250): Promise<void> {
  const types = typeof PerformanceObserver === "function" ? PerformanceObserver.supportedEntryTypes : [];
  // Browsers without the entry (WebKit) have nothing to wait for.
  if (!types?.includes("largest-contentful-paint")) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => done());
    const timer = setTimeout(done, capMs);
    function done() {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  });
}
