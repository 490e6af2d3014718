import type { RouteModule } from "../core";
import { registerAccountRoutes } from "./account";
import { registerAppRoutes } from "./app";
import { appConfigRoutes } from "./appConfig";
import { authRoutes } from "./auth";
import { riskRoutes } from "./risk";
import { uploadRoutes } from "./upload";
import { videoRoutes } from "./video";

/** Every subsystem's service paths; a new subsystem adds its module here. */
export const routeModules: readonly RouteModule[] = [
  appConfigRoutes,
  authRoutes,
  riskRoutes,
  videoRoutes,
  uploadRoutes,
  registerAccountRoutes,
  registerAppRoutes,
];
