import type { FaultRule } from "../../dev-service/faults";
import type { LoggedRequest } from "../../dev-service/requestLog";

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

/** Drives the stand-in service through its control endpoints, as any test client would. */
export class ServiceControl {
  constructor(readonly url: string) {}

  get apiBase(): string {
    return `${this.url}/api`;
  }

  async #call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  async reset(): Promise<void> {
    await this.#call("POST", "/__dev/reset");
  }

  async addFault(rule: FaultRule): Promise<void> {
    await this.#call("POST", "/__dev/faults", rule);
  }

  async clearFaults(): Promise<void> {
    await this.#call("DELETE", "/__dev/faults");
  }

  /** Expires one access token, or all when none is named. */
  async expireTokens(accessToken?: string): Promise<void> {
    await this.#call("POST", "/__dev/expire-tokens", accessToken ? { accessToken } : {});
  }

  /** A seeded user's tokens, without going through the login screens. */
  session(userId = 10001): Promise<SessionTokens> {
    return this.#call("POST", "/__dev/session", { userId });
  }

  /** Sets a user's counters of the app poll. */
  async setUnread(
    userId: number,
    counts: { notifications?: number; pendingTickets?: number; unviewedPosters?: number },
  ): Promise<void> {
    await this.#call("POST", "/__dev/unread", { userId, ...counts });
  }

  /** Requests the service received, in order; `path` is a prefix under the API base. */
  requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path) q.set("path", filter.path);
    if (filter.method) q.set("method", filter.method);
    return this.#call("GET", `/__dev/requests?${q}`);
  }

  /** An address the service returned, fetched as bytes. */
  async fetchBytes(url: string): Promise<{ type: string | null; bytes: Uint8Array }> {
    const res = await fetch(url);
    return { type: res.headers.get("content-type"), bytes: new Uint8Array(await res.arrayBuffer()) };
  }
}
