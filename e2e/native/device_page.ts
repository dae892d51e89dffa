// The simulated phone, run inside the page before the app (as Capacitor's Android side injects its
// bridge at document start). It provides `androidBridge` the way the WebView's message listener
// does, and answers every plugin call from an in-memory device: files, permissions, the
// notification shade, the share sheet, the file opener, the media store, a picked folder, the
// system sound settings, the network, the back button and the app's state. Every call is recorded
// with its options. Bundled into one script by the harness; what it imports runs in the page too,
// so it takes only self-contained code: the media plugin's rules for paths and names, shared with
// the app's fake of that plugin.
import { canonicalPath, isDisplayName } from "../../app/src/platform/media/fake.ts";

/**
 * A permission starts in one of these states, and only "prompt" can change: prompt() moves it to
 * "granted" or "denied", and nothing here moves it back.
 */
type PermissionState = "granted" | "denied" | "prompt";

/**
 * Preferences, network, permissions and writeSettings are read once at start, so giving them to
 * configure() later has no effect. The answers (prompts, settings screen, folder, share sheet, App
 * Check) are looked up at each call and can be changed between steps of a test.
 */
export interface DeviceOptions {
  /**
   * Used only while the tab's session storage holds no saved set. After the first write in a tab,
   * the saved set wins.
   */
  preferences?: Record<string, string>;
  network?: { connected: boolean; connectionType: "wifi" | "cellular" | "none" | "unknown" };
  /** The runtime permissions as the device has them at start. */
  permissions?: { RECORD_AUDIO?: PermissionState; POST_NOTIFICATIONS?: PermissionState };
  /** What the user answers to a system permission prompt. */
  promptAnswers?: { RECORD_AUDIO?: "allow" | "deny"; POST_NOTIFICATIONS?: "allow" | "deny" };
  /** Settings.System.canWrite at start. */
  writeSettings?: boolean;
  /** What the user does on the "Modify system settings" screen: turn it on or come back without. */
  writeSettingsScreenAnswer?: boolean;
  /** What the folder picker answers; null for backing out. */
  folderPick?: { treeUri: string; name: string } | null;
  /** What the user does with the share sheet. */
  shareAnswer?: "share" | "dismiss";
  /** The attestation provider's failure, as its SDK words it. */
  appCheckFailure?: string;
}

/**
 * The options are a summarised copy of what the page sent: a long "data" string is replaced by its
 * length.
 */
export interface RecordedCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * relativePath and displayName together identify an entry; inserting the same pair again replaces
 * it under a new uri.
 */
interface MediaEntry {
  uri: string;
  collection: "Music" | "Movies" | "Ringtones" | "Notifications";
  relativePath: string;
  displayName: string;
  mimeType: string;
  size: number;
  head: number[];
}

/**
 * File contents appear only as a size and up to four leading bytes, enough to check a format's
 * signature. The complete bytes of a file come from readFile().
 */
interface DeviceSnapshot {
  calls: RecordedCall[];
  /** Calls the phone answered with an error, with its message. */
  rejected: { plugin: string; method: string; message: string }[];
  /**
   * Byte length by absolute path; folders are not listed.
   */
  files: Record<string, number>;
  mediaStore: MediaEntry[];
  /**
   * The outer key is the picked folder's tree uri, the inner key the document's display name.
   */
  pickedFolders: Record<string, Record<string, { size: number; head: number[]; mimeType: string }>>;
  sounds: { ringtone: string | null; notification: string | null };
  writeSettings: boolean;
  /**
   * Counts each request for the settings screen, including those that leave the setting as it was.
   */
  writeSettingsScreens: number;
  /**
   * Permission names in the order the user was asked, with FOLDER_PICKER for each opening of the
   * folder picker. A request for a permission that is already decided adds nothing.
   */
  prompts: string[];
  permissions: Record<string, PermissionState>;
  shade: { id: number; title: string; body: string }[];
  /**
   * Includes the sheets the user dismissed, but not a share that failed because a file was
   * missing.
   */
  shareSheets: { files: { uri: string; size: number; head: number[] }[]; text?: string }[];
  opened: { filePath: string; contentType: string; size: number; head: number[] }[];
  /**
   * Counts exitApp and minimizeApp calls only; going to the background through setAppActive()
   * leaves it unchanged.
   */
  leftApp: number;
  splashHidden: boolean;
  /** Whether the app had drawn anything into its root when the launch screen went. */
  splashHiddenOverScreen: boolean;
  statusBar: Record<string, unknown>;
  orientation: string | null;
  firebase: {
    topics: string[];
    events: { name: string; params: unknown }[];
    crashLog: string[];
    exceptions: string[];
    appCheckInitialized: boolean;
  };
}

/**
 * The numbers returned are how many listeners an event was sent to. Delivery happens in a later
 * task, so a test has to wait before it looks for the app's reaction.
 */
interface DeviceControl {
  snapshot(): DeviceSnapshot;
  /** Sends a plugin event to the page's listeners, as the native side does. */
  fire(plugin: string, event: string, data: unknown): number;
  /**
   * Returns 0 when the app has no back button listener; nothing else happens in that case.
   */
  pressBack(): number;
  setNetwork(status: { connected: boolean; connectionType: string }): void;
  setAppActive(isActive: boolean): void;
  /** The user taps the notification in the shade: the app comes to the front, then hears the tap. */
  tapNotification(id: number): number;
  /**
   * Merges only the top level. Passing promptAnswers with just RECORD_AUDIO drops an earlier
   * answer for POST_NOTIFICATIONS, which then falls back to "allow".
   */
  configure(options: DeviceOptions): void;
  /** A real file's bytes, base64, or null. */
  readFile(path: string): string | null;
}

declare global {
  // __deviceOptions has to be set before this script runs, because it is read once while the
  // device is built.
  interface Window {
    __device: DeviceControl;
    __deviceOptions?: DeviceOptions;
    androidBridge?: { postMessage(raw: string): void; onmessage: ((event: { data: string }) => void) | null };
  }
}

(() => {
  const PACKAGE = "app.tamsi.voice";
  // DATA and LIBRARY are the same folder, so a file written under one is found under the other.
  const DIRECTORIES: Record<string, string> = {
    DATA: `/data/user/0/${PACKAGE}/files`,
    LIBRARY: `/data/user/0/${PACKAGE}/files`,
    CACHE: `/data/user/0/${PACKAGE}/cache`,
    DOCUMENTS: "/storage/emulated/0/Documents",
    EXTERNAL: `/storage/emulated/0/Android/data/${PACKAGE}/files`,
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${PACKAGE}/cache`,
    EXTERNAL_STORAGE: "/storage/emulated/0",
  };
  /** The roots the app's own plugin may read from (filesDir, cacheDir, getExternalFilesDir). */
  const APP_ROOTS = [DIRECTORIES.DATA, DIRECTORIES.CACHE, DIRECTORIES.EXTERNAL];

  // A copy, so that configure() changes this device and not the object on window.
  const options: DeviceOptions = { ...(window.__deviceOptions ?? {}) };
  // Keyed by the path canonicalPath returns, so each lookup has to go through it too. Unlike the
  // preferences, files are gone after a page load.
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(["/", ...Object.values(DIRECTORIES)]);
  for (const d of Object.values(DIRECTORIES)) {
    const parts = d.split("/");
    // Adds the ancestors of each root. "/storage/emulated/0" splits into four parts, the first
    // empty, so i = 2 gives "/storage" and i = 3 gives "/storage/emulated"; the full path is
    // already in the set.
    for (let i = 2; i < parts.length; i++) dirs.add(parts.slice(0, i).join("/"));
  }
  // SharedPreferences outlive the process: kept across page loads of this tab.
  const PREFS_KEY = "__simulated_shared_preferences";
  // With nothing saved, the "null" fallback parses to null and the options' preferences are taken
  // instead. A saved empty set is still a set, so cleared preferences stay cleared after a reload.
  const preferences = new Map<string, string>(
    Object.entries(
      (JSON.parse(sessionStorage.getItem(PREFS_KEY) ?? "null") as Record<string, string> | null) ??
        options.preferences ??
        {},
    ),
  );
  // Has to run after every change to the map, or the change is lost at the next page load.
  const savePreferences = () =>
    sessionStorage.setItem(PREFS_KEY, JSON.stringify(Object.fromEntries(preferences)));
  let network = options.network ?? { connected: true, connectionType: "wifi" };
  const permissions: Record<string, PermissionState> = {
    RECORD_AUDIO: options.permissions?.RECORD_AUDIO ?? "prompt",
    POST_NOTIFICATIONS: options.permissions?.POST_NOTIFICATIONS ?? "prompt",
  };
  let writeSettings = options.writeSettings ?? false;
  let writeSettingsScreens = 0;
  const prompts: string[] = [];
  const calls: RecordedCall[] = [];
  const rejected: DeviceSnapshot["rejected"] = [];
  const mediaStore: (MediaEntry & { bytes: Uint8Array })[] = [];
  const pickedFolders = new Map<string, Map<string, { bytes: Uint8Array; mimeType: string }>>();
  const sounds = { ringtone: null as string | null, notification: null as string | null };
  const shade: DeviceSnapshot["shade"] = [];
  // Kept apart from the shade so that a snapshot shows only what the user sees; the extra is
  // handed back to the app when the notification is tapped.
  const shadeExtras = new Map<number, unknown>();
  const shareSheets: DeviceSnapshot["shareSheets"] = [];
  const opened: DeviceSnapshot["opened"] = [];
  let leftApp = 0;
  let splashHidden = false;
  let splashHiddenOverScreen = false;
  const statusBar: Record<string, unknown> = {};
  let orientation: string | null = null;
  const firebase: DeviceSnapshot["firebase"] = {
    topics: [],
    events: [],
    crashLog: [],
    exceptions: [],
    appCheckInitialized: false,
  };
  let appCheckTokens = 0;
  // Raised before use, so the first media uri ends in 1001. Numbers are not reused when an entry
  // is replaced.
  let mediaId = 1000;
  // The one source for App.getState, document.hidden and document.visibilityState. Change it
  // through setActive() so that the events go out as well.
  let active = true;
  /** Listener callback ids by "Plugin.event". */
  const listeners = new Map<string, string[]>();

  // Data shorter than four bytes gives a shorter list.
  const head = (b: Uint8Array) => Array.from(b.subarray(0, 4));

  // atob gives one character per byte, with codes 0 to 255. It throws on malformed input, which
  // handle() turns into a rejected call.
  function fromBase64(data: string): Uint8Array {
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }
  function toBase64(data: Uint8Array): string {
    let s = "";
    // Spreading a large array into one call can exceed the engine's argument limit, hence pieces
    // of 32768 bytes: 70000 bytes take three rounds, the last of 4464. btoa runs once on the
    // joined string, since encoding each piece alone would put padding in the middle.
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(s);
  }

  // An error a plugin call is meant to answer with. The optional code travels to the app in the
  // reply next to the message.
  class NativeError extends Error {
    constructor(
      message: string,
      readonly code?: string,
    ) {
      super(message);
    }
  }

  // "/a/b" gives "/a" and "/a" gives "/". The root is its own parent, which readdir has to allow
  // for.
  function parent(p: string): string {
    return p.slice(0, p.lastIndexOf("/")) || "/";
  }
  // With a directory the path is relative to it: CACHE and "a.wav" give
  // "/data/user/0/app.tamsi.voice/cache/a.wav". Without one the path is taken as it stands.
  function fsPath(o: Record<string, unknown>): string {
    const path = String(o.path ?? "");
    const dir = typeof o.directory === "string" ? DIRECTORIES[o.directory] : undefined;
    // A directory name that isn't in the table is refused here; otherwise its relative path would
    // be treated as a complete one.
    if (o.directory !== undefined && !dir) throw new NativeError(`Unknown directory ${String(o.directory)}`);
    return canonicalPath(dir ? `${dir}/${path}` : path);
  }
  // Adds p itself as well as its ancestors, so the loop runs one step further than the one that
  // seeds the roots. Folders that already exist are unaffected, as dirs is a set.
  function mkdirs(p: string): void {
    const parts = p.split("/");
    for (let i = 2; i <= parts.length; i++) dirs.add(parts.slice(0, i).join("/"));
  }

  function appFile(path: unknown): { path: string; bytes: Uint8Array } {
    const p = canonicalPath(String(path ?? ""));
    // The slash after the root matters: without it a sibling such as ".../files2/a.wav" would pass
    // as being inside ".../files". The test uses the canonical path, the same form that keys the
    // file map.
    if (!APP_ROOTS.some((r) => p === r || p.startsWith(`${r}/`)))
      throw new NativeError("The file is outside the app's files", "OUTSIDE_APP_FILES");
    const bytes = files.get(p);
    if (!bytes) throw new NativeError("File not found", "NOT_FOUND");
    return { path: p, bytes };
  }
  // The media handlers call this before appFile(), so when the name is bad and the file is missing
  // too, the app gets BAD_NAME.
  function plainName(name: unknown): string {
    const n = String(name ?? "");
    if (!isDisplayName(n)) throw new NativeError(`Bad display name ${n}`, "BAD_NAME");
    return n;
  }
  function insertMedia(
    collection: MediaEntry["collection"],
    relativePath: string,
    displayName: string,
    mimeType: string,
    bytes: Uint8Array,
  ): string {
    // An earlier copy of that name made by the app is replaced.
    const i = mediaStore.findIndex((m) => m.relativePath === relativePath && m.displayName === displayName);
    // Removing the old entry first keeps one entry per folder and name. Inserting "a.mp3" twice
    // into the same folder gives uris ending in 1001 and then 1002, and only the second remains.
    if (i >= 0) mediaStore.splice(i, 1);
    const table = collection === "Movies" ? "video" : "audio";
    const uri = `content://media/external/${table}/media/${++mediaId}`;
    mediaStore.push({
      uri,
      collection,
      relativePath,
      displayName,
      mimeType,
      size: bytes.length,
      head: head(bytes),
      bytes: bytes.slice(),
    });
    return uri;
  }

  // Answers on the user's behalf and stores the result. It doesn't look at the current state, so
  // callers check for "prompt" first; otherwise a denied permission would be asked for again.
  function prompt(permission: string): PermissionState {
    prompts.push(permission);
    const answer = options.promptAnswers?.[permission as "RECORD_AUDIO"] ?? "allow";
    permissions[permission] = answer === "allow" ? "granted" : "denied";
    return permissions[permission];
  }

  // Runs synchronously. The returned value becomes the reply's data, undefined gives a reply
  // without data, and a thrown error becomes a failed reply. A returned promise would not be
  // awaited and would reach the app as an empty object.
  type Handler = (o: Record<string, unknown>) => unknown;
  // The keys are matched exactly against the pluginId and methodName of a call; a pair without an
  // entry is answered with UNIMPLEMENTED.
  const plugins: Record<string, Record<string, Handler>> = {
    App: {
      getInfo: () => ({ name: "Tamsi", id: PACKAGE, build: "1", version: "1.0.0" }),
      getState: () => ({ isActive: active }),
      getLaunchUrl: () => ({}),
      // The page keeps running and only goes to the background. The state change is queued before
      // this call's own reply, so the app hears it first.
      exitApp: () => {
        leftApp++;
        setActive(false);
      },
      minimizeApp: () => {
        leftApp++;
        setActive(false);
      },
    },
    Device: {
      getInfo: () => ({
        model: "Pixel 7",
        platform: "android",
        operatingSystem: "android",
        osVersion: "14",
        androidSDKVersion: 34,
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? "",
      }),
      getId: () => ({ identifier: "simulated-device" }),
    },
    Network: { getStatus: () => network },
    Preferences: {
      configure: () => undefined,
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => {
        preferences.set(String(o.key), String(o.value));
        savePreferences();
      },
      remove: (o) => {
        preferences.delete(String(o.key));
        savePreferences();
      },
      keys: () => ({ keys: [...preferences.keys()] }),
      clear: () => {
        preferences.clear();
        savePreferences();
      },
      migrate: () => ({ migrated: [], existing: [] }),
    },
    Filesystem: {
      // Overwrites an existing file. A missing parent folder is an error unless recursive is set,
      // in which case all missing levels are created.
      writeFile: (o) => {
        const p = fsPath(o);
        if (dirs.has(p)) throw new NativeError("The path is a folder");
        if (!dirs.has(parent(p))) {
          if (o.recursive) mkdirs(parent(p));
          else throw new NativeError("Parent folder doesn't exist");
        }
        const data = String(o.data ?? "");
        // Any encoding means the data is text and is stored as UTF-8; without one it is base64.
        // "aGk=" becomes two bytes without an encoding and four with one.
        files.set(p, o.encoding ? new TextEncoder().encode(data) : fromBase64(data));
        return { uri: `file://${p}` };
      },
      appendFile: (o) => {
        const p = fsPath(o);
        if (!dirs.has(parent(p))) throw new NativeError("Parent folder doesn't exist");
        const data = String(o.data ?? "");
        const more = o.encoding ? new TextEncoder().encode(data) : fromBase64(data);
        // A file that doesn't exist counts as empty, so appending creates it, provided its parent
        // folder exists.
        const before = files.get(p) ?? new Uint8Array(0);
        const next = new Uint8Array(before.length + more.length);
        next.set(before);
        next.set(more, before.length);
        files.set(p, next);
      },
      readFile: (o) => {
        const bytes = files.get(fsPath(o));
        if (!bytes) throw new NativeError("File does not exist");
        return { data: o.encoding ? new TextDecoder().decode(bytes) : toBase64(bytes) };
      },
      deleteFile: (o) => {
        if (!files.delete(fsPath(o))) throw new NativeError("File does not exist");
      },
      mkdir: (o) => {
        const p = fsPath(o);
        if (dirs.has(p)) throw new NativeError("Directory exists");
        // Only the direct parent needs checking, because mkdirs() adds all ancestors of each
        // folder it creates.
        if (!dirs.has(parent(p)) && !o.recursive) throw new NativeError("Parent directory must exist");
        mkdirs(p);
      },
      rmdir: (o) => {
        const p = fsPath(o);
        if (!dirs.has(p)) throw new NativeError("Folder does not exist.");
        // The trailing slash keeps "/a/bc" out of the contents of "/a/b". The list is a separate
        // array, so the loop below can delete from both collections without skipping entries.
        const inside = [...files.keys(), ...dirs].filter((k) => k.startsWith(`${p}/`));
        if (inside.length && !o.recursive) throw new NativeError("Folder is not empty");
        for (const k of inside) {
          files.delete(k);
          dirs.delete(k);
        }
        dirs.delete(p);
      },
      readdir: (o) => {
        const p = fsPath(o);
        if (!dirs.has(p)) throw new NativeError("Folder does not exist.");
        const names = new Set<string>();
        for (const k of [...files.keys(), ...dirs])
          if (parent(k) === p && k !== p) names.add(k.slice(p.length + 1));
        return {
          files: [...names].map((name) => ({ name, type: dirs.has(`${p}/${name}`) ? "directory" : "file" })),
        };
      },
      getUri: (o) => ({ uri: `file://${fsPath(o)}` }),
      // mtime is the time of this call, not of the last write, so it can't show whether a file
      // changed. Folders report size 0.
      stat: (o) => {
        const p = fsPath(o);
        const bytes = files.get(p);
        if (!bytes && !dirs.has(p)) throw new NativeError("File does not exist");
        return {
          type: bytes ? "file" : "directory",
          size: bytes?.length ?? 0,
          mtime: Date.now(),
          uri: `file://${p}`,
        };
      },
    },
    Haptics: { impact: () => undefined, vibrate: () => undefined },
    ScreenOrientation: {
      // void discards the assigned value, so the reply carries no data.
      lock: (o) => void (orientation = String(o.orientation)),
      orientation: () => ({ type: "portrait-primary" }),
    },
    StatusBar: {
      setStyle: (o) => void (statusBar.style = o.style),
      setBackgroundColor: (o) => void (statusBar.color = o.color),
      setOverlaysWebView: (o) => void (statusBar.overlay = o.overlay),
    },
    SplashScreen: {
      hide: () => {
        splashHidden = true;
        // Measured at the moment of hiding, since the app may draw later. A page without a root
        // element counts as not drawn.
        splashHiddenOverScreen = (document.getElementById("root")?.childElementCount ?? 0) > 0;
      },
      show: () => void (splashHidden = false),
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: permissions.POST_NOTIFICATIONS }),
      requestPermissions: () => {
        // Asks only while undecided: a denied permission is returned as denied without another
        // prompt.
        if (permissions.POST_NOTIFICATIONS === "prompt") prompt("POST_NOTIFICATIONS");
        return { display: permissions.POST_NOTIFICATIONS };
      },
      createChannel: () => undefined,
      // Notifications enter the shade at once; a delivery time in the request is ignored.
      schedule: (o) => {
        const list =
          (o.notifications as { id: number; title: string; body: string; extra?: unknown }[]) ?? [];
        if (permissions.POST_NOTIFICATIONS === "granted")
          for (const n of list) {
            shade.push({ id: n.id, title: n.title, body: n.body });
            shadeExtras.set(n.id, n.extra);
          }
        // The ids are returned even when the permission is missing and nothing was shown, so
        // success here doesn't prove that the user saw anything.
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
    },
    Share: {
      canShare: () => ({ value: true }),
      share: (o) => {
        const uris = (o.files as string[] | undefined) ?? [];
        const sheet = {
          files: uris.map((uri) => {
            const bytes = files.get(canonicalPath(uri));
            if (!bytes) throw new NativeError(`File not found: ${uri}`);
            return { uri, size: bytes.length, head: head(bytes) };
          }),
          ...(typeof o.text === "string" ? { text: o.text } : {}),
        };
        // Recorded before the dismissal is checked, so a canceled sheet is still in the snapshot
        // although the call fails.
        shareSheets.push(sheet);
        if ((options.shareAnswer ?? "share") === "dismiss") throw new NativeError("Share canceled");
        return { activityType: "com.example.chat" };
      },
    },
    FileOpener: {
      open: (o) => {
        const bytes = files.get(canonicalPath(String(o.filePath ?? "")));
        if (!bytes) throw new NativeError("File does not exist");
        opened.push({
          filePath: String(o.filePath),
          contentType: String(o.contentType ?? ""),
          size: bytes.length,
          head: head(bytes),
        });
      },
    },
    AppLauncher: { openUrl: () => ({ completed: true }), canOpenUrl: () => ({ value: true }) },
    InAppReview: { requestReview: () => undefined },
    // The platform project's SDKs, for builds that have it configured.
    FirebaseMessaging: {
      checkPermissions: () => ({ receive: permissions.POST_NOTIFICATIONS }),
      getToken: () => ({ token: "fcm-simulated-token" }),
      subscribeToTopic: (o) => void firebase.topics.push(String(o.topic)),
    },
    FirebaseAppCheck: {
      initialize: () => void (firebase.appCheckInitialized = true),
      getToken: () => {
        // The app has to call initialize first. Each successful call gives a new token,
        // "appcheck-1", then "appcheck-2", valid for an hour.
        if (!firebase.appCheckInitialized) throw new NativeError("App Check is not initialized");
        if (options.appCheckFailure) throw new NativeError(options.appCheckFailure);
        return { token: `appcheck-${++appCheckTokens}`, expireTimeMillis: Date.now() + 3_600_000 };
      },
    },
    FirebaseAnalytics: {
      logEvent: (o) => void firebase.events.push({ name: String(o.name), params: o.params }),
    },
    FirebaseCrashlytics: {
      log: (o) => void firebase.crashLog.push(String(o.message)),
      recordException: (o) => void firebase.exceptions.push(String(o.message)),
    },
    TamsiMedia: {
      insertAudio: (o) => {
        const name = plainName(o.displayName);
        const file = appFile(o.path);
        return {
          uri: insertMedia("Music", `Music/${String(o.folder)}`, name, String(o.mimeType), file.bytes),
        };
      },
      insertVideo: (o) => {
        const name = plainName(o.displayName);
        const file = appFile(o.path);
        return {
          uri: insertMedia("Movies", `Movies/${String(o.folder)}`, name, String(o.mimeType), file.bytes),
        };
      },
      pickFolder: () => {
        prompts.push("FOLDER_PICKER");
        // undefined and null differ here: no setting picks the default folder, while null means
        // the user backed out. A ?? fallback would merge the two.
        const pick =
          options.folderPick === undefined
            ? {
                treeUri: "content://com.android.externalstorage.documents/tree/primary%3ATamsiMedia",
                name: "TamsiMedia",
              }
            : options.folderPick;
        if (!pick) return { treeUri: null, name: null };
        // Picking the same folder again keeps the documents already written to it.
        if (!pickedFolders.has(pick.treeUri)) pickedFolders.set(pick.treeUri, new Map());
        return pick;
      },
      writeToFolder: (o) => {
        const folder = pickedFolders.get(String(o.treeUri));
        // Access comes only from pickFolder in this page load; a tree uri the app remembered from
        // before a reload is refused until it is picked again.
        if (!folder) throw new NativeError("No access to that folder", "WRITE_FAILED");
        const name = plainName(o.displayName);
        const file = appFile(o.path);
        folder.set(name, { bytes: file.bytes.slice(), mimeType: String(o.mimeType) });
        return { uri: `${String(o.treeUri)}/document/${encodeURIComponent(name)}` };
      },
      canWriteSettings: () => ({ granted: writeSettings }),
      requestWriteSettings: () => {
        writeSettingsScreens++;
        // Without a configured answer the setting stays as it was. A configured false also turns
        // off a setting that was on.
        if (options.writeSettingsScreenAnswer !== undefined)
          writeSettings = options.writeSettingsScreenAnswer;
        return { granted: writeSettings };
      },
      setDefaultSound: (o) => {
        if (!writeSettings)
          throw new NativeError("The app may not change system settings", "WRITE_SETTINGS_DENIED");
        const name = plainName(o.displayName);
        const file = appFile(o.path);
        // Any kind other than "notification" is treated as a ringtone.
        const kind = o.kind === "notification" ? "notification" : "ringtone";
        const collection = kind === "ringtone" ? "Ringtones" : "Notifications";
        const uri = insertMedia(collection, collection, name, String(o.mimeType), file.bytes);
        sounds[kind] = uri;
        return { uri };
      },
    },
  };

  // Shortens only a top-level "data" string of more than 200 characters: 300 characters are
  // recorded as "<300 characters>", exactly 200 are kept. This keeps file contents out of the call
  // log.
  function summarise(o: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(o)) {
      out[k] = k === "data" && typeof v === "string" && v.length > 200 ? `<${v.length} characters>` : v;
    }
    return out;
  }

  // Messages arrive in the order sent. The message is turned into JSON when the timer runs, and
  // the page's handler is looked up then too; if none is set, the message is dropped.
  function send(message: Record<string, unknown>): void {
    // The reply proxy answers asynchronously, on the page's own task queue.
    setTimeout(() => window.androidBridge?.onmessage?.({ data: JSON.stringify(message) }), 0);
  }

  // A WebView whose activity leaves the foreground reports its page as hidden.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (active ? "visible" : "hidden"),
  });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => !active });

  function setActive(isActive: boolean): void {
    if (active === isActive) return;
    // Set before the events, so that a visibilitychange listener, which runs synchronously,
    // already reads the new state. appStateChange follows in a later task, and a call that changes
    // nothing sends neither.
    active = isActive;
    document.dispatchEvent(new Event("visibilitychange"));
    fire("App", "appStateChange", { isActive });
  }

  function fire(plugin: string, event: string, data: unknown): number {
    const ids = listeners.get(`${plugin}.${event}`) ?? [];
    // An event is sent as a further reply to the original addListener call; save: true marks that
    // callback as staying in use for later events.
    for (const callbackId of ids)
      send({ callbackId, pluginId: plugin, methodName: "addListener", success: true, save: true, data });
    return ids.length;
  }

  function handle(raw: string): void {
    const call = JSON.parse(raw) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
      type?: string;
    };
    // A report of a script error in the page, not a plugin call, so it is neither recorded nor
    // answered.
    if (call.type === "js.error") return;
    const o = call.options ?? {};
    // Recorded before the call runs, so failed and unsimulated calls are listed too.
    calls.push({ plugin: call.pluginId, method: call.methodName, options: summarise(o) });
    const reply = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (call.methodName === "addListener") {
      const key = `${call.pluginId}.${String(o.eventName)}`;
      // The callback id is the address for later events. No reply is sent for the registration
      // itself.
      listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
      return;
    }
    if (call.methodName === "removeListener") {
      const key = `${call.pluginId}.${String(o.eventName)}`;
      listeners.set(
        key,
        (listeners.get(key) ?? []).filter((id) => id !== o.callbackId),
      );
      return;
    }
    if (call.methodName === "removeAllListeners") {
      // The dot ends the plugin name: "App." matches "App.backButton" but no key of AppLauncher.
      for (const key of [...listeners.keys()]) if (key.startsWith(`${call.pluginId}.`)) listeners.delete(key);
      send({ ...reply, success: true, save: false });
      return;
    }
    const fn = plugins[call.pluginId]?.[call.methodName];
    if (!fn) {
      rejected.push({ plugin: call.pluginId, method: call.methodName, message: "not simulated" });
      send({
        ...reply,
        success: false,
        save: false,
        error: { message: `${call.pluginId}.${call.methodName} is not simulated`, code: "UNIMPLEMENTED" },
      });
      return;
    }
    try {
      const data = fn(o);
      send({ ...reply, success: true, save: false, ...(data === undefined ? {} : { data }) });
    } catch (e) {
      // Errors thrown by the platform, such as atob's on bad base64, are reported by their text
      // and carry no code.
      const error = e instanceof NativeError ? e : new NativeError(String(e));
      rejected.push({ plugin: call.pluginId, method: call.methodName, message: error.message });
      send({
        ...reply,
        success: false,
        save: false,
        error: { message: error.message, ...(error.code ? { code: error.code } : {}) },
      });
    }
  }

  window.androidBridge = {
    postMessage: (raw: string) => handle(raw),
    onmessage: null,
  };

  // The WebView's permission request for the microphone becomes Android's RECORD_AUDIO prompt.
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      // Requests without audio, such as video only, skip the permission and go straight to the
      // browser.
      if (constraints?.audio) {
        if (permissions.RECORD_AUDIO === "prompt") prompt("RECORD_AUDIO");
        if (permissions.RECORD_AUDIO !== "granted")
          throw new DOMException("Permission denied", "NotAllowedError");
      }
      // The browser's own function still supplies the stream, so it can fail here even after the
      // simulated permission is granted.
      return original(constraints);
    };
  }

  // The WebView answers the page's permission query from its own grant, which follows RECORD_AUDIO.
  const query = navigator.permissions?.query?.bind(navigator.permissions);
  if (query) {
    navigator.permissions.query = async (descriptor: PermissionDescriptor) => {
      if (descriptor.name !== ("microphone" as PermissionName)) return query(descriptor);
      // A denied permission is reported as "prompt", so the app learns of a refusal only from
      // getUserMedia. The result is a plain object whose onchange is not called when the
      // permission changes.
      const state = permissions.RECORD_AUDIO === "granted" ? "granted" : "prompt";
      return { state, name: "microphone", onchange: null } as unknown as PermissionStatus;
    };
  }

  window.__device = {
    // The lists are copied, so calls made later don't appear in a snapshot already taken.
    snapshot: () => ({
      calls: calls.map((c) => ({ ...c })),
      rejected: [...rejected],
      files: Object.fromEntries([...files].map(([k, v]) => [k, v.length])),
      mediaStore: mediaStore.map(({ bytes: _bytes, ...m }) => m),
      pickedFolders: Object.fromEntries(
        [...pickedFolders].map(([uri, docs]) => [
          uri,
          Object.fromEntries(
            [...docs].map(([n, d]) => [
              n,
              { size: d.bytes.length, head: head(d.bytes), mimeType: d.mimeType },
            ]),
          ),
        ]),
      ),
      sounds: { ...sounds },
      writeSettings,
      writeSettingsScreens,
      prompts: [...prompts],
      permissions: { ...permissions },
      shade: [...shade],
      shareSheets: shareSheets.map((s) => ({ ...s })),
      opened: [...opened],
      leftApp,
      splashHidden,
      splashHiddenOverScreen,
      statusBar: { ...statusBar },
      orientation,
      firebase: structuredClone(firebase),
    }),
    fire,
    pressBack: () => fire("App", "backButton", { canGoBack: false }),
    setNetwork: (status) => {
      // Stored before the event goes out, so that getStatus agrees with what listeners are told.
      network = status as typeof network;
      fire("Network", "networkStatusChange", network);
    },
    setAppActive: setActive,
    tapNotification: (id) => {
      const at = shade.findIndex((n) => n.id === id);
      // A notification that was never shown, or was already tapped, sends nothing and leaves the
      // app in its current state.
      if (at < 0) return 0;
      const [n] = shade.splice(at, 1);
      // Comes before the tap so that appStateChange is queued first. If the app is already in
      // front, only the tap is sent.
      setActive(true);
      return fire("LocalNotifications", "localNotificationActionPerformed", {
        actionId: "tap",
        notification: { id: n.id, title: n.title, body: n.body, extra: shadeExtras.get(n.id) },
      });
    },
    configure: (more) => Object.assign(options, more),
    readFile: (path) => {
      const bytes = files.get(canonicalPath(path));
      return bytes ? toBase64(bytes) : null;
    },
  };
})();
