// Type-checks every workspace; each has its own lib and types.
import { spawnSync } from "node:child_process";
const projects = ["app", "emulator", "e2e", "bench"];
let failed = false;
for (const p of projects) {
  const r = spawnSync(process.execPath, ["node_modules/typescript/bin/tsc", "-p", p], { stdio: "inherit" });
  if (r.status !== 0) failed = true;
  else console.log(`typecheck ${p}: ok`);
}
process.exit(failed ? 1 : 0);
