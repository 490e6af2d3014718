import type { RouteObject } from "react-router";

/** Pages for trying parts of the app by hand and for end-to-end tests; non-production builds only. */
export const devRoutes: RouteObject[] = [
  {
    id: "devViewer",
    path: "/__dev/viewer",
    lazy: async () => ({ Component: (await import("./ViewerDemoPage")).ViewerDemoPage }),
  },
  {
    id: "devLenticular",
    path: "/__dev/lenticular",
    lazy: async () => ({ Component: (await import("./LenticularDemoPage")).LenticularDemoPage }),
  },
  {
    id: "devStack",
    path: "/__dev/stack",
    handle: { name: "devStack", page: null, kind: "standard", nav: "root" },
    lazy: async () => ({ Component: (await import("./StackDemoPage")).StackDemoPage }),
  },
];
