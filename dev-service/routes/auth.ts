/*
 * Exchanges a refresh token for a new token set and registers the account routes beside it. A
 * token that cannot be rotated and one whose user is gone get the same 401, so the client handles
 * a single expired-session answer.
 */
import { fail, jsonBody, ok, type RouteModule, SESSION_EXPIRED_MESSAGE } from "../core";
import { registerAuthAccountRoutes } from "./authAccounts";

export const authRoutes: RouteModule = (svc) => {
  svc.api.post("/auth/refresh", async (c) => {
    const { refreshToken } = await jsonBody(c);
    if (typeof refreshToken !== "string" || refreshToken === "") return fail(c, 400, "缺少刷新令牌", 400);
    const rotated = svc.tokens.rotate(refreshToken);
    const user = rotated ? svc.data.users.get(rotated.userId) : undefined;
    if (!rotated || !user) return fail(c, 401, SESSION_EXPIRED_MESSAGE, 401);
    return ok(c, {
      accessToken: rotated.tokens.accessToken,
      refreshToken: rotated.tokens.refreshToken,
      expiresIn: rotated.tokens.expiresIn,
      user: { id: user.id, nickname: user.nickname, coinBalance: user.coinBalance },
    });
  });

  registerAuthAccountRoutes(svc);
};
