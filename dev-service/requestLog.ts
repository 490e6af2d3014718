/** Headers kept for tests, under their lower-case names, values as received. */
export const LOGGED_HEADERS = ["authorization", "x-device-id", "x-risk-token", "content-type"] as const;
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

  record(method: string, path: string, query: Record<string, string>, headers: Headers): LoggedRequest {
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
