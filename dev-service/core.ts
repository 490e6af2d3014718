import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono } from "hono";
import type { DevData } from "./data";
import type { FaultSwitch } from "./faults";
import type { RequestLog } from "./requestLog";
import type { TokenIssuer } from "./tokens";

/** The app's base address ends in this path; every service path lives under it. */
export const API_BASE = "/api";

export type DevEnv = { Bindings: HttpBindings };

export interface DevService {
  /** The whole server: control endpoints, media and the API. */
  app: Hono<DevEnv>;
  /** The same router seen from the API base: route modules register "/auth/refresh", not "/api/auth/refresh". */
  api: Hono<DevEnv>;
  data: DevData;
  tokens: TokenIssuer;
  faults: FaultSwitch;
  log: RequestLog;
  /** True in tests: nothing is printed (not even the sign-in codes). */
  readonly quiet: boolean;
  /** A line of every API request on the console, not only of failures. */
  readonly verbose: boolean;
  /** Data, tokens, faults and log back to the seed state. */
  reset(): void;
  /** Runs `hook` at every reset, after the data is reseeded: for what lives outside the data, such as open streams. */
  onReset(hook: () => void): void;
}

/** A line for the person at the console; nothing when started quiet. */
export function announce(svc: Pick<DevService, "quiet">, line: string): void {
  if (!svc.quiet) console.log(line);
}

/** A subsystem's service paths: registers its routes on `svc.api`. */
export type RouteModule = (svc: DevService) => void;

export const SESSION_EXPIRED_MESSAGE = "登录已过期，请重新登录";

export function ok(c: Context, data: unknown): Response {
  return c.json({ code: 0, message: "success", data });
}

export function fail(c: Context, code: number, message: string, httpStatus = 200): Response {
  return c.body(JSON.stringify({ code, message, data: null }), httpStatus as 200, {
    "Content-Type": "application/json; charset=utf-8",
  });
}

function bearer(c: Context): string | null {
  const header = c.req.header("Authorization");
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The signed-in user's id, or the 401 answer to return. */
export function requireUser(c: Context, svc: DevService): number | Response {
  const userId = optionalUser(c, svc);
  return userId ?? fail(c, 401, SESSION_EXPIRED_MESSAGE, 401);
}

/** The signed-in user's id; null for a missing, unknown or expired token. */
export function optionalUser(c: Context, svc: DevService): number | null {
  const token = bearer(c);
  if (!token) return null;
  const userId = svc.tokens.userOfAccess(token);
  return userId !== null && svc.data.users.has(userId) ? userId : null;
}

/** The JSON body as an object; an empty or non-object body gives {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
