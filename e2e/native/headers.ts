// The plugin headers Capacitor's Android side would inject: read from the @PluginMethod
// annotations of each installed plugin's Android sources (plus the base class's listener
// methods), so the page sees exactly the methods and return types the real bridge announces.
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

/** Our own plugin, whose Java side is built from the shared interface (all promise methods). */
const TAMSI_MEDIA: PluginHeader = {
  name: "TamsiMedia",
  methods: [
    ...BASE,
    ...[
      "insertAudio",
      "pickFolder",
      "writeToFolder",
      "canWriteSettings",
      "requestWriteSettings",
      "setDefaultSound",
    ].map((name) => ({ name, rtype: "promise" })),
  ],
};

function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(java|kt)$/.test(entry) ? [full] : [];
  });
}

function headerOf(pkg: string): PluginHeader | null {
  let name: string | null = null;
  const methods = new Map<string, string | undefined>(BASE.map((m) => [m.name, m.rtype]));
  for (const file of sources(path.join(root, pkg, "android", "src", "main"))) {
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

export function pluginHeaders(): PluginHeader[] {
  const headers = PACKAGES.map(headerOf).filter((h): h is PluginHeader => h !== null);
  return [...headers, TAMSI_MEDIA];
}
