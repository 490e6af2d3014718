import { ok, optionalUser, type RouteModule } from "../core";
import { appConfigFixture } from "../fixtures/appConfig";
import { buildBootstrap } from "../fixtures/catalog";
import { unreadCounters } from "./app";
import { catalogSlice } from "./catalog";

/** The configuration document; a fresh copy each time so a test's change never leaks. */
export function appConfigDocument(): Record<string, unknown> {
  return structuredClone(appConfigFixture) as Record<string, unknown>;
}

export const appConfigRoutes: RouteModule = (svc) => {
  svc.api.get("/app/config", (c) => ok(c, appConfigDocument()));
  svc.api.get("/app/bootstrap", (c) => {
    // The same count the app poll reports for this user.
    const userId = optionalUser(c, svc);
    const unreadCount = userId == null ? 0 : unreadCounters(svc, userId).notifications;
    // Banners and channels as "/banners" and "/home/channels" serve them.
    return ok(
      c,
      buildBootstrap({
        unreadCount,
        origin: new URL(c.req.url).origin,
        catalogue: svc.data.slice(catalogSlice).dramas,
      }),
    );
  });
};
