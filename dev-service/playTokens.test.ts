// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildDrmPlayUrl } from "../src/player/auth/playUrl";
import { DevData } from "./data";
import {
  checkPlayToken,
  expirePlayTokens,
  issuePlayToken,
  type PlayTokenState,
  playTokenSlice,
  splitTokenisedSegment,
  tokenisedAddress,
} from "./playTokens";

/**
 * A token holds only under the state that issued it, so a test must issue and check with the same
 * one.
 */
const freshState = (): PlayTokenState => playTokenSlice.seed(new DevData());
/**
 * The media ends in "/" and so covers the files below that folder; the MP4 grant below names a
 * single file.
 */
const hls = { media: "/media/videos/hls/clip20s/", episodeId: 101001, fileId: "vod-101-1", userId: 10001 };
const mp4 = { media: "/media/videos/clip20s.mp4", episodeId: 163001, fileId: "vod-163-1", userId: 10001 };
/**
 * In milliseconds, while the lifetimes passed to `issuePlayToken` are seconds: 600 ends at now +
 * 600_000. Months count from 0, so 5 is June.
 */
const now = Date.UTC(2025, 5, 1, 12);

/** Flips one character of the token's payload (before "~") or signature (after it). */
function tampered(token: string, part: "payload" | "signature"): string {
  // The signature's change stays off the last character, which in base64 text can carry unused
  // bits, so that changing it might leave the decoded bytes the same.
  const at = part === "payload" ? 10 : token.length - 3;
  // An "A" becomes "B" and anything else becomes "A", so the character is sure to differ.
  const swap = token[at] === "A" ? "B" : "A";
  return token.slice(0, at) + swap + token.slice(at + 1);
}

describe("play tokens", () => {
  it("fit in a path segment and split off cleanly from the file name behind them", () => {
    // Given a token for the long clip
    const { token } = issuePlayToken(freshState(), hls, 600, now);
    // When the client tokenises a play address with it
    const address = buildDrmPlayUrl("http://127.0.0.1:8787/media/videos/hls/clip20s/hd/index.m3u8", token);
    // Then the address is a plain path, and its last segment gives back the token and the file name
    expect(token).toMatch(/^[A-Za-z0-9_~-]+$/);
    // `encodeURI` leaves the address unchanged only when no character in it needs escaping.
    expect(encodeURI(address)).toBe(address);
    const last = new URL(address).pathname.split("/").at(-1) ?? "";
    expect(splitTokenisedSegment(last)).toEqual({ token, name: "index.m3u8" });
  });

  const cases: {
    name: string;
    /**
     * A function, because the state is made inside each test and the token must be issued from it.
     */
    token: (s: PlayTokenState) => string | null;
    file: string;
    /**
     * When the check takes place, in milliseconds; one second after issue if left out.
     */
    at?: number;
    result: string;
  }[] = [
    {
      name: "a live token on its clip's segment",
      token: (s) => issuePlayToken(s, hls, 600, now).token,
      file: "/media/videos/hls/clip20s/fhd/seg3.ts",
      result: "ok",
    },
    {
      name: "a live token on its MP4",
      token: (s) => issuePlayToken(s, mp4, 600, now).token,
      file: "/media/videos/clip20s.mp4",
      result: "ok",
    },
    {
      name: "no token",
      token: () => null,
      file: "/media/videos/hls/clip20s/hd/index.m3u8",
      result: "missing",
    },
    {
      name: "a token of another clip",
      token: (s) => issuePlayToken(s, hls, 600, now).token,
      file: "/media/videos/hls/clip6s/hd/index.m3u8",
      result: "wrong-file",
    },
    {
      name: "a clip token on an MP4 named like it",
      // "/media/videos/hls/clip20s.mp4" shares the folder's name but not its closing slash, so the
      // slash must count in the comparison.
      token: (s) => issuePlayToken(s, hls, 600, now).token,
      file: "/media/videos/hls/clip20s.mp4",
      result: "wrong-file",
    },
    {
      name: "an MP4 token on another file",
      // The granted path is a prefix of this one, so an MP4 grant has to match the whole path.
      token: (s) => issuePlayToken(s, mp4, 600, now).token,
      file: "/media/videos/clip20s.mp4.bak",
      result: "wrong-file",
    },
    {
      name: "a token at its expiry",
      // The expiry moment itself is already too late: 600_000 ms after issue is refused, 599_000
      // ms in the next case still passes.
      token: (s) => issuePlayToken(s, hls, 600, now).token,
      file: "/media/videos/hls/clip20s/hd/seg0.ts",
      at: now + 600_000,
      result: "expired",
    },
    {
      name: "a token a second before its expiry",
      token: (s) => issuePlayToken(s, hls, 600, now).token,
      file: "/media/videos/hls/clip20s/hd/seg0.ts",
      at: now + 599_000,
      result: "ok",
    },
    {
      name: "a changed payload",
      token: (s) => tampered(issuePlayToken(s, hls, 600, now).token, "payload"),
      file: "/media/videos/hls/clip20s/hd/seg0.ts",
      result: "signature",
    },
    {
      name: "a changed signature",
      token: (s) => tampered(issuePlayToken(s, hls, 600, now).token, "signature"),
      file: "/media/videos/hls/clip20s/hd/seg0.ts",
      result: "signature",
    },
    {
      name: "a token signed before a reset",
      // Leaves the given state unused and signs under another one; file and time are right, so the
      // signature alone decides.
      token: () => issuePlayToken(freshState(), hls, 600, now).token,
      file: "/media/videos/hls/clip20s/hd/seg0.ts",
      result: "signature",
    },
    {
      name: "a dotted, JWT-like text",
      // Holds dots and no "~", so it is refused for its shape before any signature is judged.
      token: () => "eyJhbGciOiJIUzI1NiJ9.eyJ4IjoxfQ.c2ln",
      file: "/media/videos/hls/clip20s/hd/seg0.ts",
      result: "malformed",
    },
  ];
  it.each(cases)("check of $name: $result", ({ token, file, at, result }) => {
    // Given the service's token state and the token of the case
    const state = freshState();
    const given = token(state);
    // When the media path is checked
    const check = checkPlayToken(state, given, file, at ?? now + 1000);
    // Then it opens the file or names why not
    expect(check.ok ? "ok" : check.refusal).toBe(result);
  });

  it("the expiry control voids every token issued before it, not the ones after", () => {
    // Given two tokens already handed out
    const state = freshState();
    const first = issuePlayToken(state, hls, 600, now).token;
    const second = issuePlayToken(state, mp4, 600, now).token;
    // When the control expires the play tokens
    expect(expirePlayTokens(state)).toBe(2);
    // Issued at the same `now` as the two voided tokens, so the clock cannot tell them apart; the
    // state has to.
    const later = issuePlayToken(state, hls, 600, now).token;
    // Then both are refused while a token issued afterwards works
    const file = "/media/videos/hls/clip20s/hd/index.m3u8";
    // Checked at the moment of issue, well inside the 600 seconds, so the refusal must be
    // "revoked" and not "expired".
    expect(checkPlayToken(state, first, file, now)).toEqual({ ok: false, refusal: "revoked" });
    expect(checkPlayToken(state, second, "/media/videos/clip20s.mp4", now)).toEqual({
      ok: false,
      refusal: "revoked",
    });
    expect(checkPlayToken(state, later, file, now)).toMatchObject({ ok: true, grant: { episodeId: 101001 } });
    // Counts the later token alone; the two voided before are not counted again.
    expect(expirePlayTokens(state)).toBe(1);
  });

  // Null means a plain segment without the token prefix. With the prefix, an empty token, no file
  // name or an empty one is "malformed". The token ends at the first dot, so "abc.master.m3u8"
  // gives "abc" and "master.m3u8".
  it.each([
    ["index.m3u8", null],
    ["voddrm.token.abc~def.seg0.ts", { token: "abc~def", name: "seg0.ts" }],
    ["voddrm.token.abc.master.m3u8", { token: "abc", name: "master.m3u8" }],
    ["voddrm.token..seg0.ts", "malformed"],
    ["voddrm.token.abc", "malformed"],
    ["voddrm.token.abc.", "malformed"],
  ])("the segment %s splits into %o", (segment, expected) => {
    expect(splitTokenisedSegment(segment)).toEqual(expected);
  });

  // The token goes before the last path segment. The slash in the query "x=1/2" must not count as
  // a path separator, and an address that already has a token or ends in "/" stays as it is.
  it.each([
    ["seg0.ts", "voddrm.token.T.seg0.ts"],
    ["hd/index.m3u8", "hd/voddrm.token.T.index.m3u8"],
    ["https://cdn.test/a/seg1.ts?x=1/2", "https://cdn.test/a/voddrm.token.T.seg1.ts?x=1/2"],
    ["voddrm.token.OLD.seg0.ts", "voddrm.token.OLD.seg0.ts"],
    ["hd/", "hd/"],
  ])("a playlist address %s becomes %s", (address, expected) => {
    expect(tokenisedAddress(address, "T")).toBe(expected);
  });
});
