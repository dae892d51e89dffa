import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import {
  buildCsp,
  inlineStyleTexts,
  resolveSettings,
  inlineHashSource,
  wavesurferStyleHashes,
} from "./settings.config.ts";
import {
  EVERYDAY_START_HINTS_ID,
  FIRST_START_HINTS_ID,
  startHintsHash,
  startHintsScript,
} from "./start_hints.config.ts";
import { keptFrameHash, keptFrameScript } from "./kept_frame.config.ts";
import { HOME_FRAME_PICTURES } from "./src/app/data/home_tabs.ts";

const settings = resolveSettings(process.env);
const styleHashes = wavesurferStyleHashes();
const csp = buildCsp(settings, styleHashes, [
  startHintsHash(settings.serviceOrigin),
  keptFrameHash(settings.serviceOrigin),
]);

// The policy travels in the page itself (so any static host enforces it) and as a header
// where we serve the app ourselves (frame-ancestors only works as a header).
function contentSecurityPolicy(): Plugin {
  return {
    name: "tamsi-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        "<head>",
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${csp.replace(/; frame-ancestors 'none'/, "")}" />`,
      );
    },
    // The policy allows inline styles by hash, taken from the installed package; the bundle must
    // carry exactly those styles, or the build stops rather than ship a waveform the policy breaks.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.code.includes("<style")) continue;
        for (const text of inlineStyleTexts(chunk.code)) {
          const hash = inlineHashSource(text);
          if (!styleHashes.includes(hash))
            this.error(`${chunk.fileName} writes an inline <style> the policy does not allow (${hash})`);
        }
      }
    },
  };
}

/** The onboarding's first page's pictures, the largest first. */
const INTRO_FIRST_PAGE_PICTURES = ["introduce_img_boder", "introduce_img1", "continue_btn", "continue_icon"];

// The first screen's connections and largest pictures, known from the HTML alone: the service's
// connection is opened while the script still loads, and the background every first screen
// (splash, onboarding, home) is drawn on is fetched before the script asks for it.
function earlyHints(): Plugin {
  const origins = [...new Set([settings.serviceOrigin, settings.platformOrigin])];
  return {
    name: "tamsi-early-hints",
    transformIndexHtml: {
      // After the bundle is written, so the fonts' hashed names are known.
      order: "post",
      handler(html, ctx) {
        // The two weights every first screen's text is set in (titles and body text). Found by
        // the stylesheet alone they would load only once the script has drawn the screen.
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) =>
          /^assets\/rubik-latin-(400|700)-normal-[\w-]+\.woff2$/.test(f),
        );
        // The onboarding's code, which a first start draws its first screen from: named by the
        // HTML, it is fetched beside the entry instead of a round trip after it has run.
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const intro = chunks.find((c) => c.facadeModuleId?.endsWith("/modules/intro/views/intro_view.tsx"));
        const introCode = intro
          ? [intro.fileName, ...intro.imports.filter((f) => !chunks.find((c) => c.fileName === f)?.isEntry)]
          : [];
        // A first start's alone: copied into the head by the start hints script only then.
        const firstStart = [
          // The onboarding's first page's pictures: its phone frame and the drawing in it (the
          // two largest, of one size), then the "Continue" button's. On a first start they would
          // otherwise be asked for only once the onboarding's own code has run and drawn them, a
          // round trip after the script (on a slow network that was the onboarding's largest
          // paint: Lighthouse's mobile LCP 2.58 s).
          ...INTRO_FIRST_PAGE_PICTURES.map(
            (name, i) =>
              `<link rel="preload" as="image" href="/assets/icons/${name}.webp" type="image/webp"${i < 2 ? ' fetchpriority="high"' : ""} />`,
          ),
          ...introCode.map((f) => `<link rel="modulepreload" href="/${f}" crossorigin />`),
        ];
        // An everyday start's alone: the home screen's pictures (the background is linked for every
        // start below).
        const everyday = HOME_FRAME_PICTURES.filter((name) => name !== "bg_intro").map(
          (name) => `<link rel="preload" as="image" href="/assets/icons/${name}.webp" type="image/webp" />`,
        );
        const links = [
          ...origins.map((o) => `<link rel="preconnect" href="${o}" crossorigin />`),
          `<link rel="preload" as="image" href="/assets/icons/bg_intro.webp" type="image/webp" fetchpriority="high" />`,
          ...fonts.map((f) => `<link rel="preload" as="font" href="/${f}" type="font/woff2" crossorigin />`),
          `<template id="${FIRST_START_HINTS_ID}">${firstStart.join("")}</template>`,
          `<template id="${EVERYDAY_START_HINTS_ID}">${everyday.join("")}</template>`,
        ];
        // The hints script comes right after the entry's script tag: the parser runs an inline
        // script on the spot and only then finds the tags after it, so ahead of the entry it had the
        // entry asked for 15-20 ms later on a slow phone, and the entry (some 35 ms to arrive from
        // the service worker) is what the first frame waits for. Before the stylesheet, not after
        // it: an inline script after a stylesheet waits until that has arrived.
        const hints = `<script>${startHintsScript(settings.serviceOrigin)}</script>`;
        const withLinks = html.replace("</title>", `</title>\n    ${links.join("\n    ")}`);
        const entry = /<script type="module"[^>]*><\/script>/.exec(withLinks)?.[0];
        const withHints = entry
          ? withLinks.replace(entry, () => `${entry}\n    ${hints}`)
          : withLinks.replace("</head>", () => `  ${hints}\n  </head>`);
        // The frame the last everyday start drew, put back as soon as its root element is read.
        const kept = `<script>${keptFrameScript(settings.serviceOrigin)}</script>`;
        const root = '<div id="root"></div>';
        if (!withHints.includes(root))
          throw new Error("index.html has no empty root element to draw the kept frame in");
        return withHints.replace(root, () => `${root}\n    ${kept}`);
      },
    },
  };
}

/**
 * The app's own pictures, whose names stay from one version to the next (relative to the build
 * folder). Kept for ten minutes, not checked on every use: with "no-cache" the page could not
 * reuse the copy it already held, so each start asked the offline shell for the home screen's
 * eight pictures again, and each answer was a task of 3-5 ms on a slow phone, run before the
 * app's own script (40-45 ms later to the first avatar than with the shell switched off). The
 * offline shell fetches each version by a name of its own, so a new picture still reaches it at
 * once; a browser without the shell sees it within ten minutes.
 */
const FIXED_NAME_PICTURE = /^assets\/icons\/[\w-]+\.(webp|png)$/;

/** Built files whose name carries a content hash (relative to the build folder): a new version of one is a new name. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/;

// Where we serve the app ourselves, a file whose name carries its content's hash is served as
// never changing. Served with "no-cache" (the preview server's default for every file), the
// browser keeps no compiled code for the scripts the offline shell answers from its cache: the
// entry (330 KB) was compiled afresh on every start, some 25 ms before it could run, where the
// bare page's comes with its compiled code. The page, the worker script, the manifest and the
// fixed-name icons keep "no-cache", so a new version is still seen at once.
function immutableHashedAssets(): Plugin {
  return {
    name: "tamsi-immutable-hashed-assets",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        // The static server keeps a header set before it, in place of its own.
        const file = new URL(req.url ?? "/", "http://localhost").pathname.slice(1);
        if (HASHED_ASSET.test(file)) res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
        else if (FIXED_NAME_PICTURE.test(file)) res.setHeader("Cache-Control", "public, max-age=600");
        next();
      });
    },
  };
}

// Source maps are made for crash reports but never served: they are moved out of the deployed
// folder into a sibling one (dist-sourcemaps) and the bundles carry no reference to them.
function sourceMapsBesideTheBuild(): Plugin {
  let outDir = "";
  return {
    name: "tamsi-sourcemaps-aside",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const aside = `${outDir}-sourcemaps`;
      rmSync(aside, { recursive: true, force: true });
      const walk = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) walk(full);
          else if (entry.name.endsWith(".map")) {
            const to = path.join(aside, path.relative(outDir, full));
            mkdirSync(path.dirname(to), { recursive: true });
            renameSync(full, to);
          }
        }
      };
      walk(outDir);
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    contentSecurityPolicy(),
    earlyHints(),
    immutableHashedAssets(),
    VitePWA({
      // The app registers the worker itself after its first screen is drawn, and asks the user
      // before a new version takes over (see utils/app_update.tsx).
      injectRegister: false,
      registerType: "prompt",
      // The manifest is the app's own file in public/.
      manifest: false,
      workbox: {
        // The app shell: scripts, styles, fonts, the page, and the app's own pictures and
        // animations. The onboarding video and the big MP3 encoder worker load when needed.
        globPatterns: [
          "**/*.{js,css,html,woff2,webmanifest}",
          "assets/icons/*.webp",
          // The page's icon: without it every offline start logs a failed load.
          "assets/icons/app_icon_48.png",
          "assets/lotties/*.json",
        ],
        globIgnores: ["**/mp3.worker-*.js"],
        navigateFallback: "/index.html",
        // Only the app's own routes fall back to the shell; the service's paths never do.
        navigateFallbackDenylist: [/^\/(api|media|_emulator|_platform)\//],
        cleanupOutdatedCaches: true,
        // Only names with a content hash are kept without a revision: the plugin's default took
        // everything under assets/, where the app's own icons and animations keep fixed names, so
        // a changed icon stayed the old one on every phone that had the shell.
        dontCacheBustURLsMatching: HASHED_ASSET,
        // The first visit is controlled at once, so its catalogue pictures are cached already.
        // Later versions still wait for the user (they take over only after "Update").
        clientsClaim: true,
        sourcemap: false,
        runtimeCaching: [
          {
            // Catalogue pictures (voice avatars, example faces) come from the service's origin.
            // They are cached, within bounds; the service's job answers and results (JSON, audio,
            // video) never are, since nothing else matches.
            urlPattern: ({ request, sameOrigin }) => request.destination === "image" && !sameOrigin,
            handler: "CacheFirst",
            options: {
              cacheName: "catalogue-pictures",
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    sourceMapsBesideTheBuild(),
  ],
  define: {
    __TAMSI_SETTINGS__: JSON.stringify(settings),
  },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.APP_PORT || 5173),
    strictPort: true,
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.APP_PORT || 5173),
    strictPort: true,
    headers: { "Content-Security-Policy": csp },
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: "hidden",
    modulePreload: {
      // A screen's code asked for while the app runs brings its shared chunks by itself, as the
      // browser reads its imports. Named ahead by the loader, each as a <link> it appends to the
      // page's head, the first screens fetched once the home screen was drawn were a task of
      // 40-55 ms on a slow phone (2-3 ms a link, a dozen and more a screen). The code start-up
      // runs right after the first frame keeps its list, so it arrives in one round trip.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === "html" || /(^|\/)start_up-[\w-]+\.js$/.test(file) ? deps : [],
    },
  },
  worker: { format: "es" },
});
