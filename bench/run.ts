// Runs the benchmarks, each in a process of its own: `npm run bench` runs all of them,
// `npm run bench -w bench -- ui` (or `npx tsx bench/run.ts service-load`) only the named ones.
// Figures are written to bench/results/<name>.json by each benchmark. Extra arguments after
// "--" go to every benchmark that runs, e.g. `-- service-load -- --devices 20`.
import { spawn } from "node:child_process";
import path from "node:path";

// In this order when all run: the benchmarks that time the page come before the 50-device load.
// Timed right after it, in every run of the whole set, the same code's UI figures were worse
// across the board than timed alone (a result's first open 150-200 → 330 ms over its download,
// its re-open 90-120 → 180-245 ms, long tasks of 51-67 ms where alone there were none), as if the
// machine were still slower for minutes after a burst on every core.
const BENCHES: Record<string, { file: string; what: string }> = {
  ui: {
    file: "ui.ts",
    what: "start-up against a bare page, long tasks per screen, waveform, heap, first-load JS and pictures at 4× CPU throttling (builds the app)",
  },
  lighthouse: {
    file: "lighthouse.ts",
    what: "Lighthouse's mobile performance score of the onboarding and the home screen (builds the app)",
  },
  "native-files": {
    file: "native-files.ts",
    what: "a 30 s WAV written and read through the files plugin and through the WebView's storage, in the simulated phone",
  },
  "service-load": { file: "service-load.ts", what: "50 devices against the local service for 30 s" },
};

const argv = process.argv.slice(2);
const split = argv.indexOf("--");
const names = split < 0 ? argv : argv.slice(0, split);
const passOn = split < 0 ? [] : argv.slice(split + 1);

const unknown = names.filter((n) => !(n in BENCHES));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.map((n) => `"${n}"`).join(", ")}. Known:`);
  for (const [name, b] of Object.entries(BENCHES)) console.error(`  ${name.padEnd(14)} ${b.what}`);
  process.exit(2);
}

function run(name: string): Promise<number> {
  const file = path.join(import.meta.dirname, BENCHES[name].file);
  console.log(`\n=== ${name}: ${BENCHES[name].what}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", file, ...passOn], { stdio: "inherit" });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const failed: string[] = [];
for (const name of names.length > 0 ? names : Object.keys(BENCHES)) {
  if ((await run(name)) !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nBenchmarks with problems: ${failed.join(", ")}`);
  process.exit(1);
}
