/*
 * Holds the signature code to signatures written out as literals, so a mistake made alike in
 * signing and checking would still show. `authorization` wraps a given signature in the header's
 * fields, and `check` runs `verifySignature` with one host, one known access key and a clock
 * inside the key time. Accepted requests come first, then refusals that each change one thing,
 * then the encoding and query helpers alone.
 */
import { describe, expect, test } from "vitest";
import {
  canonicalPath,
  cosEncode,
  queryParams,
  requestTextOf,
  signatureOf,
  signatureOverHash,
  signKeyOf,
  verifySignature,
} from "./objectStorageSignature";

const KEY = "tmpKey123";
/**
 * One hour, from 1700000000 to 1700003600; the default `now` of `check` lies 100 seconds into it.
 */
const KEY_TIME = "1700000000;1700003600";
const HOST = "bkt-125.cos.ap-test.storage.test";
const RAW_PATH = "/vod/u1/clip%20%281%29.mp4";

function authorization(
  params: ReadonlyArray<readonly [string, string]>,
  signature: string,
  keyTime = KEY_TIME,
) {
  // Lower-cased and sorted as `verifySignature` does with the request's own names: partNumber and
  // uploadId give "partnumber;uploadid". A list in another form is refused as AccessDenied before
  // the signature is compared.
  const names = params.map(([n]) => n.toLowerCase()).sort();
  return `q-sign-algorithm=sha1&q-ak=AKIDtest&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=host&q-url-param-list=${names.join(";")}&q-signature=${signature}`;
}

function check(
  method: string,
  params: ReadonlyArray<readonly [string, string]>,
  auth: string | undefined,
  now = 1700000100,
  rawPath = RAW_PATH,
) {
  return verifySignature(
    { method, rawPath, params, headers: (n) => (n === "host" ? HOST : undefined) },
    auth,
    (ak) => (ak === "AKIDtest" ? KEY : undefined),
    now,
  );
}

describe("the stand-in's check of storage request signatures", () => {
  test("Given the scheme's published key, When the sign key and a signature over a known hash are made, Then they are the published ones", () => {
    // Starting from a given hash leaves `requestTextOf` out, so a failure here points at the two
    // HMAC steps.
    const signKey = signKeyOf("BQVER16l1b9kFNSQOitCOgVbedMXGSyi", "1557989151;1557996351");
    expect(signKey).toBe("eba0344084c261bfc8c658e45c1d513bc4cf6147");
    expect(
      signatureOverHash(signKey, "1557989151;1557996351", "8b646e4df5798f46d71bfd699cc6ea4516615179"),
    ).toBe("3b8851a11a569213c17ba8fa7dcf2abec6935172");
  });

  test.each([
    ["initiate", "POST", [["uploads", ""]], "ffa6fbe9fda78aff6302130f61926d75745fd98f"],
    [
      "part 2",
      "PUT",
      [
        ["partNumber", "2"],
        ["uploadId", "u/1+2"],
      ],
      "a81c5b65d14789f0f5ae6329227b1bbe2c69b490",
    ],
    ["complete", "POST", [["uploadId", "u/1+2"]], "d91256fb6b88a727a7f59d166cd3234f50d1af82"],
  ] as const)(
    "Given the %s request of the app's known answers, When it arrives signed so, Then the stand-in accepts it",
    (_, method, params, signature) => {
      const path = canonicalPath(RAW_PATH) as string;
      // Compared directly before the full check, so a wrong request text or HMAC shows apart from
      // a fault in reading the header.
      expect(signatureOf(KEY, KEY_TIME, requestTextOf(method, path, params, [["host", HOST]]))).toBe(
        signature,
      );
      expect(check(method, params, authorization(params, signature))).toEqual({
        ok: true,
        accessKey: "AKIDtest",
      });
    },
  );

  test("Given the path with raw brackets and spaces instead of escapes, When checked, Then it is the same request", () => {
    const params = [["uploads", ""]] as const;
    const auth = authorization(params, "ffa6fbe9fda78aff6302130f61926d75745fd98f");
    // Decoding and then encoding each segment brings all three spellings to "clip%20%281%29.mp4",
    // so the one signature fits them.
    expect(check("POST", params, auth, 1700000100, "/vod/u1/clip (1).mp4").ok).toBe(true);
    expect(check("POST", params, auth, 1700000100, "/vod/u1/clip%20(1).mp4").ok).toBe(true);
  });

  const initiate = [["uploads", ""]] as const;
  // The accepted header from which the rows below are made. The checks run in a fixed order and
  // the first failure names the code, so each row must leave the earlier checks passing.
  const good = authorization(initiate, "ffa6fbe9fda78aff6302130f61926d75745fd98f");
  // The window has slack at its start only: 1700003601 is one second past the end and refused,
  // while 1699999000 is 1000 seconds early, beyond the 60 allowed. The wrong signature keeps its
  // length, so it reaches the byte comparison.
  test.each([
    ["no Authorization", undefined, 1700000100, "AccessDenied"],
    ["a garbled Authorization", "q-sign-algorithm=sha1&oops", 1700000100, "AccessDenied"],
    ["another algorithm", good.replace("sha1", "sha256"), 1700000100, "AccessDenied"],
    ["an unknown access key", good.replace("AKIDtest", "AKIDother"), 1700000100, "InvalidAccessKeyId"],
    ["a wrong signature", good.replace("ffa6fbe9", "ffa6fbe8"), 1700000100, "SignatureDoesNotMatch"],
    ["a key time that is over", good, 1700003601, "RequestTimeTooSkewed"],
    ["a key time not yet begun", good, 1699999000, "RequestTimeTooSkewed"],
    [
      "a parameter left out of the list",
      good.replace("q-url-param-list=uploads", "q-url-param-list="),
      1700000100,
      "AccessDenied",
    ],
    [
      "the host left out of the headers",
      good.replace("q-header-list=host", "q-header-list="),
      1700000100,
      "AccessDenied",
    ],
    [
      "a sign time other than the key time",
      good.replace("q-sign-time=1700000000", "q-sign-time=1700000001"),
      1700000100,
      "AccessDenied",
    ],
  ] as const)("Given %s, When checked, Then it is refused as %s", (_, auth, now, code) => {
    const result = check("POST", initiate, auth, now);
    expect(result.ok).toBe(false);
    expect(result.ok ? "" : result.code).toBe(code);
  });

  test("Given a valid initiate signature, When it is replayed as another method or path, Then it does not match", () => {
    // The parameter list and key time still fit; method and path are part of the signed text, so
    // the expected signature changes.
    expect(check("PUT", initiate, good).ok).toBe(false);
    expect(check("POST", initiate, good, 1700000100, "/vod/u1/other.mp4").ok).toBe(false);
  });

  // `encodeURIComponent` leaves !'()* alone, so these rows cover the extra replacement. Each of
  // the two Chinese characters is three UTF-8 bytes, hence six escapes.
  test.each([
    ["abc-_.~XYZ09", "abc-_.~XYZ09"],
    ["clip (1).mp4", "clip%20%281%29.mp4"],
    ["!'()*", "%21%27%28%29%2A"],
    ["u/1+2=3&", "u%2F1%2B2%3D3%26"],
    ["短剧", "%E7%9F%AD%E5%89%A7"],
  ])("Given %j, When strictly encoded, Then it is %j", (text, encoded) => {
    expect(cosEncode(text)).toBe(encoded);
  });

  test("Given query strings, When read, Then a bare name has the empty value and escapes are decoded", () => {
    expect(queryParams("uploads")).toEqual([["uploads", ""]]);
    expect(queryParams("partNumber=2&uploadId=u%2F1%2B2")).toEqual([
      ["partNumber", "2"],
      ["uploadId", "u/1+2"],
    ]);
    // The last escape is cut short, so decoding throws and the whole query gives null instead of
    // the part read so far.
    expect(queryParams("a=%E0%A4%A")).toBeNull();
  });
});
