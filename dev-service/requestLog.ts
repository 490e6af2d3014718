/** Headers kept for tests, under their lower-case names, values as received. */
export const LOGGED_HEADERS = [
  "authorization",
  "x-device-id",
  "x-risk-token",
  "content-type",
  "accept",
] as const;
export type LoggedHeader = (typeof LOGGED_HEADERS)[number];

export interface LoggedRequest {
  /** 1, 2, 3… in order of arrival. */
  seq: number;
  /** Arrival time, milliseconds since the epoch. */
  time: number;
  method: string;
  /** Path under the API base, e.g. "/auth/refresh". */
  path: string;
  query: Record<string, string>;
  headers: Partial<Record<LoggedHeader, string>>;
  /** Status answered; null while pending or when the connection was dropped. */
  status: number | null;
  /** The JSON body as sent; absent without one, for another kind and for "/auth/" paths (passwords, codes). */
  body?: unknown;
}

export interface LogFilter {
  /** Prefix of `path`. */
  path?: string;
  method?: string;
}

/** Every API request in order of arrival, so tests can read what the client sent. */
export class RequestLog {
  #entries: LoggedRequest[] = [];
  #seq = 0;

  record(
    method: string,
    path: string,
    query: Record<string, string>,
    headers: Headers,
    body?: unknown,
  ): LoggedRequest {
    const kept: Partial<Record<LoggedHeader, string>> = {};
    for (const name of LOGGED_HEADERS) {
      const v = headers.get(name);
      if (v !== null) kept[name] = v;
    }
    const entry: LoggedRequest = {
      seq: ++this.#seq,
      time: Date.now(),
      method: method.toUpperCase(),
      path,
      query,
      headers: kept,
      status: null,
    };
    if (body !== undefined) entry.body = body;
    this.#entries.push(entry);
    return entry;
  }

  entries(filter: LogFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.#entries.filter(
      (e) => (!filter.path || e.path.startsWith(filter.path)) && (!method || e.method === method),
    );
  }

  clear(): void {
    this.#entries = [];
    this.#seq = 0;
  }
}

/** Whether a request's body is kept: JSON only, and never what the sign-in paths carry. */
export function keepsBodyOf(path: string, contentType: string | null): boolean {
  return !/^\/auth(\/|$)/.test(path) && /^application\/json\b/i.test(contentType ?? "");
}

/** A JSON body's value, or undefined for an empty or broken one. */
export function parsedBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
