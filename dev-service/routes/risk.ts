import { randomBytes } from "node:crypto";
import { ok, type RouteModule } from "../core";

export const RISK_TOKEN_SECONDS = 300;

/** Whether a risk token was issued here and is still live. */
export function isLiveRiskToken(tokens: ReadonlyMap<string, number>, token: string | undefined): boolean {
  if (!token) return false;
  const expiresAt = tokens.get(token);
  return expiresAt !== undefined && Date.now() < expiresAt;
}

export const riskRoutes: RouteModule = (svc) => {
  // Signed in or not: the token vouches for the device session, not the user.
  svc.api.post("/risk/token", (c) => {
    const token = `rk_${randomBytes(16).toString("hex")}`;
    svc.data.riskTokens.set(token, Date.now() + RISK_TOKEN_SECONDS * 1000);
    return ok(c, { token, expiresIn: RISK_TOKEN_SECONDS });
  });
};
