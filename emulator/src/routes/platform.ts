// Development stand-ins for the platform project's services: attestation tokens, the push
// relay, and the analytics and crash collectors.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { badRequest, HttpError } from "../errors.ts";

/**
 * Missing, empty and whitespace-only headers all give undefined, so the routes have a single "no
 * token" case to handle.
 */
function deviceHeader(request: FastifyRequest): string | undefined {
  const v = request.headers["x-device-token"];
  const token = (Array.isArray(v) ? v[0] : v)?.trim();
  return token || undefined;
}

/** JSON bodies, also when sent as text/plain (navigator.sendBeacon does that). */
function jsonBody(body: unknown): unknown {
  // A body that was already parsed passes through untouched; only text is parsed here. Blank text
  // becomes undefined, so the route's own shape check answers, with a message that says what it
  // expects.
  if (typeof body !== "string") return body;
  if (body.trim() === "") return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw badRequest("The body is not valid JSON.");
  }
}

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out before fields are read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export async function platformRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.post("/_platform/attestation/token", async () => ctx.attestation.issue());

  app.post("/_platform/push/register", async (request) => ({
    token: ctx.push.register(deviceHeader(request)),
  }));

  app.post("/_platform/push/subscribe", async (request) => {
    const token = deviceHeader(request);
    // The token is checked before the body, so an unknown device gets 401 even when its body is
    // malformed too.
    if (!ctx.push.known(token))
      throw new HttpError(401, "Unknown device token: register with /_platform/push/register first.");
    const body = jsonBody(request.body);
    if (!isObject(body) || typeof body.topic !== "string" || body.topic.trim() === "") {
      throw badRequest('The body must be {"topic": "…"}.');
    }
    ctx.push.subscribe(token, body.topic);
    return { ok: true };
  });

  app.get("/_platform/push/stream", async (request, reply) => {
    const token = deviceHeader(request);
    // This has to come before `hijack`: after that Fastify no longer turns a thrown error into an
    // answer.
    if (!ctx.push.known(token))
      throw new HttpError(401, "Unknown device token: register with /_platform/push/register first.");
    // Headers that hooks have already set, such as the CORS ones, would be lost once the raw
    // response is used, so they are copied out and handed to `open`.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    reply.hijack();
    ctx.push.open(token, reply.raw, headers);
  });

  app.post("/_platform/analytics/events", async (request, reply) => {
    const body = jsonBody(request.body);
    if (!isObject(body) || !Array.isArray(body.events))
      throw badRequest('The body must be {"events": [ … ]}.');
    const received = new Date().toISOString();
    // The whole batch is checked before anything is stored: if the second of three events lacks a
    // name, the answer is "Event 1 needs…" (counting from 0) and none is kept.
    const events = body.events.map((e, i) => {
      if (!isObject(e) || typeof e.name !== "string" || e.name === "") {
        throw badRequest(`Event ${i} needs a "name".`);
      }
      if (e.params !== undefined && e.params !== null && !isObject(e.params))
        throw badRequest(`Event ${i}: "params" must be an object.`);
      return {
        name: e.name,
        params: (e.params as Record<string, unknown> | undefined) ?? null,
        time: e.time ?? null,
        received_at: received,
        device_token: deviceHeader(request) ?? null,
      };
    });
    ctx.collectors.events.add(...events);
    return reply.code(204).send();
  });

  app.post("/_platform/crash", async (request, reply) => {
    const body = jsonBody(request.body);
    if (!isObject(body) || typeof body.error !== "string")
      throw badRequest('A crash report needs at least {"error": "…"}.');
    // A null "fatal" is refused, while a null "stack" is accepted and stored as "".
    if (body.fatal !== undefined && typeof body.fatal !== "boolean")
      throw badRequest('"fatal" must be true or false.');
    if (body.stack !== undefined && body.stack !== null && typeof body.stack !== "string")
      throw badRequest('"stack" must be text.');
    // The spread comes first, so extra fields survive but the checked values and the server's own
    // `received_at` win over whatever the client sent.
    ctx.collectors.crashes.add({
      ...body,
      fatal: body.fatal ?? false,
      error: body.error,
      stack: (body.stack as string | undefined) ?? "",
      received_at: new Date().toISOString(),
    });
    return reply.code(204).send();
  });
}
