import { createBrowserRouter, type DataRouter } from "react-router";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { type AppRoutesOptions, createAppRoutes } from "./createAppRoutes";

let router: DataRouter | null = null;

/**
 * Builds the app's one router over the browser history on first call and
 * installs its navigator; later calls return the same router.
 */
export function buildRouter(options: AppRoutesOptions): DataRouter {
  if (!router) {
    router = createBrowserRouter(createAppRoutes(options));
    installAppNavigator(new AppNavigator(router));
  }
  return router;
}

/** The router built by `buildRouter`. */
export function appRouter(): DataRouter {
  if (!router) throw new Error("appRouter: buildRouter() has not run");
  return router;
}
