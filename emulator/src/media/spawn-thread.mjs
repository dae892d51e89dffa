// Starts the media tool's processes off the main thread. Starting a process forks this whole
// (large) process and waits for the child to exec, which blocks the calling thread for several
// milliseconds per job; here that stalls this thread instead of every HTTP request.
// Plain JavaScript for the same reason as espeak-thread.mjs.
import { spawn } from "node:child_process";
import { parentPort } from "node:worker_threads";

const children = new Map();

function run({ id, file, args, timeoutMs, maxStdout }) {
  let finished = false;
  const reply = (message) => {
    if (finished) return;
    finished = true;
    children.delete(id);
    parentPort.postMessage({ id, ...message });
  };
  let child;
  try {
    child = spawn(file, args, { stdio: ["ignore", maxStdout > 0 ? "pipe" : "ignore", "pipe"] });
  } catch (error) {
    reply({ error: String(error?.message ?? error) });
    return;
  }
  children.set(id, child);
  const out = [];
  let outBytes = 0;
  let err = "";
  child.stdout?.on("data", (chunk) => {
    if (outBytes < maxStdout) out.push(chunk.subarray(0, maxStdout - outBytes));
    outBytes += chunk.length;
  });
  child.stderr?.on("data", (chunk) => {
    err = (err + chunk.toString("utf8")).slice(-8000);
  });
  const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
  child.on("error", (error) => {
    clearTimeout(timer);
    reply({ error: error.message });
  });
  child.on("close", (code) => {
    clearTimeout(timer);
    reply({ code, stdout: Buffer.concat(out), stderr: err });
  });
}

parentPort.on("message", (message) => {
  if (message.kill !== undefined) children.get(message.kill)?.kill("SIGKILL");
  else run(message);
});
