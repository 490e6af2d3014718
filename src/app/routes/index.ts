export { appRouter, buildRouter } from "./appRouter";
export { type AppRoutesOptions, createAppRoutes, shellRouteId } from "./createAppRoutes";
export { encodeUriComponent, loginLocationFor } from "./encodeUriComponent";
export {
  AppNavigator,
  appNavigator,
  closeTopRoute,
  goBackOrHome,
  installAppNavigator,
  popWithResult,
  pushForResult,
  registerTopRouteCloser,
} from "./navigation";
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
export type { RouteHandle } from "./routeHandle";
export type { PageParams, ParamValue } from "./routeParams";
export { type PageKind, type PageName, type RouteEntry, type RouteNavigator, routeTable } from "./routeTable";
export { isWebUrlAllowed, safeRedirectTarget } from "./safeTargets";
export { usePageParams } from "./usePageParams";
