// Runs espeak-ng (WebAssembly) off the main thread, so synthesis never stalls the HTTP server.
// Plain JavaScript on purpose: worker threads load it with Node's own loader, under tsx and
// vitest alike. Each request gets a fresh instance of the module (its main() runs once).
import { parentPort } from "node:worker_threads";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import ESpeakNg from "espeak-ng";

const require = createRequire(import.meta.url);
const compiled = WebAssembly.compile(readFileSync(require.resolve("espeak-ng/dist/espeak-ng.wasm")));

async function synthesize(text, args) {
  const wasm = await compiled;
  let diagnostics = "";
  const instance = await ESpeakNg({
    arguments: [...args, "-f", "/input.txt", "-w", "/output.wav"],
    preRun: [(module) => module.FS.writeFile("/input.txt", text)],
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(wasm, imports).then((inst) => done(inst, wasm));
      return {};
    },
    print() {},
    printErr(line) {
      diagnostics += line + "\n";
    },
  });
  let wav;
  try {
    wav = instance.FS.readFile("/output.wav");
  } catch {
    throw new Error(`espeak-ng wrote no audio: ${diagnostics.trim().slice(0, 300)}`);
  }
  return { wav, diagnostics };
}

parentPort.on("message", ({ id, text, args }) => {
  synthesize(text, args).then(
    // The audio is handed over, not copied: it is the only copy this thread needs.
    ({ wav, diagnostics }) => parentPort.postMessage({ id, wav, diagnostics }, [wav.buffer]),
    (error) => parentPort.postMessage({ id, error: String(error?.message ?? error) }),
  );
});
