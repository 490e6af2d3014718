import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { defineSlice } from "./data";

/** The client puts the token in front of the last path segment: ".../voddrm.token.<token>.index.m3u8". */
export const PLAY_TOKEN_PREFIX = "voddrm.token.";

/** What one play token opens, for whom and until when. */
export interface PlayGrant {
  /** A media folder ending in "/" (an HLS clip with its variants) or one file (an MP4). */
  media: string;
  episodeId: number;
  fileId: string;
  userId: number;
  /** Milliseconds since the epoch. */
  issuedAt: number;
  expiresAt: number;
  /** 1, 2, 3… per reset; the expiry control voids every serial issued before it. */
  serial: number;
}

/**
 * The signing secret is new on every reset, so a reset voids every token handed out before it,
 * as it ends every session.
 */
export interface PlayTokenState {
  secret: Buffer;
  nextSerial: number;
  /** Tokens with a serial below this one were expired by the control. */
  voidBelow: number;
}

export const playTokenSlice = defineSlice<PlayTokenState>("playTokens", () => ({
  secret: randomBytes(32),
  nextSerial: 1,
  voidBelow: 1,
}));

export type PlayTokenRefusal = "missing" | "malformed" | "signature" | "wrong-file" | "expired" | "revoked";

// The payload's keys, short because the token rides in every segment address.
interface Payload {
  m: string;
  e: number;
  f: string;
  u: number;
  iat: number;
  exp: number;
  n: number;
}

function sign(secret: Buffer, body: string): string {
  return createHmac("sha256", secret).update(body).digest("base64url");
}

/**
 * base64url payload, "~", base64url signature: only characters a path segment takes as they are,
 * and no ".", so the token splits cleanly from the file name after it.
 */
export function issuePlayToken(
  state: PlayTokenState,
  grant: Omit<PlayGrant, "issuedAt" | "expiresAt" | "serial">,
  lifeSeconds: number,
  now: number = Date.now(),
): { token: string; grant: PlayGrant } {
  const full: PlayGrant = {
    ...grant,
    issuedAt: now,
    expiresAt: now + lifeSeconds * 1000,
    serial: state.nextSerial++,
  };
  const payload: Payload = {
    m: full.media,
    e: full.episodeId,
    f: full.fileId,
    u: full.userId,
    iat: full.issuedAt,
    exp: full.expiresAt,
    n: full.serial,
  };
  const body = Buffer.from(JSON.stringify(payload)).toString("base64url");
  return { token: `${body}~${sign(state.secret, body)}`, grant: full };
}

function payloadOf(state: PlayTokenState, token: string): Payload | PlayTokenRefusal {
  const match = /^([A-Za-z0-9_-]+)~([A-Za-z0-9_-]+)$/.exec(token);
  if (!match) return "malformed";
  const [, body, signature] = match;
  const expected = Buffer.from(sign(state.secret, body));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "signature";
  try {
    const p = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as Payload;
    const valid =
      typeof p.m === "string" &&
      Number.isInteger(p.e) &&
      typeof p.f === "string" &&
      Number.isInteger(p.u) &&
      Number.isFinite(p.iat) &&
      Number.isFinite(p.exp) &&
      Number.isInteger(p.n);
    return valid ? p : "malformed";
  } catch {
    return "malformed";
  }
}

/** Whether the token opens the media file at `filePath` (the request path without the token) now. */
export function checkPlayToken(
  state: PlayTokenState,
  token: string | null,
  filePath: string,
  now: number = Date.now(),
): { ok: true; grant: PlayGrant } | { ok: false; refusal: PlayTokenRefusal } {
  if (token === null) return { ok: false, refusal: "missing" };
  const p = payloadOf(state, token);
  if (typeof p === "string") return { ok: false, refusal: p };
  const opens = p.m.endsWith("/") ? filePath.startsWith(p.m) : filePath === p.m;
  if (!opens) return { ok: false, refusal: "wrong-file" };
  if (p.n < state.voidBelow) return { ok: false, refusal: "revoked" };
  if (now >= p.exp) return { ok: false, refusal: "expired" };
  return {
    ok: true,
    grant: {
      media: p.m,
      episodeId: p.e,
      fileId: p.f,
      userId: p.u,
      issuedAt: p.iat,
      expiresAt: p.exp,
      serial: p.n,
    },
  };
}

/** Voids every token issued so far; answers how many that were. */
export function expirePlayTokens(state: PlayTokenState): number {
  const voided = state.nextSerial - state.voidBelow;
  state.voidBelow = state.nextSerial;
  return voided;
}

/**
 * A tokenised last segment split into its token and the file name after it; null when the
 * segment carries no token. "voddrm.token..x" or a token without a name after it is malformed.
 */
export function splitTokenisedSegment(segment: string): { token: string; name: string } | "malformed" | null {
  if (!segment.startsWith(PLAY_TOKEN_PREFIX)) return null;
  const rest = segment.slice(PLAY_TOKEN_PREFIX.length);
  const dot = rest.indexOf(".");
  if (dot <= 0 || dot === rest.length - 1) return "malformed";
  return { token: rest.slice(0, dot), name: rest.slice(dot + 1) };
}

/**
 * The client's rule for a play address, applied to a playlist's URIs: the token goes in front
 * of the last path segment; an address without one, or already tokenised, stays as it is.
 */
export function tokenisedAddress(address: string, token: string): string {
  const q = address.indexOf("?");
  const path = q < 0 ? address : address.slice(0, q);
  const tail = q < 0 ? "" : address.slice(q);
  const slash = path.lastIndexOf("/");
  const segment = path.slice(slash + 1);
  if (segment === "" || segment.startsWith(PLAY_TOKEN_PREFIX)) return address;
  return `${path.slice(0, slash + 1)}${PLAY_TOKEN_PREFIX}${token}.${segment}${tail}`;
}
