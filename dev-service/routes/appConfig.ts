import { ok, optionalUser, type RouteModule } from "../core";
import { appConfigFixture } from "../fixtures/appConfig";
import { buildBootstrap } from "../fixtures/catalog";

/** The configuration document; a fresh copy each time so a test's change never leaks. */
export function appConfigDocument(): Record<string, unknown> {
  return structuredClone(appConfigFixture) as Record<string, unknown>;
}

export const appConfigRoutes: RouteModule = (svc) => {
  svc.api.get("/app/config", (c) => ok(c, appConfigDocument()));
  svc.api.get("/app/bootstrap", (c) => {
    const signedIn = optionalUser(c, svc) != null;
    return ok(c, buildBootstrap({ unreadCount: signedIn ? 3 : 0 }));
  });
};
