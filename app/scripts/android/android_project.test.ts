// The Android project as far as it can be checked without the Android SDK: the manifest and
// network policies, the Gradle files the Capacitor CLI generates from the installed plugins, the
// app's own plugin registration and the rendered icons. Runs in jsdom for its XML parser.
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidPictures } from "../artwork/android.ts";
import { androidBuildEnv, sourceMapLeftovers, stripSourceMaps } from "./bundle.ts";

/**
 * Three levels up from this folder is the repository root, so the paths below hold whatever
 * directory the tests are started from.
 */
const root = path.resolve(import.meta.dirname, "..", "..", "..");
const android = path.join(root, "android");
const main = path.join(android, "app", "src", "main");
const read = (...p: string[]) => readFileSync(path.join(...p), "utf8");

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element.
 * Without this check a broken file would look like one with no matching tags, and a test expecting
 * an empty list would pass.
 */
function xml(...p: string[]): Document {
  const doc = new DOMParser().parseFromString(read(...p), "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) throw new Error(`${path.join(...p)} is not well-formed`);
  return doc;
}
const all = (doc: Document | Element, tag: string) => Array.from(doc.getElementsByTagName(tag));
/**
 * A missing element and a missing attribute both read as null, so an assertion fails on the value
 * instead of a TypeError hiding which one was expected.
 */
const attr = (el: Element | undefined, name: string) => el?.getAttribute(name) ?? null;

describe("manifest", () => {
  const manifest = xml(main, "AndroidManifest.xml");
  const application = all(manifest, "application")[0];

  // Null stands for a permission without a maxSdkVersion. The whole map is compared, so an added
  // permission fails the test just as a dropped one does.
  it("asks for exactly the permissions the app uses, storage only where Android still needs it", () => {
    const permissions = Object.fromEntries(
      all(manifest, "uses-permission").map((p) => [attr(p, "android:name"), attr(p, "android:maxSdkVersion")]),
    );
    expect(permissions).toEqual({
      "android.permission.INTERNET": null,
      "android.permission.RECORD_AUDIO": null,
      "android.permission.MODIFY_AUDIO_SETTINGS": null,
      "android.permission.POST_NOTIFICATIONS": null,
      "android.permission.VIBRATE": null,
      "android.permission.WRITE_SETTINGS": null,
      "android.permission.WRITE_EXTERNAL_STORAGE": "28",
    });
  });

  it("is named Tamsi, locked to portrait and bound to the network policy", () => {
    const activity = all(manifest, "activity")[0];
    expect(attr(activity, "android:screenOrientation")).toBe("portrait");
    const strings = xml(main, "res", "values", "strings.xml");
    const label = (ref: string | null) =>
      all(strings, "string").find((s) => `@string/${attr(s, "name")}` === ref)?.textContent;
    expect(label(attr(application, "android:label"))).toBe("Tamsi");
    expect(label(attr(activity, "android:label"))).toBe("Tamsi");
    expect(attr(application, "android:networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(attr(application, "android:usesCleartextTraffic")).not.toBe("true");
  });

  it("names only resources the project has", () => {
    const texts = [
      read(main, "AndroidManifest.xml"),
      read(main, "res", "values", "styles.xml"),
      read(main, "res", "mipmap-anydpi-v26", "ic_launcher.xml"),
      read(main, "res", "mipmap-anydpi-v26", "ic_launcher_round.xml"),
    ].join("\n");
    const refs = new Set([...texts.matchAll(/@(mipmap|drawable|xml|color)\/(\w+)/g)].map((m) => `${m[1]}/${m[2]}`));
    const colors = all(xml(main, "res", "values", "colors.xml"), "color").map((c) => attr(c, "name"));
    const missing = [...refs].filter((ref) => {
      const [kind, name] = ref.split("/");
      // A colour is an entry in colors.xml, not a file of its own, so it is looked up by name.
      if (kind === "color") return !colors.includes(name);
      // One match in any of these folders is enough: drawable/splash_icon is found through
      // drawable-mdpi/splash_icon.png. A resource kept under another qualifier needs that
      // qualifier added here.
      const dirs = ["", "-nodpi", "-mdpi", "-hdpi", "-xhdpi", "-xxhdpi", "-xxxhdpi", "-anydpi-v26"].map((d) => kind + d);
      return !dirs.some((d) => ["png", "xml"].some((ext) => existsSync(path.join(main, "res", d, `${name}.${ext}`))));
    });
    expect(missing).toEqual([]);
  });
});

describe("network policies", () => {
  // The result is sorted, so the order in the policy file does not matter, but the expected lists
  // below must be in string order.
  const cleartextHosts = (doc: Document) =>
    all(doc, "domain-config")
      .filter((d) => attr(d, "cleartextTrafficPermitted") === "true")
      .flatMap((d) => all(d, "domain").map((x) => x.textContent?.trim()))
      .sort();

  it.each([
    ["release", path.join(main, "res", "xml"), []],
    ["debug", path.join(android, "app", "src", "debug", "res", "xml"), ["10.0.2.2", "127.0.0.1", "localhost"]],
  ])("%s builds allow cleartext to %j only", (_build, dir, hosts) => {
    const policy = xml(dir, "network_security_config.xml");
    // The base config covers hosts that no domain-config names, so cleartext has to be denied here
    // for the host list to be the full set of exceptions.
    const base = all(policy, "base-config")[0];
    expect(attr(base, "cleartextTrafficPermitted")).toBe("false");
    expect(cleartextHosts(policy)).toEqual(hosts);
    for (const d of all(policy, "domain")) expect(attr(d, "includeSubdomains")).toBe("false");
  });
});

describe("Gradle project", () => {
  const appPackage = JSON.parse(read(root, "app", "package.json")) as { dependencies: Record<string, string> };
  const pluginProjects = Object.keys(appPackage.dependencies)
    .filter((name) => {
      const file = path.join(root, "node_modules", name, "package.json");
      return existsSync(file) && (JSON.parse(readFileSync(file, "utf8")) as { capacitor?: { android?: unknown } }).capacitor?.android;
    })
    .map((name) => name.replace(/^@/, "").replace("/", "-"))
    .sort();

  // The Capacitor runtime is included as a project next to the plugins, so it is filtered out
  // before comparing.
  it("builds every installed Capacitor plugin, as the last sync found them", () => {
    const included = [...read(android, "capacitor.settings.gradle").matchAll(/^include ':([\w-]+)'/gm)]
      .map((m) => m[1])
      .filter((p) => p !== "capacitor-android")
      .sort();
    const implemented = [...read(android, "app", "capacitor.build.gradle").matchAll(/implementation project\(':([\w-]+)'\)/g)]
      .map((m) => m[1])
      .sort();
    // Three empty lists would equal each other, so this keeps the comparison from passing when no
    // plugin was found.
    expect(pluginProjects.length).toBeGreaterThan(0);
    expect(included).toEqual(pluginProjects);
    expect(implemented).toEqual(pluginProjects);
  });

  it("uses one Capacitor major for the core, the Android runtime and the CLI", () => {
    const major = (file: string) => (JSON.parse(readFileSync(file, "utf8")) as { version: string }).version.split(".")[0];
    // The CLI is installed apart from the workspaces, so its major is taken from the declared
    // range, not from an installed copy: ^7.1.0 would give 7.
    const cli = (JSON.parse(read(root, "scripts", "capacitor-cli", "package.json")) as { dependencies: Record<string, string> })
      .dependencies["@capacitor/cli"];
    const core = major(path.join(root, "node_modules", "@capacitor", "core", "package.json"));
    expect(major(path.join(root, "node_modules", "@capacitor", "android", "package.json"))).toBe(core);
    expect(cli.replace(/^[\^~]/, "").split(".")[0]).toBe(core);
  });

  it("registers the app's own plugin before the bridge starts", () => {
    const activity = read(main, "java", "app", "tamsi", "voice", "MainActivity.java");
    // The bridge is created inside super.onCreate with the plugins registered by then. The test
    // compares positions in the source text, and the check against -1 matters because a missing
    // registration would otherwise count as coming first.
    const register = activity.indexOf("registerPlugin(TamsiMediaPlugin.class)");
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(activity.indexOf("super.onCreate("));
    const plugin = read(main, "java", "app", "tamsi", "voice", "TamsiMediaPlugin.java");
    // The match includes the line break and the four-space indent, so reformatting the annotation
    // fails this test.
    expect(plugin).toContain('@CapacitorPlugin(\n    name = "TamsiMedia"');
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    expect(methods.sort()).toEqual(
      ["canWriteSettings", "insertAudio", "insertVideo", "pickFolder", "requestWriteSettings", "setDefaultSound", "writeToFolder"].sort(),
    );
  });
});

describe("icons and splash", () => {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  const size = (file: string) => {
    const png = readFileSync(file);
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  it("are rendered at every density from the current artwork", () => {
    // Only existence and pixel size are compared, not the drawing itself. The xxhdpi launcher
    // icon, for example, must be 48 * 3 = 144 pixels square.
    const wrong = androidPictures()
      .map((p) => ({ p, file: path.join(main, "res", p.file) }))
      .filter(({ p, file }) => !existsSync(file) || size(file).join("x") !== `${p.width}x${p.height}`)
      .map(({ p }) => p.file);
    expect(wrong).toEqual([]);
    // …and no picture is left over from an earlier drawing.
    const rendered = new Set(androidPictures().map((p) => p.file));
    // The recursive listing uses the platform's separator, while the artwork's paths use forward
    // slashes, so they are unified before the lookup.
    const onDisk = readdirSync(path.join(main, "res"), { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".png"))
      .map((f) => f.split(path.sep).join("/"));
    expect(onDisk.filter((f) => !rendered.has(f))).toEqual([]);
  });
});

describe("web bundle for Android", () => {
  let dir = "";
  // This runs after every test in the block, and dir keeps its value once set; force makes
  // removing an already deleted folder harmless.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("loses its source maps and the comments pointing at them, and nothing else", () => {
    dir = mkdtempSync(path.join(tmpdir(), "tamsi-bundle-"));
    mkdirSync(path.join(dir, "assets"));
    // index.js holds the marker twice, inside a string and as a real last-line comment, and only
    // the second may go. The style sheet covers the block comment form, and worker.js has no
    // marker at all.
    const files: Record<string, string> = {
      "index.html": "<script src=assets/index.js></script>",
      "assets/index.js": 'const u="//# sourceMappingURL=kept";console.log(u);\n//# sourceMappingURL=index.js.map\n',
      "assets/index.js.map": "{}",
      "assets/index.css": "a{color:red}\n/*# sourceMappingURL=index.css.map */",
      "assets/index.css.map": "{}",
      "assets/worker.js": "self.onmessage=()=>{}",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // Checked before stripping as well, so that the empty result afterwards shows the files were
    // changed and not that the search finds nothing.
    expect(sourceMapLeftovers(dir).sort()).toEqual([
      "assets/index.css",
      "assets/index.css.map",
      "assets/index.js",
      "assets/index.js.map",
    ]);

    const result = stripSourceMaps(dir);
    expect(result.removed.sort()).toEqual(["assets/index.css.map", "assets/index.js.map"]);
    expect(sourceMapLeftovers(dir)).toEqual([]);
    // The line break before the comment is part of the match, so it disappears along with the
    // comment and the trailing newline.
    expect(read(dir, "assets", "index.js")).toBe('const u="//# sourceMappingURL=kept";console.log(u);');
    expect(read(dir, "assets", "index.css")).toBe("a{color:red}");
    expect(read(dir, "assets", "worker.js")).toBe(files["assets/worker.js"]);
  });

  const bundled = path.join(main, "assets", "public");
  // The bundle is build output (not committed); checked wherever `npm run android:sync` has run.
  it.skipIf(!existsSync(bundled))("as copied into the project carries no source map", () => {
    expect(sourceMapLeftovers(bundled)).toEqual([]);
  });

  // The release row sets both origins because androidBuildEnv refuses a release build when either
  // one is not https.
  it.each([
    ["debug", {}, "http://10.0.2.2:8787"],
    ["debug", { VITE_SERVICE_ORIGIN: "http://127.0.0.1:8787" }, "http://127.0.0.1:8787"],
    ["release", { VITE_SERVICE_ORIGIN: "https://api.example.com", VITE_PLATFORM_ORIGIN: "https://p.example.com" }, "https://api.example.com"],
  ] as const)("a %s build with %j talks to %s", (build, env, origin) => {
    expect(androidBuildEnv(build, env).settings.serviceOrigin).toBe(origin);
  });

  // Origins are checked in order, so the second row needs an https service origin to reach the
  // platform check. In the third, a release build clears TAMSI_ANDROID_DEBUG, so setting it in the
  // environment does not let http through.
  it.each([
    ["release", {}, /release build .* https only; VITE_SERVICE_ORIGIN is http:\/\/127\.0\.0\.1:8787/],
    ["release", { VITE_SERVICE_ORIGIN: "https://api.example.com" }, /VITE_PLATFORM_ORIGIN is http:/],
    ["release", { TAMSI_ANDROID_DEBUG: "1", VITE_SERVICE_ORIGIN: "http://10.0.2.2:8787" }, /must use https/],
    ["debug", { VITE_BUILD_NUMBER: "1.2" }, /VITE_BUILD_NUMBER must be a whole number/],
  ] as const)("a %s build with %j is refused", (build, env, message) => {
    expect(() => androidBuildEnv(build, env)).toThrow(message);
  });
});
