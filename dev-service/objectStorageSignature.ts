import { createHash, createHmac, timingSafeEqual } from "node:crypto";

/**
 * The object storage's request signature (HMAC-SHA1 over a canonical request
 * text), written for the stand-in on node:crypto so that it checks the app's
 * signatures instead of agreeing with them by sharing code.
 */

/** Percent-encoding of UTF-8 bytes that leaves only A–Z a–z 0–9 - _ . ~ as they are. */
export function cosEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function sha1Hex(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("hex");
}

function hmacSha1Hex(key: string, text: string): string {
  return createHmac("sha1", key).update(text, "utf8").digest("hex");
}

export interface SignedRequest {
  method: string;
  /** The path as it arrived on the wire (percent-escapes kept). */
  rawPath: string;
  /** The query's parameters, names and values decoded. */
  params: ReadonlyArray<readonly [string, string]>;
  /** Header values by lower-case name; "host" is the Host the request came with. */
  headers: (name: string) => string | undefined;
}

/** The request text's path: each segment decoded and strictly encoded again, so "(" and "%28" count alike. */
export function canonicalPath(rawPath: string): string | null {
  try {
    return rawPath
      .split("/")
      .map((segment) => cosEncode(decodeURIComponent(segment)))
      .join("/");
  } catch {
    return null;
  }
}

/** The query string's parameters; a name without "=" has the empty value. Null for a bad escape. */
export function queryParams(rawQuery: string): Array<[string, string]> | null {
  if (rawQuery === "") return [];
  const out: Array<[string, string]> = [];
  try {
    for (const piece of rawQuery.split("&")) {
      if (piece === "") continue;
      const eq = piece.indexOf("=");
      const name = eq < 0 ? piece : piece.slice(0, eq);
      const value = eq < 0 ? "" : piece.slice(eq + 1);
      out.push([
        decodeURIComponent(name.replace(/\+/g, "%20")),
        decodeURIComponent(value.replace(/\+/g, "%20")),
      ]);
    }
  } catch {
    return null;
  }
  return out;
}

export interface AuthorizationFields {
  algorithm: string;
  accessKey: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  paramList: string[];
  signature: string;
}

/** The fields of an Authorization value; null when one is missing or repeated. */
export function parseAuthorization(value: string): AuthorizationFields | null {
  const fields = new Map<string, string>();
  for (const piece of value.split("&")) {
    const eq = piece.indexOf("=");
    if (eq < 0) return null;
    const name = piece.slice(0, eq);
    if (fields.has(name)) return null;
    fields.set(name, piece.slice(eq + 1));
  }
  const get = (name: string) => fields.get(name);
  const algorithm = get("q-sign-algorithm");
  const accessKey = get("q-ak");
  const signTime = get("q-sign-time");
  const keyTime = get("q-key-time");
  const headerList = get("q-header-list");
  const paramList = get("q-url-param-list");
  const signature = get("q-signature");
  if (
    algorithm === undefined ||
    accessKey === undefined ||
    signTime === undefined ||
    keyTime === undefined ||
    headerList === undefined ||
    paramList === undefined ||
    signature === undefined
  )
    return null;
  const list = (text: string) => (text === "" ? [] : text.split(";"));
  return {
    algorithm,
    accessKey,
    signTime,
    keyTime,
    headerList: list(headerList),
    paramList: list(paramList),
    signature,
  };
}

/** The sign key of a key time: HMAC-SHA1 keyed with the secret key, as hex. */
export function signKeyOf(secretKey: string, keyTime: string): string {
  return hmacSha1Hex(secretKey, keyTime);
}

/** The signature once the request text's SHA-1 (hex) is known. */
export function signatureOverHash(signKey: string, keyTime: string, requestTextSha1: string): string {
  return hmacSha1Hex(signKey, `sha1\n${keyTime}\n${requestTextSha1}\n`);
}

/** The signature of a request text under a secret key and key time. */
export function signatureOf(secretKey: string, keyTime: string, requestText: string): string {
  return signatureOverHash(signKeyOf(secretKey, keyTime), keyTime, sha1Hex(requestText));
}

/** The request text of the scheme: method, path, parameters and signed headers, each line ending in LF. */
export function requestTextOf(
  method: string,
  path: string,
  params: ReadonlyArray<readonly [string, string]>,
  headers: ReadonlyArray<readonly [string, string]>,
): string {
  const lower = (pairs: ReadonlyArray<readonly [string, string]>) =>
    pairs.map(([n, v]) => [n.toLowerCase(), v] as [string, string]);
  return `${method.toLowerCase()}\n${path}\n${sortedPairs(lower(params))}\n${sortedPairs(lower(headers))}\n`;
}

function sortedPairs(pairs: Array<[string, string]>): string {
  return pairs
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${cosEncode(value)}`)
    .join("&");
}

export type SignatureCheck =
  | { ok: true; accessKey: string }
  | { ok: false; code: "AccessDenied" | "SignatureDoesNotMatch" | "RequestTimeTooSkewed"; message: string };

const SKEW_SECONDS = 60;

/**
 * Checks a request's Authorization against the secret key of its q-ak.
 * `secretOf` gives the live secret key of an access key, or undefined.
 */
export function verifySignature(
  request: SignedRequest,
  authorization: string | undefined,
  secretOf: (accessKey: string) => string | undefined,
  nowSeconds: number,
): SignatureCheck | { ok: false; code: "InvalidAccessKeyId"; message: string } {
  if (!authorization) return { ok: false, code: "AccessDenied", message: "Authorization 缺失" };
  const auth = parseAuthorization(authorization);
  if (auth?.algorithm !== "sha1")
    return { ok: false, code: "AccessDenied", message: "Authorization 格式无效" };
  const secret = secretOf(auth.accessKey);
  if (secret === undefined) return { ok: false, code: "InvalidAccessKeyId", message: "q-ak 无效" };

  const time = /^(\d{1,12});(\d{1,12})$/.exec(auth.keyTime);
  if (!time || auth.signTime !== auth.keyTime)
    return { ok: false, code: "AccessDenied", message: "q-key-time 格式无效" };
  const start = Number(time[1]);
  const end = Number(time[2]);
  if (start > end || start > nowSeconds + SKEW_SECONDS || end < nowSeconds)
    return { ok: false, code: "RequestTimeTooSkewed", message: "签名已过期或尚未生效" };

  // The app signs every parameter of the address, and the host among its headers.
  const names = request.params.map(([name]) => name.toLowerCase()).sort();
  if (auth.paramList.join(";") !== names.join(";"))
    return { ok: false, code: "AccessDenied", message: "q-url-param-list 与请求参数不符" };
  if (
    !auth.headerList.includes("host") ||
    [...auth.headerList].sort().join(";") !== auth.headerList.join(";")
  )
    return { ok: false, code: "AccessDenied", message: "q-header-list 无效" };

  const path = canonicalPath(request.rawPath);
  if (path === null) return { ok: false, code: "AccessDenied", message: "路径无效" };
  const headerPairs: Array<[string, string]> = [];
  for (const name of auth.headerList) {
    const value = request.headers(name);
    if (value === undefined) return { ok: false, code: "AccessDenied", message: `缺少签名头 ${name}` };
    headerPairs.push([name, value]);
  }
  const requestText = requestTextOf(request.method, path, request.params, headerPairs);
  const expected = signatureOf(secret, auth.keyTime, requestText);
  const given = Buffer.from(auth.signature, "utf8");
  const wanted = Buffer.from(expected, "utf8");
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted))
    return { ok: false, code: "SignatureDoesNotMatch", message: "签名不匹配" };
  return { ok: true, accessKey: auth.accessKey };
}
