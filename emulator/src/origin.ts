// The origin absolute addresses in answers are made against (pictures, results, pages): the one
// the client reached the service by, when that is a name of this machine. An app in the Android
// emulator reaches this machine's loopback as 10.0.2.2, and an address naming 127.0.0.1 would
// point it at the emulator itself. Any other Host header (the header is the client's to choose)
// falls back to the address the service listens on.
import { AsyncLocalStorage } from "node:async_hooks";

const LOCAL_HOST = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\]|10\.0\.2\.2)(?::\d{1,5})?$/;

const current = new AsyncLocalStorage<string>();

/** The origin a request with this Host header is answered with, or null for the default. */
function originForHost(host: string | undefined): string | null {
  return host !== undefined && LOCAL_HOST.test(host) ? `http://${host}` : null;
}

/** Runs the rest of a request's handling with the origin its Host header names. */
export function withRequestOrigin(host: string | undefined, next: () => void): void {
  const origin = originForHost(host);
  if (origin) current.run(origin, next);
  else next();
}

/** The origin of the request being handled, if it named one of this machine's hosts. */
export function requestOrigin(): string | undefined {
  return current.getStore();
}
