/*
 * Checks how a signed storage request is built up, from percent-encoding and host text through the
 * digests to the complete Authorization value. The helpers are tested alone first, so a failure in
 * `signObjectStorageRequest` can be traced to the step that broke. Its tests share one set of
 * credentials, one domain and one clock value, because the expected signatures are constants that
 * hold only for those inputs. The development override on `globalThis` is the only state a test
 * changes, and it is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  currentObjectStorageDomain,
  hmacSha1Hex,
  type ObjectStorageCredentials,
  objectStorageAddress,
  objectStorageHeaders,
  objectStorageHost,
  objectStorageKeyTime,
  objectStoragePath,
  objectStorageRequestText,
  objectStorageSignature,
  objectStorageSignKey,
  sha1Hex,
  signObjectStorageRequest,
  strictUriEncode,
} from "./storageSignature";

/**
 * The space and parentheses in the path make the expected signatures depend on strict encoding.
 * Changing the secret key, bucket, region or path invalidates those constants; the session token
 * does not enter the signature at all.
 */
const credentials: ObjectStorageCredentials = {
  tmpSecretId: "AKIDtest",
  tmpSecretKey: "tmpKey123",
  sessionToken: "token-1",
  storageBucket: "bkt-125",
  storageRegion: "ap-test",
  mediaStoragePath: "vod/u1/clip (1).mp4",
};
/**
 * Passed explicitly when signing, so the signed host depends on neither the build setting nor the
 * override.
 */
const domain = "storage.test";
/**
 * A whole second: divided by 1000 it gives 1700000000, and the key time ends 3600 later at
 * 1700003600.
 */
const nowMs = 1_700_000_000_000;

/**
 * The Authorization value has the shape of a query string, and URLSearchParams splits on "&" only,
 * so the ";" inside the key time does no harm. If both values lacked a signature, both would read
 * as "" and the `not.toBe` checks would fail.
 */
function signatureOf(authorization: string): string {
  return new URLSearchParams(authorization).get("q-signature") ?? "";
}

// Left in place, the override would reach later tests: `objectStorageAddress` asks for the scheme
// globally even when its caller passes a domain.
afterEach(() => {
  globalThis.__ZELVANTA_OBJECT_STORAGE__ = undefined;
});

describe("strictUriEncode", () => {
  // Encoding works on UTF-8 bytes, not characters: the emoji is two UTF-16 units but four bytes,
  // hence four escapes. The row with a port matters because the host goes through this function in
  // the request text.
  it.each([
    ["", ""],
    ["AZaz09-_.~", "AZaz09-_.~"],
    ["a b", "a%20b"],
    ["!'()*", "%21%27%28%29%2A"],
    ["u/1+2", "u%2F1%2B2"],
    ["a=b&c;d", "a%3Db%26c%3Bd"],
    ["localhost:4010", "localhost%3A4010"],
    ["%", "%25"],
    ["泽", "%E6%B3%BD"],
    ["😀", "%F0%9F%98%80"],
    ["\u00e9", "%C3%A9"],
    ["\n", "%0A"],
  ])("Given %j, When encoded, Then %j", (text, encoded) => {
    expect(strictUriEncode(text)).toBe(encoded);
  });

  it("Given a lone surrogate, When encoded, Then it writes U+FFFD instead of throwing", () => {
    // U+FFFD is EF BF BD in UTF-8, whereas encodeURIComponent would throw a URIError here.
    expect(strictUriEncode("a\ud800b")).toBe("a%EF%BF%BDb");
  });
});

describe("object path, host and address", () => {
  // The path is split on "/" before encoding, so separators survive while everything between them
  // is escaped. "/lead.mp4" splits into "" and "lead.mp4"; joining restores its slash and the
  // prefix adds another, giving "//lead.mp4".
  it.each([
    ["vod/u1/clip (1).mp4", "/vod/u1/clip%20%281%29.mp4"],
    ["a.mp4", "/a.mp4"],
    ["/lead.mp4", "//lead.mp4"],
    ["dir/泽 凡.mov", "/dir/%E6%B3%BD%20%E5%87%A1.mov"],
  ])("Given path %j, When made an object path, Then %j", (path, expected) => {
    expect(objectStoragePath(path)).toBe(expected);
  });

  it("Given bucket, region and domain, When the host is made, Then it is bucket.cos.region.domain", () => {
    expect(objectStorageHost(credentials, domain)).toBe("bkt-125.cos.ap-test.storage.test");
  });

  it("Given the development override, When the domain and address are made, Then they point at it over http", () => {
    globalThis.__ZELVANTA_OBJECT_STORAGE__ = { domain: "LocalHost:4010", scheme: "http" };

    // The domain comes back in lower case with its port kept.
    expect(currentObjectStorageDomain()).toBe("localhost:4010");
    expect(objectStorageAddress(credentials, "?uploads")).toBe(
      "http://bkt-125.cos.ap-test.localhost:4010/vod/u1/clip%20%281%29.mp4?uploads",
    );
  });

  it("Given no override, When the address is made, Then it is https", () => {
    expect(objectStorageAddress(credentials, "?uploads", domain)).toBe(
      "https://bkt-125.cos.ap-test.storage.test/vod/u1/clip%20%281%29.mp4?uploads",
    );
  });
});

describe("digests", () => {
  // Both digests contain bytes below 0x10, so they also check the zero padding in the hex text:
  // "abc" has a byte 06, and without padding its digest would be 39 characters long instead of 40.
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
  ])("Given %j, When hashed with SHA-1, Then the published digest", async (text, digest) => {
    expect(await sha1Hex(text)).toBe(digest);
  });

  it("Given RFC 2202 case 2, When HMAC-SHA1 is made, Then the published digest", async () => {
    expect(await hmacSha1Hex("Jefe", "what do ya want for nothing?")).toBe(
      "effcdf6ae5eb2fa2d27416d5f184df9c259a7c79",
    );
  });
});

describe("the storage's published example", () => {
  // This span is 7200 seconds, which `objectStorageKeyTime` cannot produce with its 3600, so the
  // key time is given as text.
  const keyTime = "1557989151;1557996351";

  it("Given its key and key time, When the sign key is made, Then it matches", async () => {
    expect(await objectStorageSignKey("BQYIM75p8x0iWVFSIgqEKwFprpRSVHlz", keyTime)).toBe(
      "eb2519b498b02ac213cb1f3d1a3d27a3b3c9bc5f",
    );
  });

  // The sign key enters the second HMAC as its 40-character hex text, not as the 20 bytes it
  // stands for. Decoding it first would give another signature.
  it("Given its sign key and request digest, When signed, Then the signature matches", async () => {
    expect(
      await objectStorageSignature(
        "eb2519b498b02ac213cb1f3d1a3d27a3b3c9bc5f",
        keyTime,
        "8b2751e77f43a0995d6e9eb9477f4b685cca4172",
      ),
    ).toBe("3b8851a11a569213c17ba8fa7dcf2abec6935172");
  });
});

describe("signObjectStorageRequest", () => {
  // The first row passes "post" in lower case: the request text lower-cases the method, so callers
  // may use either form.
  it.each([
    ["initiate", "post", { uploads: "" }, "uploads", "ffa6fbe9fda78aff6302130f61926d75745fd98f"],
    [
      "part 2",
      "PUT",
      { partNumber: "2", uploadId: "u/1+2" },
      "partnumber;uploadid",
      "a81c5b65d14789f0f5ae6329227b1bbe2c69b490",
    ],
    ["complete", "POST", { uploadId: "u/1+2" }, "uploadid", "d91256fb6b88a727a7f59d166cd3234f50d1af82"],
  ])(
    "Given the %s request, When signed, Then the known signature and names",
    async (_step, method, query, names, signature) => {
      const authorization = await signObjectStorageRequest(credentials, method, query, { nowMs, domain });

      expect(authorization).toBe(
        "q-sign-algorithm=sha1&q-ak=AKIDtest&q-sign-time=1700000000;1700003600&q-key-time=1700000000;1700003600" +
          `&q-header-list=host&q-url-param-list=${names}&q-signature=${signature}`,
      );
    },
  );

  it("Given a part request, When its request text is made, Then names are lower-cased, sorted and values encoded", () => {
    // The parameters are given in reverse order to show that sorting, not insertion, decides:
    // "partnumber" comes before "uploadid". The final newline is part of the hashed text.
    expect(
      objectStorageRequestText(
        "PUT",
        credentials.mediaStoragePath,
        { uploadId: "u/1+2", partNumber: "2" },
        "h:1",
      ),
    ).toBe("put\n/vod/u1/clip%20%281%29.mp4\npartnumber=2&uploadid=u%2F1%2B2\nhost=h%3A1\n");
  });

  it("Given the same request a second later, When signed again, Then the key time and signature change", async () => {
    const query = { partNumber: "1", uploadId: "u" };
    const first = await signObjectStorageRequest(credentials, "PUT", query, { nowMs, domain });
    // Milliseconds are dropped from the key time, so from this whole second a shift of 999 would
    // sign identically; 1000 is the smallest step that changes it.
    const later = await signObjectStorageRequest(credentials, "PUT", query, { nowMs: nowMs + 1000, domain });

    expect(later).toContain("q-key-time=1700000001;1700003601");
    expect(signatureOf(later)).not.toBe(signatureOf(first));
  });

  it("Given another host, When signed, Then the signature differs (the host is signed)", async () => {
    const here = await signObjectStorageRequest(credentials, "POST", { uploads: "" }, { nowMs, domain });
    // The domain is not written into the Authorization value; it shows only through the host line
    // of the hashed request text.
    const there = await signObjectStorageRequest(
      credentials,
      "POST",
      { uploads: "" },
      { nowMs, domain: "other.test" },
    );

    expect(signatureOf(there)).not.toBe(signatureOf(here));
  });

  it("Given any request, When signed, Then neither the secret key nor the session token appear", async () => {
    const authorization = await signObjectStorageRequest(
      credentials,
      "POST",
      { uploads: "" },
      { nowMs, domain },
    );

    // The secret key serves only as HMAC input, and the session token travels in its own header.
    expect(authorization).not.toContain(credentials.tmpSecretKey);
    expect(authorization).not.toContain(credentials.sessionToken);
  });

  it("Given a clock within a second, When the key time is made, Then whole seconds and one hour on", () => {
    // The 999 milliseconds are cut off, not rounded up to 1700000001.
    expect(objectStorageKeyTime(1_700_000_000_999)).toBe("1700000000;1700003600");
  });
});

describe("objectStorageHeaders", () => {
  it.each([
    ["token-1", "token-1"],
    ["", ""],
  ])("Given session token %j, When headers are made, Then both headers are sent", (sessionToken, sent) => {
    // An empty token must still produce the header; leaving it out would fail the second row.
    expect(objectStorageHeaders({ sessionToken }, "sig")).toEqual({
      Authorization: "sig",
      "x-cos-security-token": sent,
    });
  });
});
