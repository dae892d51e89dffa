// Serves a harness page with Vite, loading the app's modules as its build would.
import { createServer, type ViteDevServer } from "vite";
import { resolveSettings } from "../../app/settings.config.ts";

export async function serveHarness(root: string): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
    define: { __TAMSI_SETTINGS__: JSON.stringify(resolveSettings({})) },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("The harness server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
