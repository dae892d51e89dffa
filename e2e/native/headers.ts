// The plugin headers Capacitor's Android side would inject: read from the @PluginMethod
// annotations of each installed plugin's Android sources and of the app's own plugin in
// android/ (plus the base class's listener methods), so the page sees exactly the methods and
// return types the real bridge announces.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

const root = path.resolve(import.meta.dirname, "..", "..", "node_modules");

/** The packages of the Android project (app/package.json's Capacitor plugins). */
const PACKAGES = [
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/device",
  "@capacitor/filesystem",
  "@capacitor/haptics",
  "@capacitor/local-notifications",
  "@capacitor/network",
  "@capacitor/preferences",
  "@capacitor/screen-orientation",
  "@capacitor/share",
  "@capacitor/splash-screen",
  "@capacitor/status-bar",
  "@capacitor-community/file-opener",
  "@capacitor-community/in-app-review",
  "@capacitor-firebase/analytics",
  "@capacitor-firebase/app-check",
  "@capacitor-firebase/crashlytics",
  "@capacitor-firebase/messaging",
];

/** Every plugin's base methods (com.getcapacitor.Plugin). */
const BASE = [
  { name: "addListener", rtype: undefined },
  { name: "removeListener", rtype: undefined },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(java|kt)$/.test(entry) ? [full] : [];
  });
}

function headerOf(dir: string): PluginHeader | null {
  let name: string | null = null;
  const methods = new Map<string, string | undefined>(BASE.map((m) => [m.name, m.rtype]));
  for (const file of sources(dir)) {
    const text = readFileSync(file, "utf8");
    const plugin = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text);
    if (plugin) name = plugin[1];
    const method = /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+\s+)*(?:public\s+)?(?:void|fun)\s+(\w+)/g;
    for (let m = method.exec(text); m; m = method.exec(text)) {
      const args = m[1] ?? "";
      const rtype = /RETURN_NONE/.test(args)
        ? undefined
        : /RETURN_CALLBACK/.test(args)
          ? "callback"
          : "promise";
      methods.set(m[2], rtype);
    }
  }
  if (!name) return null;
  return { name, methods: [...methods].map(([n, rtype]) => (rtype ? { name: n, rtype } : { name: n })) };
}

/** The app's own plugin, from the Java sources of the Android project. */
const APP_PLUGIN = path.resolve(import.meta.dirname, "..", "..", "android", "app", "src", "main", "java");

export function pluginHeaders(): PluginHeader[] {
  const dirs = [...PACKAGES.map((pkg) => path.join(root, pkg, "android", "src", "main")), APP_PLUGIN];
  const headers = dirs.map(headerOf).filter((h): h is PluginHeader => h !== null);
  if (!headers.some((h) => h.name === "TamsiMedia"))
    throw new Error("The app's TamsiMedia plugin was not found in android/");
  return headers;
}
