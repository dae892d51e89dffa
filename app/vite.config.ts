import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import {
  buildCsp,
  inlineStyleTexts,
  resolveSettings,
  styleHashSource,
  wavesurferStyleHashes,
} from "./settings.config.ts";

const settings = resolveSettings(process.env);
const styleHashes = wavesurferStyleHashes();
const csp = buildCsp(settings, styleHashes);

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
          const hash = styleHashSource(text);
          if (!styleHashes.includes(hash))
            this.error(`${chunk.fileName} writes an inline <style> the policy does not allow (${hash})`);
        }
      }
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), contentSecurityPolicy()],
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
    sourcemap: true,
  },
  worker: { format: "es" },
});
