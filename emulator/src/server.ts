// The Fastify application: shared hooks (request log, injected faults, error answers) and the
// four route areas.
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import { Readable } from "node:stream";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { drain, HARD_FILE_LIMIT } from "./api/multipart.ts";
import type { LoggedRequest } from "./control/request-log.ts";
import { HttpError } from "./errors.ts";
import { withRequestOrigin } from "./origin.ts";
import { apiRoutes } from "./routes/api.ts";
import { controlRoutes } from "./routes/control.ts";
import { mediaRoutes } from "./routes/media.ts";
import { platformRoutes } from "./routes/platform.ts";

declare module "fastify" {
  interface FastifyRequest {
    logEntry: LoggedRequest | null;
    /** A "mid_body" fault: the answer goes out with its headers and half its body, then the connection drops. */
    cutBody: boolean;
  }
}

const JSON_TYPE = "application/json; charset=utf-8";

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers["content-type"] ?? "").toLowerCase().startsWith("multipart/form-data");
}

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

async function bytesOf(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === "string") return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  const chunks: Buffer[] = [];
  for await (const chunk of payload as AsyncIterable<Buffer | string>) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/** A body that gives the first half of `whole` and then fails, which makes the server drop the connection. */
function halfThenDrop(whole: Buffer): Readable {
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(whole.subarray(0, Math.floor(whole.length / 2)));
      setTimeout(() => this.destroy(new Error("Injected fault: connection dropped mid-body.")), 50);
    },
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function detailOf(error: FastifyError): { status: number; detail: string } {
  if (error instanceof HttpError) return { status: error.status, detail: error.detail };
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, detail: "Unsupported content type: send JSON (application/json)." };
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, detail: "The request body is too large." };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return { status: 400, detail: "The request body is empty; send a JSON object." };
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return { status: 400, detail: "The request body is not valid JSON." };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return { status, detail: error.message || "The request was not understood." };
  return { status: 500, detail: "The service hit an unexpected error." };
}

export async function buildServer(ctx: Context): Promise<FastifyInstance> {
  // Stopping must not wait for clients that left a result download or a push stream half-read.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true });

  await app.register(cors, {
    origin: "*",
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    exposedHeaders: ["Content-Length", "Content-Range", "Accept-Ranges"],
    maxAge: 600,
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: HARD_FILE_LIMIT, files: 4, fields: 8, parts: 12, fieldSize: 8 * 1024 },
  });

  // Empty JSON bodies are allowed (the attestation stand-in takes an optional body); routes
  // that need an object say so themselves.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    const raw = String(text);
    if (raw.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, "The request body is not valid JSON."), undefined);
    }
  });

  app.decorateRequest("logEntry", null);
  app.decorateRequest("cutBody", false);

  // After the body is read (stream events would lose the context), so every handler sees it.
  app.addHook("preValidation", (request, _reply, done) => withRequestOrigin(request.headers.host, done));

  app.addHook("onRequest", async (request) => {
    if (request.method !== "OPTIONS" && request.url.startsWith("/api/v1/")) {
      request.logEntry = ctx.requestLog.start(request.method, request.url, request.headers);
      if (isMultipart(request)) request.logEntry.parts = [];
    }
  });

  app.addHook("preHandler", async (request, reply) => {
    const entry = request.logEntry;
    if (entry && !isMultipart(request)) entry.body = request.body ?? null;
    const path = pathOf(request.url);
    if (path.startsWith("/_emulator")) return;
    const fault = ctx.faults.take(request.method, path);
    if (!fault) return;
    if (fault.delay_ms) await sleep(fault.delay_ms);
    if (fault.drop === "mid_body") {
      request.cutBody = true;
      if (fault.status === undefined) return;
    } else if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return;
    if (isMultipart(request)) await drain(request, entry?.parts ?? null);
    const status = fault.status;
    const body =
      fault.body === undefined
        ? status === 204 || status === 304
          ? ""
          : { detail: `Injected fault: status ${status}.` }
        : fault.body;
    if (typeof body === "string")
      reply
        .type(fault.content_type ?? "text/plain; charset=utf-8")
        .code(status)
        .send(body);
    else
      reply
        .type(fault.content_type ?? JSON_TYPE)
        .code(status)
        .send(JSON.stringify(body));
    return reply;
  });

  app.addHook("onSend", async (request, reply, payload) => {
    if (!request.cutBody) return payload;
    const whole = await bytesOf(payload);
    // The full length is announced, so the client knows the answer was cut short.
    reply.header("Content-Length", whole.length);
    return halfThenDrop(whole);
  });

  app.addHook("onResponse", async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
    // Paths only: tokens travel in headers and never reach the log.
    ctx.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, detail } = detailOf(error);
    // On stderr even when the request lines are left out: the journeys keep stderr only, and a
    // failure of the service itself is the one line that explains a red run.
    if (status >= 500 && !(error instanceof HttpError))
      console.error(`error on ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
    return reply.code(status).type(JSON_TYPE).send({ detail });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(JSON_TYPE)
      .send({ detail: `Nothing here: ${request.method} ${pathOf(request.url)}.` }),
  );

  app.addHook("preClose", async () => ctx.push.closeAll());

  await app.register((scope) => apiRoutes(scope, ctx), { prefix: "/api/v1" });
  await app.register((scope) => mediaRoutes(scope, ctx));
  await app.register((scope) => platformRoutes(scope, ctx));
  await app.register((scope) => controlRoutes(scope, ctx), { prefix: "/_emulator" });
  return app;
}
