/*
 * Steers the running service over HTTP: rewinds it, injects faults, expires tokens, reads the
 * request log and opens a session from a user id. Handlers act on the shared `svc`, so a change
 * shows in the next API request. Being outside the API base, these calls are neither logged nor
 * faulted.
 */
import type { DevService } from "./core";
import { jsonBody } from "./core";
import { FaultRuleError, parseFaultRule } from "./faults";

/** Endpoints for tests, outside the API base; plain JSON, not the service envelope. */
export function registerControlRoutes(svc: DevService): void {
  const { app } = svc;

  app.post("/__dev/reset", (c) => {
    svc.reset();
    return c.json({ ok: true });
  });

  app.get("/__dev/faults", (c) => c.json(svc.faults.list()));

  app.post("/__dev/faults", async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: "rule must be JSON" }, 400);
    }
    try {
      // The answer is the active rule: {path: "/popup-ad", status: 503} comes back with an id and
      // remaining 1.
      return c.json(svc.faults.add(parseFaultRule(body)));
    } catch (e) {
      // Other errors go on to the app's onError, which answers 500.
      if (e instanceof FaultRuleError) return c.json({ error: e.message }, 400);
      throw e;
    }
  });

  app.delete("/__dev/faults", (c) => {
    svc.faults.clear();
    return c.json({ ok: true });
  });

  app.post("/__dev/expire-tokens", async (c) => {
    // An empty or unreadable body gives {}, so expire gets undefined and refresh false.
    const { accessToken, refreshTokens } = await jsonBody(c);
    if (accessToken !== undefined && typeof accessToken !== "string")
      return c.json({ error: "accessToken must be a text" }, 400);
    if (refreshTokens !== undefined && typeof refreshTokens !== "boolean")
      return c.json({ error: "refreshTokens must be a boolean" }, 400);
    return c.json({ expired: svc.tokens.expire(accessToken, { refresh: refreshTokens === true }) });
  });

  app.get("/__dev/requests", (c) =>
    c.json(svc.log.entries({ path: c.req.query("path"), method: c.req.query("method") })),
  );

  app.post("/__dev/session", async (c) => {
    const { userId } = await jsonBody(c);
    // Keys are numbers, so the text "10001" ends in the 404.
    const user = typeof userId === "number" ? svc.data.users.get(userId) : undefined;
    if (!user) return c.json({ error: "unknown userId" }, 404);
    const tokens = svc.tokens.issue(user.id);
    return c.json({
      ...tokens,
      user: { id: user.id, nickname: user.nickname, coinBalance: user.coinBalance },
    });
  });
}
