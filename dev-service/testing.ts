import { afterAll, beforeAll, beforeEach } from "vitest";
import type { DevService } from "./core";
import { type RunningDevService, startDevService } from "./server";

export interface DevServiceHandle {
  readonly url: string;
  readonly svc: DevService;
  /** fetch relative to the server's origin. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** POST of a JSON body. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  /** A session of a seeded user, made through the control endpoint. */
  session(userId?: number): Promise<{ accessToken: string; refreshToken: string }>;
  /** One API request (path under "/api"), as the app sends it: JSON body, bearer token when given. */
  api<T = Record<string, unknown>>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string },
  ): Promise<ApiAnswer<T>>;
  /** API requests as a seeded user: GET, POST, PATCH and DELETE with that user's bearer token. */
  as(userId: number): Promise<SignedInApi>;
}

export interface SignedInApi {
  get<T = Record<string, unknown>>(path: string): Promise<ApiAnswer<T>>;
  post<T = Record<string, unknown>>(path: string, body?: unknown): Promise<ApiAnswer<T>>;
  patch<T = Record<string, unknown>>(path: string, body?: unknown): Promise<ApiAnswer<T>>;
  del<T = Record<string, unknown>>(path: string): Promise<ApiAnswer<T>>;
  /** The bearer token the calls carry, for requests of another shape (an upload's form). */
  readonly token: string;
}

/** The HTTP status and the envelope of an API answer. */
export interface ApiAnswer<T> {
  status: number;
  code: number;
  message: string;
  data: T;
}

/** A real server on a free port for the test file, reset before each test. */
export function devServiceForFile(): DevServiceHandle {
  let running: RunningDevService | undefined;
  beforeAll(async () => {
    running = await startDevService({ quiet: true });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => running?.svc.reset());

  const need = () => {
    if (!running) throw new Error("dev service not started");
    return running;
  };
  const handle: DevServiceHandle = {
    get url() {
      return need().url;
    },
    get svc() {
      return need().svc;
    },
    fetch: (path, init) => fetch(`${need().url}${path}`, init),
    post: (path, body, headers = {}) =>
      handle.fetch(path, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    async api<T>(method: string, path: string, options: { body?: unknown; token?: string } = {}) {
      const res = await handle.fetch(`/api${path}`, {
        method,
        headers: {
          ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const envelope = (await res.json()) as { code: number; message: string; data: T };
      return { status: res.status, ...envelope };
    },
    async as(userId: number) {
      const { accessToken } = await handle.session(userId);
      return {
        get: <T>(path: string) => handle.api<T>("GET", path, { token: accessToken }),
        post: <T>(path: string, body?: unknown) => handle.api<T>("POST", path, { body, token: accessToken }),
        patch: <T>(path: string, body?: unknown) =>
          handle.api<T>("PATCH", path, { body, token: accessToken }),
        del: <T>(path: string) => handle.api<T>("DELETE", path, { token: accessToken }),
        token: accessToken,
      };
    },
    async session(userId = 10001) {
      const res = await handle.post("/__dev/session", { userId });
      if (!res.ok) throw new Error(`session for ${userId}: ${res.status}`);
      return (await res.json()) as { accessToken: string; refreshToken: string };
    },
  };
  return handle;
}
