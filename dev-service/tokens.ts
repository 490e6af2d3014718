import { randomBytes } from "node:crypto";

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token lives from now. */
  expiresIn: number;
}

interface TokenRecord {
  userId: number;
  expiresAt: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function opaque(prefix: string): string {
  return `${prefix}${randomBytes(24).toString("base64url")}`;
}

/**
 * Opaque bearer tokens per user. Access tokens are short-lived; refresh tokens
 * last 30 days and are single-use: rotating one revokes it.
 */
export class TokenIssuer {
  static readonly DEFAULT_ACCESS_LIFE_MS = 30 * MINUTE;
  static readonly DEFAULT_REFRESH_LIFE_MS = 30 * DAY;

  accessLifeMs = TokenIssuer.DEFAULT_ACCESS_LIFE_MS;
  refreshLifeMs = TokenIssuer.DEFAULT_REFRESH_LIFE_MS;

  readonly #access = new Map<string, TokenRecord>();
  readonly #refresh = new Map<string, TokenRecord>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: number): IssuedTokens {
    const at = this.now();
    const accessToken = opaque("at_");
    const refreshToken = opaque("rt_");
    this.#access.set(accessToken, { userId, expiresAt: at + this.accessLifeMs });
    this.#refresh.set(refreshToken, { userId, expiresAt: at + this.refreshLifeMs });
    return { accessToken, refreshToken, expiresIn: Math.floor(this.accessLifeMs / 1000) };
  }

  /** The user of a live access token; null when unknown or expired. */
  userOfAccess(token: string): number | null {
    const rec = this.#access.get(token);
    return rec && this.now() < rec.expiresAt ? rec.userId : null;
  }

  /** The user of a live refresh token, without using it up. */
  userOfRefresh(token: string): number | null {
    const rec = this.#refresh.get(token);
    return rec && this.now() < rec.expiresAt ? rec.userId : null;
  }

  /** Spends a refresh token for a new pair; null when it is unknown, revoked or expired. */
  rotate(refreshToken: string): { userId: number; tokens: IssuedTokens } | null {
    const userId = this.userOfRefresh(refreshToken);
    this.#refresh.delete(refreshToken);
    if (userId === null) return null;
    return { userId, tokens: this.issue(userId) };
  }

  /**
   * Makes one access token, or every one, expired at once; with `refresh`, the
   * refresh tokens of the same users too, so renewal is refused. Returns how
   * many access tokens were live.
   */
  expire(accessToken?: string, { refresh = false }: { refresh?: boolean } = {}): number {
    const at = this.now();
    let count = 0;
    const owners = new Set<number>();
    for (const [token, rec] of this.#access) {
      if (accessToken !== undefined && token !== accessToken) continue;
      if (rec.expiresAt > at) count++;
      rec.expiresAt = at;
      owners.add(rec.userId);
    }
    if (refresh)
      for (const rec of this.#refresh.values())
        if (accessToken === undefined || owners.has(rec.userId)) rec.expiresAt = Math.min(rec.expiresAt, at);
    return count;
  }

  revokeRefresh(refreshToken: string): boolean {
    return this.#refresh.delete(refreshToken);
  }

  /** Signs a user out everywhere. */
  revokeUser(userId: number): void {
    for (const [token, rec] of this.#access) if (rec.userId === userId) this.#access.delete(token);
    for (const [token, rec] of this.#refresh) if (rec.userId === userId) this.#refresh.delete(token);
  }

  reset(): void {
    this.#access.clear();
    this.#refresh.clear();
    this.accessLifeMs = TokenIssuer.DEFAULT_ACCESS_LIFE_MS;
    this.refreshLifeMs = TokenIssuer.DEFAULT_REFRESH_LIFE_MS;
  }
}
