// The control API for tests and for the developer, under /_emulator/. Loopback callers only.
import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import { toRecord } from "../api/records.ts";
import type { Context } from "../context.ts";
import { badRequest, HttpError } from "../errors.ts";
import { SCENARIOS, seedScenario } from "../seed/scenarios.ts";

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * `typeof` gives "object" for null and arrays too, so both are excluded by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * A request without a body counts as `{}`, which lets routes with only optional members be called
 * with nothing. An array, a string or a number gets a 400.
 */
function body(v: unknown): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw badRequest("The body must be a JSON object.");
  return v;
}

/**
 * Members that are not text are dropped, not refused: `{"title": 5, "body": "Hi"}` becomes `{body:
 * "Hi"}`, and the result may be empty. Only a value that is no object at all is an error.
 */
function notification(v: unknown): { title?: string; body?: string } | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw badRequest('"notification" must be an object {"title", "body"}.');
  const out: { title?: string; body?: string } = {};
  if (typeof v.title === "string") out.title = v.title;
  if (typeof v.body === "string") out.body = v.body;
  return out;
}

/**
 * Undefined means the member was not sent, and callers then leave the setting as it is. Null is
 * refused like any other non-number. Rounding comes after the range check, so 1500.6 becomes 1501;
 * with a whole-number `max` it cannot end above the limit.
 */
function milliseconds(v: unknown, key: string, max: number): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > max) {
    throw badRequest(`"${key}" must be a number of milliseconds between 0 and ${max}.`);
  }
  return Math.round(v);
}

/** Back to the fresh state; the seeded catalogue stays, and so do push tokens with open streams. */
async function reset(ctx: Context): Promise<void> {
  // Jobs are cancelled before the rows and files they work on are cleared. Nothing in this
  // function is awaited, so no other request is served between its steps; adding an `await` would
  // let one see a half-reset service.
  ctx.worker.cancelAll();
  ctx.store.reset(ctx.push.connectedTokens());
  ctx.storage.clear("uploads");
  ctx.storage.clear("results");
  ctx.push.clearQueues();
  ctx.faults.clear();
  ctx.requestLog.clear();
  ctx.collectors.clear();
  ctx.config.reset();
  ctx.settings.reset();
}

export async function controlRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // `onRequest` runs before Fastify reads the body, so a caller from elsewhere gets its 403 before
  // any of the payload is parsed.
  app.addHook("onRequest", async (request) => {
    if (!LOOPBACK.test(request.ip))
      throw new HttpError(403, "The control API answers loopback callers only.");
  });

  app.get("/", async () => ({
    service: "tamsi local conversion service",
    origin: ctx.origin(),
    settings: ctx.settings.toJSON(),
    jobs_in_progress: ctx.worker.busy,
    scenarios: Object.keys(SCENARIOS),
  }));

  app.post("/reset", async () => {
    await reset(ctx);
    return { ok: true };
  });

  app.post("/seed", async (request) => {
    const b = body(request.body);
    const scenario = b.scenario;
    if (typeof scenario !== "string" || !(scenario in SCENARIOS)) {
      throw badRequest(
        `"scenario" must be one of ${Object.keys(SCENARIOS)
          .map((s) => `"${s}"`)
          .join(", ")}.`,
      );
    }
    if (typeof b.device_token !== "string" || b.device_token.trim() === "")
      throw badRequest('"device_token" is required.');
    if (b.process_pending !== undefined && typeof b.process_pending !== "boolean") {
      throw badRequest('"process_pending" must be true or false.');
    }
    // Only a literal true starts the pending jobs; when the member is left out they stay pending
    // until the finish route ends them.
    const rows = await seedScenario(ctx, scenario, b.device_token.trim(), {
      processPending: b.process_pending === true,
    });
    return { ok: true, count: rows.length, jobs: rows.map((r) => toRecord(r, ctx.origin())) };
  });

  app.post<{ Params: { id: string } }>("/jobs/:id/finish", async (request) => {
    const b = body(request.body);
    // Both a missing and a null status mean success.
    const status = b.status ?? "SUCCEED";
    if (status !== "SUCCEED" && status !== "FAILED")
      throw badRequest('"status" must be "SUCCEED" or "FAILED".');
    if (b.error_message !== undefined && b.error_message !== null && typeof b.error_message !== "string") {
      throw badRequest('"error_message" must be text or null.');
    }
    const job = ctx.store.job(request.params.id);
    if (!job) throw new HttpError(404, "No job with this id.");
    // A job can be ended once. A second call gets a 409 that names the final status, so a test
    // cannot overwrite a result by accident.
    if (job.status !== "PROCESSING") throw new HttpError(409, `The job has already ended (${job.status}).`);
    // Leaving the message out and sending null are different: the first uses the default text, the
    // second passes null on, which gives a failed job without a message.
    const message =
      b.error_message === undefined ? "The conversion failed." : (b.error_message as string | null);
    await ctx.worker.finishNow(job.id, status, message);
    // Read again from the store because `job` was fetched before the change and may still show the
    // old status.
    return toRecord(ctx.store.job(job.id)!, ctx.origin());
  });

  // The body goes on unchecked by this route; `add` does the validation, and its return value is
  // the answer.
  app.post("/faults", async (request) => ctx.faults.add(request.body));
  app.get("/faults", async () => ({ faults: ctx.faults.all() }));
  app.delete("/faults", async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  // Without `route` the filter is undefined and the whole log comes back.
  app.get<{ Querystring: { route?: string } }>("/requests", async (request) => ({
    requests: ctx.requestLog.list(request.query.route),
  }));
  app.delete("/requests", async () => {
    ctx.requestLog.clear();
    return { ok: true };
  });

  // The bytes an upload token stands for, exactly as the service keeps them.
  app.get<{ Params: { token: string } }>("/uploads/:token", async (request, reply) => {
    const row = ctx.store.uploadByToken(request.params.token);
    if (!row) throw new HttpError(404, "No upload with this token.");
    const bytes = await readFile(ctx.storage.path("uploads", row.file));
    // The stored type may be null; the bytes are then sent as plain binary.
    return reply.type(row.content_type ?? "application/octet-stream").send(bytes);
  });

  app.get("/events", async () => ({ events: ctx.collectors.events.all() }));
  app.delete("/events", async () => {
    ctx.collectors.events.clear();
    return { ok: true };
  });
  app.get("/crashes", async () => ({ crashes: ctx.collectors.crashes.all() }));
  app.delete("/crashes", async () => {
    ctx.collectors.crashes.clear();
    return { ok: true };
  });

  app.post("/push", async (request) => {
    const b = body(request.body);
    // Data is required even when a notification is given.
    if (!isObject(b.data)) throw badRequest('"data" must be an object, e.g. {"conversion_id": "…"}.');
    const note = notification(b.notification);
    // A device token wins when a topic is sent as well. An empty token counts as none, so the
    // request falls through to the topic.
    if (typeof b.device_token === "string" && b.device_token !== "") {
      if (!ctx.push.known(b.device_token))
        throw badRequest("Unknown device_token: no push token like this was issued.");
      const r = ctx.push.send(b.device_token, b.data, note);
      // The flag is turned into a number: 1 if the message was queued, 0 if not.
      return { ok: true, message_id: r.message_id, delivered: r.delivered, queued: r.queued ? 1 : 0 };
    }
    const topic = typeof b.topic === "string" && b.topic !== "" ? b.topic : null;
    if (!topic) throw badRequest('Name a "device_token" or a "topic".');
    return { ok: true, ...ctx.push.sendTopic(topic, b.data, note) };
  });

  app.get("/devices", async () => ({
    devices: ctx.store.devices(),
    push_tokens: ctx.store.pushTokens().map((t) => ({
      token: t.token,
      created_at: t.created_at,
      topics: ctx.store.topicsOf(t.token),
      connected: ctx.push.connectedTokens().includes(t.token),
    })),
  }));

  app.get("/config", async () => ctx.config.get(ctx.origin()));
  app.put("/config", async (request) => {
    const b = request.body;
    // Does not go through `body()`, so here a missing body is a 400 and not an empty override.
    if (!isObject(b)) throw badRequest("The body must be a JSON object of configuration members.");
    // The answer is read after the override, so the caller sees the configuration now in force and
    // not just the members it sent.
    ctx.config.override(b);
    return ctx.config.get(ctx.origin());
  });

  // The service's own memory, so a load run can tell growth inside the JS heap from growth
  // outside it (WebAssembly memories, native buffers).
  app.get("/memory", async () => {
    const m = process.memoryUsage();
    return { rss: m.rss, heap_used: m.heapUsed, heap_total: m.heapTotal, external: m.external };
  });

  app.get("/settings", async () => ctx.settings.toJSON());
  app.post("/settings", async (request) => {
    const b = body(request.body);
    // Both values are checked before either is stored, so a valid delay sent with a bad lifetime
    // changes nothing. The limits are ten minutes for the delay and 30 days, 2,592,000,000 ms, for
    // the lifetime.
    const delay = milliseconds(b.delay_ms, "delay_ms", 600_000);
    const lifetime = milliseconds(b.token_lifetime_ms, "token_lifetime_ms", 30 * 24 * 3600 * 1000);
    if (delay !== undefined) ctx.settings.delayMs = delay;
    if (lifetime !== undefined) ctx.settings.tokenLifetimeMs = lifetime;
    return ctx.settings.toJSON();
  });
}
