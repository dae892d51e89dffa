// "METHOD /path" patterns as the control API takes them: ":name" segments match any one segment.

export interface RoutePattern {
  method: string;
  segments: string[];
}

export function parseRoute(route: string): RoutePattern | null {
  // The method is letters only and the path holds no whitespace: " get /a/:id " parses to GET with
  // the segments "a" and ":id".
  const m = /^\s*([A-Za-z]+)\s+(\/\S*)\s*$/.exec(route);
  if (!m) return null;
  return { method: m[1].toUpperCase(), segments: split(m[2]) };
}

export function matches(pattern: RoutePattern, method: string, path: string): boolean {
  if (pattern.method !== method.toUpperCase()) return false;
  const segments = split(path);
  if (segments.length !== pattern.segments.length) return false;
  return pattern.segments.every((p, i) => (p.startsWith(":") ? segments[i].length > 0 : p === segments[i]));
}

function split(path: string): string[] {
  // Empty pieces are dropped, so "/a//b/?x=1" gives "a" and "b".
  return path.split("?")[0].split("/").filter(Boolean);
}
