// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TokenIssuer } from "./tokens";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function issuerAt(start = 1_000_000) {
  const clock = { now: start };
  return { clock, tokens: new TokenIssuer(() => clock.now) };
}

describe("TokenIssuer", () => {
  it.each([
    { after: 30 * MINUTE - 1, live: true },
    { after: 30 * MINUTE, live: false },
  ])("an access token $after ms old is live: $live", ({ after, live }) => {
    // Given a token issued now with the default life
    const { clock, tokens } = issuerAt();
    const { accessToken, expiresIn } = tokens.issue(10001);
    // When time passes
    clock.now += after;
    // Then it is accepted only within its 30 minutes
    expect(expiresIn).toBe(1800);
    expect(tokens.userOfAccess(accessToken)).toBe(live ? 10001 : null);
  });

  it("issues with a changed access life", () => {
    // Given a life of 5 seconds
    const { clock, tokens } = issuerAt();
    tokens.accessLifeMs = 5000;
    const { accessToken, expiresIn } = tokens.issue(10001);
    // When 5 seconds pass
    clock.now += 5000;
    // Then the token is expired
    expect(expiresIn).toBe(5);
    expect(tokens.userOfAccess(accessToken)).toBeNull();
  });

  it("expires one named access token or all of them", () => {
    // Given two sessions
    const { tokens } = issuerAt();
    const a = tokens.issue(10001);
    const b = tokens.issue(10002);
    // When one is expired, then only that one is refused
    expect(tokens.expire(a.accessToken)).toBe(1);
    expect(tokens.userOfAccess(a.accessToken)).toBeNull();
    expect(tokens.userOfAccess(b.accessToken)).toBe(10002);
    // When all are expired, then the remaining live one is refused too, and refresh tokens stay usable
    expect(tokens.expire()).toBe(1);
    expect(tokens.userOfAccess(b.accessToken)).toBeNull();
    expect(tokens.rotate(b.refreshToken)?.userId).toBe(10002);
  });

  it.each([
    { name: "every session", named: false, otherUserRenews: false },
    { name: "the named token's user only", named: true, otherUserRenews: true },
  ])("expiring with refresh tokens ends $name: renewal is refused too", ({ named, otherUserRenews }) => {
    // Given two sessions of one user and one of another
    const { tokens } = issuerAt();
    const a = tokens.issue(10001);
    const b = tokens.issue(10001);
    const other = tokens.issue(10002);
    // When access tokens are expired together with the refresh tokens
    tokens.expire(named ? a.accessToken : undefined, { refresh: true });
    // Then the user's sessions cannot be renewed, and the other user's only when it was left out
    expect(tokens.rotate(a.refreshToken)).toBeNull();
    expect(tokens.rotate(b.refreshToken)).toBeNull();
    expect(tokens.rotate(other.refreshToken)?.userId ?? null).toBe(otherUserRenews ? 10002 : null);
  });

  it("rotates a refresh token once: the old one is spent, the new pair works", () => {
    // Given a session
    const { tokens } = issuerAt();
    const first = tokens.issue(10003);
    // When its refresh token is rotated
    const rotated = tokens.rotate(first.refreshToken);
    // Then a new pair for the same user comes back and the old refresh token is refused from then on
    expect(rotated?.userId).toBe(10003);
    expect(rotated?.tokens.refreshToken).not.toBe(first.refreshToken);
    expect(rotated?.tokens.accessToken).not.toBe(first.accessToken);
    expect(tokens.userOfAccess(rotated?.tokens.accessToken ?? "")).toBe(10003);
    expect(tokens.rotate(first.refreshToken)).toBeNull();
    expect(tokens.rotate(rotated?.tokens.refreshToken ?? "")?.userId).toBe(10003);
  });

  it.each([
    { name: "unknown", prepare: () => "rt_never-issued" },
    { name: "revoked", prepare: (t: TokenIssuer) => t.issue(10001).refreshToken, revoke: true },
    { name: "30 days old", prepare: (t: TokenIssuer) => t.issue(10001).refreshToken, age: 30 * DAY },
  ])("refuses a refresh token that is $name", ({ prepare, revoke, age }) => {
    // Given such a refresh token
    const { clock, tokens } = issuerAt();
    const token = prepare(tokens);
    if (revoke) tokens.revokeRefresh(token);
    if (age) clock.now += age;
    // When it is rotated, then nothing is issued
    expect(tokens.rotate(token)).toBeNull();
  });

  it("signs a user out everywhere", () => {
    // Given two sessions of one user and one of another
    const { tokens } = issuerAt();
    const a = tokens.issue(10001);
    const b = tokens.issue(10001);
    const other = tokens.issue(10002);
    // When the user is revoked
    tokens.revokeUser(10001);
    // Then none of the user's tokens work, and the other user's do
    expect(tokens.userOfAccess(a.accessToken)).toBeNull();
    expect(tokens.rotate(b.refreshToken)).toBeNull();
    expect(tokens.userOfAccess(other.accessToken)).toBe(10002);
  });
});
