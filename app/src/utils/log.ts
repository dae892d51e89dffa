// The diagnostic log: console lines with a fixed leading tag. Nothing reads it back, but people
// do, so secrets the app holds (attestation and push tokens) are masked before anything is written.

const secrets = new Set<string>();

/** Remembers a value that must never reach the log. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) secrets.add(value);
}

function redact(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
  return out;
}

function describe(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Writes one diagnostic line, e.g. `log("START_GET ", path, " === ", params)`. */
export function log(...parts: unknown[]): void {
  console.log(redact(parts.map(describe).join("")));
}

/** Writes an error entry with its label and stack trace ("API_ERROR", "TOKEN_ERROR", …). */
export function logError(label: string, error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? "";
  console.warn(redact(`${label} ${describe(error)}${trace ? `\n${trace}` : ""}`));
}
