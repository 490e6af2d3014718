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

/** How the stand-in pays the next order: through the payment app, the web checkout, or neither. */
export interface NextPayment {
  flow?: "sdk" | "web" | "none";
  /** What the payment app answers ("9000", "8000", "6001", "4000" …), or "throw" for a failing call. */
  resultStatus?: string;
  /** Whether the money really arrives. */
  settles?: boolean;
}

export async function devCall<T>(
  service: ServiceControl,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Chooses how the next recharge order is paid. */
export async function setNextPayment(service: ServiceControl, next: NextPayment): Promise<void> {
  await devCall(service, "POST", "/__dev/payment/next", next);
}

/** Sets the first top-up offer. */
export async function setFirstRechargeOffer(
  service: ServiceControl,
  offer: { enabled?: boolean; mode?: "RATE" | "FIXED"; value?: number },
): Promise<void> {
  await devCall(service, "POST", "/__dev/payment/first-recharge", offer);
}

/** The failures the app reported, oldest first. */
export async function paymentFailures(
  service: ServiceControl,
): Promise<{ orderNo: string; reason: string }[]> {
  return (
    await devCall<{ reasons: { orderNo: string; reason: string }[] }>(
      service,
      "GET",
      "/__dev/payment/failures",
    )
  ).reasons;
}

/** The recharge orders made so far, with whether each was paid. */
export async function paymentOrders(
  service: ServiceControl,
): Promise<{ orderNo: string; userId: number; packageId: number; paid: boolean }[]> {
  return (
    await devCall<{ orders: { orderNo: string; userId: number; packageId: number; paid: boolean }[] }>(
      service,
      "GET",
      "/__dev/payment/orders",
    )
  ).orders;
}
