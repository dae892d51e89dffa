// The clocks file names come from.
let lastMicros = 0;

/** Microseconds since the epoch, for downloaded results; never the same twice in a run. */
export function nowMicros(): number {
  const origin = typeof performance !== "undefined" ? performance.timeOrigin + performance.now() : Date.now();
  let micros = Math.floor(origin * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

/** Milliseconds since the epoch, for recordings. */
export function nowMillis(): number {
  return Date.now();
}
