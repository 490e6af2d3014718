import { Hono } from "hono";
import { cors } from "hono/cors";
import { registerControlRoutes } from "./control";
import { API_BASE, announce, type DevEnv, type DevService, fail } from "./core";
import { DevData } from "./data";
import { FaultSwitch } from "./faults";
import { keepsBodyOf, parsedBody, RequestLog } from "./requestLog";
import { routeModules } from "./routes";
import { absoluteMediaAddresses } from "./routes/media";
import { registerScenarioRoutes } from "./scenarios";
import { TokenIssuer } from "./tokens";

export interface DevServiceOptions {
  /** Nothing on the console: no request lines, no sign-in codes. */
  quiet?: boolean;
  /** A line per API request; otherwise only answers of 500 and above get one. */
  verbose?: boolean;
}

/** Whether a request gets its console line: failures always, the rest only when verbose. */
function showsRequestLine(status: number | null, verbose: boolean): boolean {
  return verbose || (status !== null && status >= 500);
}

/** The web build on any loopback port, and the phone shells' own origins. */
const ALLOWED_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?|capacitor:\/\/localhost)$/;

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED_ORIGIN.test(origin);
}

export function createDevService(options: DevServiceOptions = {}): DevService {
  const app = new Hono<DevEnv>();
  const resetHooks: (() => void)[] = [];
  const svc: DevService = {
    app,
    api: app.basePath(API_BASE),
    data: new DevData(),
    tokens: new TokenIssuer(),
    faults: new FaultSwitch(),
    log: new RequestLog(),
    quiet: options.quiet ?? false,
    verbose: options.verbose ?? false,
    reset() {
      svc.data.reset();
      svc.tokens.reset();
      svc.faults.clear();
      svc.log.clear();
      for (const hook of resetHooks) hook();
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
  };

  app.use(
    "*",
    cors({
      origin: (origin) => (isAllowedOrigin(origin) ? origin : null),
      allowHeaders: [
        "Authorization",
        "X-Device-Id",
        "x-risk-token",
        "Content-Type",
        "Accept",
        "Range",
        "x-cos-security-token",
      ],
      // A preloader reading a part of a clip needs to see how much there is; an uploader, a part's ETag.
      exposeHeaders: ["Content-Range", "Content-Length", "Accept-Ranges", "ETag"],
      allowMethods: ["GET", "POST", "PUT", "DELETE", "PATCH"],
      maxAge: 600,
    }),
  );

  app.use(`${API_BASE}/*`, async (c, next) => {
    const started = Date.now();
    const path = c.req.path.slice(API_BASE.length) || "/";
    // Read as text, so the route parses its own copy and the log keeps what arrived.
    const body = keepsBodyOf(path, c.req.header("content-type") ?? null)
      ? parsedBody(await c.req.text())
      : undefined;
    const entry = svc.log.record(c.req.method, path, c.req.query(), c.req.raw.headers, body);
    await next();
    entry.status = c.env?.incoming?.socket.destroyed ? null : c.res.status;
    // Method, path and status only: headers and queries may carry tokens.
    if (showsRequestLine(entry.status, svc.verbose))
      announce(
        svc,
        `${c.req.method} ${API_BASE}${path} → ${entry.status ?? "dropped"} (${Date.now() - started} ms)`,
      );
  });
  app.use(`${API_BASE}/*`, svc.faults.middleware(API_BASE));
  // Inside the faults: an injected answer goes out exactly as the test wrote it.
  app.use(`${API_BASE}/*`, absoluteMediaAddresses());

  registerControlRoutes(svc);
  for (const register of routeModules) register(svc);
  registerScenarioRoutes(svc);

  app.notFound((c) =>
    c.req.path.startsWith(`${API_BASE}/`) ? fail(c, 404, "接口不存在", 404) : c.text("not found", 404),
  );
  app.onError((err, c) => {
    console.error(`dev-service: ${c.req.method} ${c.req.path} failed:`, err);
    return fail(c, 500, "服务器内部错误", 500);
  });

  return svc;
}
