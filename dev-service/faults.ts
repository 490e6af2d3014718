import { setTimeout as sleep } from "node:timers/promises";
import type { MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevEnv } from "./core";

/**
 * One injected failure. `path` is a prefix of the request path under the API
 * base ("/video/play-auth" matches "/api/video/play-auth/7"), or, when it starts
 * with "/media/", of a play media file's path without its token
 * ("/media/videos/hls/clip20s/hd/" matches every HD playlist and segment of the
 * clip). A rule answers `status` (with `body`), or drops the connection, or
 * sends garbage bytes in place of the real body, or only delays; a delay may
 * precede any of the others.
 */
export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  /** JSON value to send with `status`; a text is sent as plain text; absent gives a gateway HTML page. */
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** The real answer's status and headers with garbage of the same length as its body. */
  corrupt?: boolean;
  /** How many matching requests the rule hits (default 1). */
  times?: number;
  /** Hits every matching request until the faults are cleared. */
  always?: boolean;
  /** `path` is the whole path, not a prefix: "/dramas/101" then leaves "/dramas/101/recommend" alone. */
  exact?: boolean;
  /** Query values the request must carry as well: {"page": "2"} hits only the second page of a list. */
  query?: Record<string, string>;
  /**
   * The route runs first, then the delay and the drop apply: the change is made and the app sees a slow
   * answer or a broken connection (an order that was placed though its answer never came).
   */
  afterApply?: boolean;
}

export interface ActiveFault extends FaultRule {
  id: number;
  remaining: number | null;
}

export class FaultRuleError extends Error {}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Validates a rule that arrived as JSON. */
export function parseFaultRule(input: unknown): FaultRule {
  if (!isRecord(input)) throw new FaultRuleError("rule must be a JSON object");
  const { method, path, status, body, delayMs, drop, corrupt, times, always, exact, query, afterApply } =
    input;
  if (typeof path !== "string" || !path.startsWith("/")) throw new FaultRuleError("path must start with /");
  if (method !== undefined && typeof method !== "string") throw new FaultRuleError("method must be a text");
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  )
    throw new FaultRuleError("status must be an HTTP status");
  if (delayMs !== undefined && (typeof delayMs !== "number" || delayMs < 0))
    throw new FaultRuleError("delayMs must be a number >= 0");
  if (drop !== undefined && typeof drop !== "boolean") throw new FaultRuleError("drop must be a boolean");
  if (corrupt !== undefined && typeof corrupt !== "boolean")
    throw new FaultRuleError("corrupt must be a boolean");
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    throw new FaultRuleError("times must be an integer >= 1");
  if (always !== undefined && typeof always !== "boolean")
    throw new FaultRuleError("always must be a boolean");
  if (exact !== undefined && typeof exact !== "boolean") throw new FaultRuleError("exact must be a boolean");
  if (afterApply !== undefined && typeof afterApply !== "boolean")
    throw new FaultRuleError("afterApply must be a boolean");
  if (afterApply && (status !== undefined || corrupt))
    throw new FaultRuleError("afterApply goes with drop or delayMs only");
  const wanted = query === undefined ? undefined : queryOfRule(query);
  if ([status !== undefined, drop === true, corrupt === true].filter(Boolean).length > 1)
    throw new FaultRuleError("a rule either answers a status, drops or corrupts");
  if (status === undefined && !drop && !corrupt && delayMs === undefined)
    throw new FaultRuleError("a rule needs status, drop, corrupt or delayMs");
  const rule: FaultRule = { path };
  if (method !== undefined) rule.method = method.toUpperCase();
  if (status !== undefined) rule.status = status as number;
  if (body !== undefined) rule.body = body;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (drop) rule.drop = true;
  if (corrupt) rule.corrupt = true;
  if (times !== undefined) rule.times = times as number;
  if (always) rule.always = true;
  if (exact) rule.exact = true;
  if (afterApply) rule.afterApply = true;
  if (wanted) rule.query = wanted;
  return rule;
}

/** A rule's query: an object of texts (whole numbers are taken as their decimal text). */
function queryOfRule(query: unknown): Record<string, string> {
  if (!isRecord(query)) throw new FaultRuleError("query must be an object of texts");
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value === "string") out[name] = value;
    else if (Number.isInteger(value)) out[name] = String(value);
    else throw new FaultRuleError(`query.${name} must be a text`);
  }
  return out;
}

/** Whether the request's query carries every value of the rule's. */
function queryMatches(wanted: Record<string, string> | undefined, actual: Record<string, string>): boolean {
  if (!wanted) return true;
  return Object.entries(wanted).every(([name, value]) => actual[name] === value);
}

const REASONS: Record<number, string> = {
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/** What a gateway in front of the service sends: HTML, not the JSON envelope. */
const GATEWAY_PAGE = (status: number) => {
  const title = `${status} ${REASONS[status] ?? "Error"}`;
  return `<html><head><title>${title}</title></head><body><center><h1>${title}</h1></center></body></html>`;
};

export function isMediaRulePath(path: string): boolean {
  return path.startsWith("/media/");
}

/**
 * Bytes of the same length that no parser takes for the original: never an MPEG-TS sync byte
 * where a packet starts, never "#EXTM3U", never valid JSON.
 */
export function garbageLike(original: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(original.length);
  for (let i = 0; i < out.length; i++) {
    const b = (i * 31 + 7) & 0xff;
    out[i] = b === 0x47 || b === 0x23 || b === 0x7b ? b ^ 0x80 : b;
  }
  return out;
}

/** Failure rules checked, in the order added, before any API route runs. */
export class FaultSwitch {
  #rules: ActiveFault[] = [];
  #nextId = 1;

  add(rule: FaultRule): ActiveFault {
    const active: ActiveFault = {
      ...rule,
      method: rule.method?.toUpperCase(),
      id: this.#nextId++,
      remaining: rule.always ? null : (rule.times ?? 1),
    };
    this.#rules.push(active);
    return active;
  }

  list(): readonly ActiveFault[] {
    return this.#rules;
  }

  clear(): void {
    this.#rules = [];
  }

  /**
   * The first rule matching the request, counted down (and dropped when spent). API paths and
   * media paths never meet: an API rule of "/" leaves the media alone.
   */
  take(
    method: string,
    path: string,
    scope: "api" | "media" = "api",
    query: Record<string, string> = {},
  ): ActiveFault | null {
    const m = method.toUpperCase();
    const hit = this.#rules.find(
      (r) =>
        isMediaRulePath(r.path) === (scope === "media") &&
        (!r.method || r.method === m) &&
        (r.exact ? path === r.path : path.startsWith(r.path)) &&
        queryMatches(r.query, query),
    );
    if (!hit) return null;
    if (hit.remaining !== null) {
      hit.remaining--;
      if (hit.remaining <= 0) this.#rules = this.#rules.filter((r) => r !== hit);
    }
    return hit;
  }

  /** Middleware for the API routes; `apiBase` is stripped before matching. */
  middleware(apiBase: string): MiddlewareHandler<DevEnv> {
    return async (c, next) => {
      // Preflights stay untouched so the browser gets to see the injected answer.
      if (c.req.method === "OPTIONS") return next();
      const path = c.req.path.slice(apiBase.length) || "/";
      const fault = this.take(c.req.method, path, "api", c.req.query());
      if (!fault) return next();
      if (fault.afterApply) {
        await next();
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          // The head goes out before the cut: a browser resends a request whose socket closed before
          // any byte of the answer came back (it takes the socket for a stale keep-alive one).
          const socket = c.env?.incoming?.socket;
          socket?.write("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{");
          socket?.destroy();
          c.res = new Response(null, { status: 499 });
        }
        return;
      }
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        c.env?.incoming?.socket.destroy();
        return new Response(null, { status: 499 });
      }
      if (fault.corrupt) {
        await next();
        const garbage = garbageLike(new Uint8Array(await c.res.arrayBuffer()));
        const headers = new Headers(c.res.headers);
        headers.delete("Content-Length");
        c.res = new Response(garbage, { status: c.res.status, headers });
        return;
      }
      if (fault.status === undefined) return next();
      const status = fault.status as ContentfulStatusCode;
      if (fault.body === undefined) return c.html(GATEWAY_PAGE(status), status);
      if (typeof fault.body === "string") return c.text(fault.body, status);
      return c.body(JSON.stringify(fault.body), status, {
        "Content-Type": "application/json; charset=utf-8",
      });
    };
  }
}
