import type { Context, Next } from "hono";
import { type DevEnv, type DevService, jsonBody, type RouteModule } from "../core";
import { defineSlice } from "../data";

/** Fields merged over the data of "/app/config" and "/app/bootstrap" until the next reset. */
interface Overrides {
  config: Record<string, unknown>;
  bootstrap: Record<string, unknown>;
}

export const overridesSlice = defineSlice<Overrides>("configOverrides", () => ({
  config: {},
  bootstrap: {},
}));

type Section = keyof Overrides;

function mergeInto(svc: DevService, section: Section) {
  return async (c: Context<DevEnv>, next: Next) => {
    await next();
    const fields = svc.data.slice(overridesSlice)[section];
    if (c.req.method !== "GET" || c.res.status !== 200 || Object.keys(fields).length === 0) return;
    let body: unknown;
    try {
      body = await c.res.clone().json();
    } catch {
      return;
    }
    if (typeof body !== "object" || body === null) return;
    const envelope = body as { code?: unknown; data?: unknown };
    if (envelope.code !== 0 || typeof envelope.data !== "object" || envelope.data === null) return;
    const merged = { ...envelope, data: { ...(envelope.data as Record<string, unknown>), ...fields } };
    const headers = new Headers(c.res.headers);
    headers.delete("content-length");
    c.res = new Response(JSON.stringify(merged), { status: 200, headers });
  };
}

/**
 * Test control of the configuration and the start data. Register it before
 * the module that serves them: it wraps their answers.
 */
export const configOverrideRoutes: RouteModule = (svc) => {
  svc.api.use("/app/config", mergeInto(svc, "config"));
  svc.api.use("/app/bootstrap", mergeInto(svc, "bootstrap"));

  for (const section of ["config", "bootstrap"] as const) {
    // {"field": value, …} merged over the served data; {} clears nothing, a reset clears all.
    svc.app.post(`/__dev/${section}`, async (c) => {
      const fields = await jsonBody(c);
      const overrides = svc.data.slice(overridesSlice);
      overrides[section] = { ...overrides[section], ...fields };
      return c.json(overrides[section]);
    });
    svc.app.get(`/__dev/${section}`, (c) => c.json(svc.data.slice(overridesSlice)[section]));
  }
};
