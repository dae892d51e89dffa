// Service data travels as the JSON objects the service sent; these helpers read them safely.
export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The member as text, or undefined when it is absent or not text. */
export function str(o: JsonObject | null | undefined, key: string): string | undefined {
  const v = o?.[key];
  return typeof v === "string" ? v : undefined;
}
