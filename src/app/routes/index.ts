export type { RouteHandle } from "../shell/routeHandle";
export { appRouter, buildRouter } from "./appRouter";
export { type AppRoutesOptions, createAppRoutes, shellRouteId } from "./createAppRoutes";
export { RouteError, routeErrorMessage } from "./RouteError";
export { RouteErrorBoundary, routeErrorPage } from "./RouteErrorPage";
export {
  appRedirectRules,
  type RedirectOutcome,
  type RedirectRule,
  redirectByFeatureFlags,
  redirectDramas,
  redirectRoot,
  resolveRedirects,
} from "./redirects";
export { type PageKind, type PageName, type RouteEntry, type RouteNavigator, routeTable } from "./routeTable";
