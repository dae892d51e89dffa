// Development stand-in for the push-messaging service: issues device tokens, keeps topic
// subscriptions and delivers messages over server-sent events. A message for a device with no
// open stream waits in a small queue until the device connects.
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { isoMicros, nextMicros } from "../clock.ts";
import type { Store } from "../db.ts";

export interface PushMessage {
  message_id: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const QUEUE_LIMIT = 50;
const QUEUED_DEVICES_LIMIT = 1000;
const KEEP_ALIVE_MS = 15_000;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queues = new Map<string, PushMessage[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly store: Store,
    private readonly keepAliveMs = KEEP_ALIVE_MS,
  ) {}

  /** The caller's token when this relay issued it, otherwise a new one. */
  register(existing: string | undefined): string {
    if (existing && this.store.hasPushToken(existing)) return existing;
    const token = `dev_${randomBytes(24).toString("base64url")}`;
    const us = nextMicros();
    this.store.insertPushToken(token, isoMicros(us), us);
    return token;
  }

  known(token: string | undefined): token is string {
    return !!token && this.store.hasPushToken(token);
  }

  subscribe(token: string, topic: string): void {
    this.store.subscribe(token, topic);
  }

  /** Tokens with at least one open stream. */
  connectedTokens(): string[] {
    return [...this.streams.keys()];
  }

  /** Takes over a response as an event stream; queued messages go out first. */
  open(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    res.write(": connected\n\n");
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const queued = this.queues.get(token) ?? [];
    this.queues.delete(token);
    for (const m of queued) res.write(frame(m));
    const timer = setInterval(() => res.write(": keep-alive\n\n"), this.keepAliveMs);
    this.timers.add(timer);
    res.on("close", () => {
      clearInterval(timer);
      this.timers.delete(timer);
      const s = this.streams.get(token);
      s?.delete(res);
      if (s && s.size === 0) this.streams.delete(token);
    });
  }

  /** Sends to one device: to each of its open streams, or into its queue. */
  send(
    token: string,
    data: Record<string, unknown>,
    notification?: PushMessage["notification"],
  ): { message_id: string; delivered: number; queued: boolean } {
    const message: PushMessage = {
      message_id: `msg_${randomBytes(12).toString("hex")}`,
      data: stringValues(data),
    };
    if (notification) message.notification = notification;
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) res.write(frame(message));
      return { message_id: message.message_id, delivered: open.size, queued: false };
    }
    if (!this.store.hasPushToken(token))
      return { message_id: message.message_id, delivered: 0, queued: false };
    const queue = this.queues.get(token) ?? [];
    queue.push(message);
    if (queue.length > QUEUE_LIMIT) queue.shift();
    this.queues.delete(token);
    this.queues.set(token, queue);
    if (this.queues.size > QUEUED_DEVICES_LIMIT)
      this.queues.delete(this.queues.keys().next().value as string);
    return { message_id: message.message_id, delivered: 0, queued: true };
  }

  /** Sends to every device subscribed to the topic. */
  sendTopic(
    topic: string,
    data: Record<string, unknown>,
    notification?: PushMessage["notification"],
  ): { delivered: number; queued: number } {
    let delivered = 0;
    let queued = 0;
    for (const token of this.store.subscribers(topic)) {
      const r = this.send(token, data, notification);
      delivered += r.delivered;
      if (r.queued) queued++;
    }
    return { delivered, queued };
  }

  clearQueues(): void {
    this.queues.clear();
  }

  /** Ends every open stream (the server is stopping). */
  closeAll(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function frame(m: PushMessage): string {
  return `data: ${JSON.stringify(m)}\n\n`;
}

// Push data maps carry text values only, as the real service's do.
function stringValues(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
  );
}
