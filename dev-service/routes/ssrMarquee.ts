import type { Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { type SSEStreamingApi, streamSSE } from "hono/streaming";
import { type DevService, fail, jsonBody, type RouteModule, requireUser } from "../core";

/** One announcement of an SSR win: `ts` in milliseconds since the epoch. */
export interface SsrItem {
  id: string;
  text: string;
  ts: number;
  dramaId: number;
}

type EndedBy = "client" | "drop" | "end" | "reset";

interface Connection {
  seq: number;
  userId: number;
  since: number;
  sinceText: string | null;
  accept: string | null;
  openedAt: number;
  closedAt: number | null;
  endedBy: EndedBy | null;
  /** Ids the backlog carried, and those sent live since. */
  backlogIds: string[];
  eventIds: string[];
  stream: SSEStreamingApi | null;
  socket: Socket | null;
  /** Writes in the order asked for: an event is never cut by a keep-alive or another event. */
  chain: Promise<unknown>;
  /** Set once the connection is being ended: nothing more is written. */
  closing: boolean;
  wake: () => void;
}

/** At most this many of the newest announcements go into one backlog. */
export const BACKLOG_LIMIT = 20;
export const DEFAULT_KEEP_ALIVE_MS = 15_000;
const MIN_KEEP_ALIVE_MS = 50;
/** Long enough for a half event to leave before the connection is cut. */
const PARTIAL_FLUSH_MS = 60;

/**
 * The rare-card stream's state: the announcements later backlogs are made of, and every connection
 * since the last reset. Lives outside the data slices because open streams must be ended, not just
 * forgotten, on a reset.
 */
export class SsrHub {
  history: SsrItem[] = [];
  pinnedServerTime: number | null = null;
  ignoreSince = false;
  keepAliveMs = DEFAULT_KEEP_ALIVE_MS;
  readonly connections: Connection[] = [];
  #nextId = 1;
  #lastTs = 0;

  /** An announcement with the blanks filled: "ssr-n" ids, and times that always grow. */
  item(input: { id?: string; text: string; ts?: number; dramaId?: number }): SsrItem {
    const ts = input.ts ?? Math.max(Date.now(), this.#lastTs + 1);
    this.#lastTs = Math.max(this.#lastTs, ts);
    return { id: input.id ?? `ssr-${this.#nextId++}`, text: input.text, ts, dramaId: input.dramaId ?? 0 };
  }

  backlogFor(since: number): { list: SsrItem[]; serverTime: number } {
    const newer = this.ignoreSince ? this.history : this.history.filter((i) => i.ts > since);
    return { list: newer.slice(-BACKLOG_LIMIT), serverTime: this.pinnedServerTime ?? Date.now() };
  }

  open(c: Connection): void {
    this.connections.push(c);
  }

  openOnes(userId?: number): Connection[] {
    return this.connections.filter(
      (c) => c.endedBy === null && (userId === undefined || c.userId === userId),
    );
  }

  send(c: Connection, write: (stream: SSEStreamingApi) => Promise<unknown>): Promise<unknown> {
    if (c.closing) return c.chain;
    c.chain = c.chain
      .then(() => (c.endedBy === null && c.stream ? write(c.stream) : undefined))
      .catch(() => {});
    return c.chain;
  }

  /** Marks a connection ended (once) and stops its keep-alive loop. */
  ended(c: Connection, by: EndedBy): void {
    if (c.endedBy !== null) return;
    c.endedBy = by;
    c.closedAt = Date.now();
    c.wake();
  }

  /** Ends an open stream: cut ("drop"), or the body properly ended ("end"). */
  async finish(c: Connection, how: "drop" | "end" | "reset", partial = false): Promise<void> {
    if (c.endedBy !== null || c.closing) return;
    const last = partial ? this.send(c, (s) => s.write('event: marquee\ndata: {"id":"partial-')) : c.chain;
    c.closing = true;
    await last;
    if (partial) await sleep(PARTIAL_FLUSH_MS);
    const stream = c.stream;
    this.ended(c, how);
    if (how === "drop") c.socket?.destroy();
    else await stream?.close();
  }

  reset(): void {
    for (const c of this.openOnes()) void this.finish(c, "reset");
    this.history = [];
    this.pinnedServerTime = null;
    this.ignoreSince = false;
    this.keepAliveMs = DEFAULT_KEEP_ALIVE_MS;
    this.connections.length = 0;
    this.#nextId = 1;
    this.#lastTs = 0;
  }

  report() {
    return this.connections.map(({ stream: _s, socket: _k, chain: _c, closing: _x, wake: _w, ...rest }) => ({
      ...rest,
      open: rest.endedBy === null,
    }));
  }
}

const hubs = new WeakMap<DevService, SsrHub>();

export function ssrHubOf(svc: DevService): SsrHub {
  let hub = hubs.get(svc);
  if (!hub) {
    const made = new SsrHub();
    svc.onReset(() => made.reset());
    hubs.set(svc, made);
    hub = made;
  }
  return hub;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** An announcement of a control's body, or what is wrong with it. */
function itemInput(
  body: Record<string, unknown>,
): { id?: string; text: string; ts?: number; dramaId?: number } | string {
  const { id, text, ts, dramaId } = body;
  if (typeof text !== "string") return "text must be a text";
  if (id !== undefined && typeof id !== "string") return "id must be a text";
  if (ts !== undefined && (!Number.isInteger(ts) || (ts as number) < 0))
    return "ts must be a whole number >= 0";
  if (dramaId !== undefined && !Number.isInteger(dramaId)) return "dramaId must be a whole number";
  return {
    text,
    ...(id === undefined ? {} : { id }),
    ...(ts === undefined ? {} : { ts: ts as number }),
    ...(dramaId === undefined ? {} : { dramaId: dramaId as number }),
  };
}

/**
 * The rare-card marquee's event stream ("/poster-quest/ssr-stream"): a backlog on connect, then
 * each announcement a test pushes, with keep-alive comments between; controls to set the backlog,
 * drop streams mid-way and see every connection with the `since` it asked with.
 */
export const ssrMarqueeRoutes: RouteModule = (svc) => {
  const hub = ssrHubOf(svc);

  svc.api.get("/poster-quest/ssr-stream", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const sinceText = c.req.query("since") ?? null;
    if (sinceText !== null && !/^\d{1,16}$/.test(sinceText)) return fail(c, 400, "since 无效", 400);
    const since = sinceText === null ? 0 : Number(sinceText);
    const conn: Connection = {
      seq: hub.connections.length + 1,
      userId,
      since,
      sinceText,
      accept: c.req.header("Accept") ?? null,
      openedAt: Date.now(),
      closedAt: null,
      endedBy: null,
      backlogIds: [],
      eventIds: [],
      stream: null,
      socket: c.env?.incoming?.socket ?? null,
      chain: Promise.resolve(),
      closing: false,
      wake: () => {},
    };
    hub.open(conn);
    // The app went away: a closed page, a lost network, an abort.
    c.env?.outgoing?.once("close", () => hub.ended(conn, "client"));
    return streamSSE(c, async (stream) => {
      conn.stream = stream;
      stream.onAbort(() => hub.ended(conn, "client"));
      const backlog = hub.backlogFor(since);
      conn.backlogIds = backlog.list.map((i) => i.id);
      await hub.send(conn, (s) => s.writeSSE({ event: "backlog", data: JSON.stringify(backlog) }));
      while (conn.endedBy === null) {
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, hub.keepAliveMs);
          conn.wake = () => {
            clearTimeout(timer);
            wake();
          };
        });
        if (conn.endedBy === null) await hub.send(conn, (s) => s.write(": keep-alive\n\n"));
      }
      await conn.chain;
    });
  });

  // Test control: an announcement to the open streams (and to later backlogs unless record is false), or raw text.
  svc.app.post("/__dev/ssr/push", async (c) => {
    const body = await jsonBody(c);
    const { userId, event = "marquee", record = true, raw } = body;
    if (userId !== undefined && (typeof userId !== "number" || !svc.data.users.has(userId)))
      return c.json({ error: "unknown userId" }, 404);
    const targets = hub.openOnes(userId as number | undefined);
    if (raw !== undefined) {
      if (typeof raw !== "string") return c.json({ error: "raw must be a text" }, 400);
      await Promise.all(targets.map((t) => hub.send(t, (s) => s.write(raw))));
      return c.json({ raw, delivered: targets.length });
    }
    if (typeof event !== "string" || /[\r\n]/.test(event))
      return c.json({ error: "event must be a one-line text" }, 400);
    if (typeof record !== "boolean") return c.json({ error: "record must be a boolean" }, 400);
    const input = itemInput(body);
    if (typeof input === "string") return c.json({ error: input }, 400);
    const item = hub.item(input);
    if (record) hub.history.push(item);
    const data = JSON.stringify(item);
    await Promise.all(
      targets.map((t) => {
        t.eventIds.push(item.id);
        return hub.send(t, (s) => s.writeSSE(event === "" ? { data } : { event, data }));
      }),
    );
    return c.json({ item, delivered: targets.length });
  });

  // Test control: the announcements later backlogs are made of.
  svc.app.post("/__dev/ssr/backlog", async (c) => {
    const body = await jsonBody(c);
    const { list = [], serverTime, ignoreSince } = body;
    if (!Array.isArray(list)) return c.json({ error: "list must be a list" }, 400);
    const inputs = [];
    for (const entry of list) {
      const input = isRecord(entry) ? itemInput(entry) : "each item must be an object";
      if (typeof input === "string") return c.json({ error: input }, 400);
      inputs.push(input);
    }
    if (
      serverTime !== undefined &&
      serverTime !== null &&
      (!Number.isInteger(serverTime) || (serverTime as number) < 0)
    )
      return c.json({ error: "serverTime must be a whole number >= 0 or null" }, 400);
    if (ignoreSince !== undefined && typeof ignoreSince !== "boolean")
      return c.json({ error: "ignoreSince must be a boolean" }, 400);
    hub.history = inputs.map((input) => hub.item(input));
    if (serverTime !== undefined) hub.pinnedServerTime = serverTime as number | null;
    if (ignoreSince !== undefined) hub.ignoreSince = ignoreSince;
    return c.json({ list: hub.history, serverTime: hub.pinnedServerTime, ignoreSince: hub.ignoreSince });
  });

  // Test control: cut or end the open streams, optionally in the middle of an event.
  svc.app.post("/__dev/ssr/drop", async (c) => {
    const { userId, how = "destroy", partial = false } = await jsonBody(c);
    if (userId !== undefined && (typeof userId !== "number" || !svc.data.users.has(userId)))
      return c.json({ error: "unknown userId" }, 404);
    if (how !== "destroy" && how !== "end") return c.json({ error: 'how is "destroy" or "end"' }, 400);
    if (typeof partial !== "boolean") return c.json({ error: "partial must be a boolean" }, 400);
    const targets = hub.openOnes(userId as number | undefined);
    await Promise.all(targets.map((t) => hub.finish(t, how === "destroy" ? "drop" : "end", partial)));
    return c.json({ dropped: targets.length });
  });

  svc.app.post("/__dev/ssr/settings", async (c) => {
    const { keepAliveMs } = await jsonBody(c);
    if (!Number.isInteger(keepAliveMs) || (keepAliveMs as number) < MIN_KEEP_ALIVE_MS)
      return c.json({ error: `keepAliveMs must be a whole number >= ${MIN_KEEP_ALIVE_MS}` }, 400);
    hub.keepAliveMs = keepAliveMs as number;
    return c.json({ keepAliveMs: hub.keepAliveMs });
  });

  svc.app.get("/__dev/ssr/connections", (c) => c.json({ connections: hub.report() }));
};
