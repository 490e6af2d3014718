import { objectStorageDomainOverride, objectStorageScheme } from "../../net/storageHttp";
import { objectStorageDomain } from "../../ui/thumbnail";

/** Temporary credentials and target of one direct upload; held in memory for that upload only. */
export interface ObjectStorageCredentials {
  readonly tmpSecretId: string;
  readonly tmpSecretKey: string;
  readonly sessionToken: string;
  readonly storageBucket: string;
  readonly storageRegion: string;
  readonly mediaStoragePath: string;
}

/** Query parameters of one storage request, as sent (names in their own case). */
export type ObjectStorageQuery = Readonly<Record<string, string>>;

/** How long a signature stays valid. */
export const SIGNATURE_LIFETIME_SECONDS = 3600;

const HEX = "0123456789ABCDEF";

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x5f || // _
    byte === 0x2e || // .
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes every UTF-8 byte except letters, digits and - _ . ~, with
 * upper-case hex; unlike encodeURIComponent it also encodes ! ' ( ) * and
 * never throws on a lone surrogate (TextEncoder writes U+FFFD for it).
 */
export function strictUriEncode(text: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/** "/" and the path's segments, each strictly encoded; a leading "/" in the path gives "//". */
export function objectStoragePath(path: string): string {
  return `/${path.split("/").map(strictUriEncode).join("/")}`;
}

/** The storage domain: the run-time override of development builds, else the build setting. */
export function currentObjectStorageDomain(): string {
  return objectStorageDomainOverride() ?? objectStorageDomain();
}

/** Bucket, ".cos.", region, "." and the storage domain (a port, when the domain has one, stays in). */
export function objectStorageHost(
  credentials: Pick<ObjectStorageCredentials, "storageBucket" | "storageRegion">,
  domain: string = currentObjectStorageDomain(),
): string {
  return `${credentials.storageBucket}.cos.${credentials.storageRegion}.${domain}`;
}

/** "seconds;seconds + 1 hour" from a clock in milliseconds. */
export function objectStorageKeyTime(nowMs: number): string {
  const now = Math.floor(nowMs / 1000);
  return `${now};${now + SIGNATURE_LIFETIME_SECONDS}`;
}

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  // Web Crypto exists only in secure contexts (https, localhost and the app's web view).
  if (api === undefined) throw new Error("Web Crypto is unavailable: storage requests cannot be signed");
  return api;
}

function toHex(buffer: ArrayBuffer): string {
  let out = "";
  for (const byte of new Uint8Array(buffer)) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** SHA-1 of the text's UTF-8 bytes, lower-case hex. */
export async function sha1Hex(text: string): Promise<string> {
  return toHex(await subtle().digest("SHA-1", new TextEncoder().encode(text)));
}

/** HMAC-SHA1 of the message keyed with the key text (both UTF-8), lower-case hex. */
export async function hmacSha1Hex(key: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const cryptoKey = await subtle().importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return toHex(await subtle().sign("HMAC", cryptoKey, encoder.encode(message)));
}

/** The sign key: HMAC-SHA1 of the key time keyed with the secret key. */
export function objectStorageSignKey(secretKey: string, keyTime: string): Promise<string> {
  return hmacSha1Hex(secretKey, keyTime);
}

/** The lower-cased parameter names in ascending order. */
export function signedParameterNames(query: ObjectStorageQuery): string[] {
  return [...new Set(Object.keys(query).map((name) => name.toLowerCase()))].sort();
}

/** Each lower-cased name, "=" and its strictly encoded value, in name order, joined by "&". */
export function signedParameterText(query: ObjectStorageQuery): string {
  const byLowerName = new Map<string, string>();
  for (const [name, value] of Object.entries(query)) byLowerName.set(name.toLowerCase(), value);
  return [...byLowerName.keys()]
    .sort()
    .map((name) => `${name}=${strictUriEncode(byLowerName.get(name) ?? "")}`)
    .join("&");
}

/** The request text whose SHA-1 is signed; the host is the only signed header. */
export function objectStorageRequestText(
  method: string,
  path: string,
  query: ObjectStorageQuery,
  host: string,
): string {
  return `${method.toLowerCase()}\n${objectStoragePath(path)}\n${signedParameterText(query)}\nhost=${strictUriEncode(host)}\n`;
}

/** "sha1", the key time and the request text's SHA-1, each on its own line. */
export function objectStorageStringToSign(keyTime: string, requestTextSha1: string): string {
  return `sha1\n${keyTime}\n${requestTextSha1}\n`;
}

/** The signature: HMAC-SHA1 of the text to sign keyed with the sign key's hex text. */
export function objectStorageSignature(
  signKey: string,
  keyTime: string,
  requestTextSha1: string,
): Promise<string> {
  return hmacSha1Hex(signKey, objectStorageStringToSign(keyTime, requestTextSha1));
}

/**
 * The "Authorization" value for one request, valid for an hour from `nowMs`.
 * Each call signs afresh, so a retried part carries a new key time.
 */
export async function signObjectStorageRequest(
  credentials: ObjectStorageCredentials,
  method: string,
  queryParameters: ObjectStorageQuery,
  options: { readonly nowMs?: number; readonly domain?: string } = {},
): Promise<string> {
  const keyTime = objectStorageKeyTime(options.nowMs ?? Date.now());
  const host = objectStorageHost(credentials, options.domain);
  const requestText = objectStorageRequestText(method, credentials.mediaStoragePath, queryParameters, host);
  const signKey = await objectStorageSignKey(credentials.tmpSecretKey, keyTime);
  const signature = await objectStorageSignature(signKey, keyTime, await sha1Hex(requestText));
  return (
    `q-sign-algorithm=sha1&q-ak=${credentials.tmpSecretId}` +
    `&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
    `&q-header-list=host&q-url-param-list=${signedParameterNames(queryParameters).join(";")}` +
    `&q-signature=${signature}`
  );
}

/** "Authorization" and "x-cos-security-token" (sent even when the token is empty). */
export function objectStorageHeaders(
  credentials: Pick<ObjectStorageCredentials, "sessionToken">,
  signature: string,
): Record<string, string> {
  return { Authorization: signature, "x-cos-security-token": credentials.sessionToken };
}

/**
 * The full address of a storage request: scheme, host, object path and the
 * query text as sent ("?uploads", "?partNumber=1&uploadId=…"), which the
 * caller builds with `strictUriEncode`.
 */
export function objectStorageAddress(
  credentials: Pick<ObjectStorageCredentials, "storageBucket" | "storageRegion" | "mediaStoragePath">,
  queryText: string,
  domain?: string,
): string {
  return `${objectStorageScheme()}://${objectStorageHost(credentials, domain)}${objectStoragePath(credentials.mediaStoragePath)}${queryText}`;
}
