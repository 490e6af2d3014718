export { encodeUriComponent, loginLocationFor } from "./encodeUriComponent";
export {
  AppNavigator,
  appNavigator,
  closeTopOverlay,
  closeTopRoute,
  goBackOrHome,
  installAppNavigator,
  popWithResult,
  pushForResult,
  registerTopRouteCloser,
} from "./navigation";
export { PageActiveContext, usePageActive } from "./pageActivity";
export type { PageParams, ParamValue } from "./routeParams";
export { isWebUrlAllowed, safeRedirectTarget } from "./safeTargets";
export { usePageParams } from "./usePageParams";
