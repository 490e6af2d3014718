import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { certificateOf, type ServerCertificate } from "../platform/certificate";
import { debugLog } from "../platform/debugLog";
import { openPreferences, type Preferences, preferences } from "../platform/preferences";
import { isJsonObject, optionalString } from "./jsonFields";
import { BAD_CERTIFICATE_MESSAGE, ERR_BAD_CERTIFICATE } from "./transportError";

/** A stored pin: Base64 of the whole DER encoding and the issuer text. */
export interface CertPin {
  readonly fingerprint: string;
  readonly issuer: string;
}

export const CERT_PIN_PREFIX = "cert_pin:";
const LOG_TAG = "CertPinning";

const certPins = new Map<string, CertPin>();
let pinsLoaded = false;

/** Standard Base64 (with closing "=") of the certificate's whole DER encoding, not a digest. */
export function certificateFingerprint(der: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < der.length; i += chunk) {
    binary += String.fromCharCode(...der.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function openPrefs(): Promise<Preferences> {
  const open = preferences();
  return open ? Promise.resolve(open) : openPreferences();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes the pin under "cert_pin:" + host as {"fingerprint", "issuer"}; never fails. */
export async function persistPin(host: string, fingerprint: string, issuer: string): Promise<void> {
  try {
    const prefs = await openPrefs();
    await prefs.setString(CERT_PIN_PREFIX + host, JSON.stringify({ fingerprint, issuer }));
  } catch (error) {
    debugLog(LOG_TAG, `固定记录写入失败: ${errorText(error)}`);
  }
}

/** Puts the pin into memory and starts persisting it without waiting. */
export function storePin(host: string, fingerprint: string, issuer: string): void {
  certPins.set(host, { fingerprint, issuer });
  void persistPin(host, fingerprint, issuer);
}

/** Loads the stored pins once per run; never fails. An error stops the loop, the pins read so far stay. */
export async function loadPins(): Promise<void> {
  if (pinsLoaded) return;
  try {
    const prefs = await openPrefs();
    for (const key of prefs.keys()) {
      if (!key.startsWith(CERT_PIN_PREFIX)) continue;
      const raw = prefs.getString(key);
      if (raw === null) continue;
      const value: unknown = JSON.parse(raw);
      if (!isJsonObject(value)) throw new TypeError(`pin entry ${key} is not a JSON object`);
      const fingerprint = optionalString(value, "fingerprint");
      const issuer = optionalString(value, "issuer");
      if (fingerprint !== null && issuer !== null) {
        certPins.set(key.slice(CERT_PIN_PREFIX.length), { fingerprint, issuer });
      }
    }
  } catch (error) {
    debugLog(LOG_TAG, `本地记录读取失败: ${errorText(error)}`);
  }
  pinsLoaded = true;
}

/**
 * Trust on first use with issuer continuity. True accepts. The
 * port is not used. May start loadPins and persistPin without waiting.
 */
export function checkPinnedCertificate(cert: ServerCertificate | null, host: string, _port: number): boolean {
  if (!cert) return true;
  if (!pinsLoaded) {
    void loadPins();
    return true;
  }
  const key = host.toLowerCase();
  const fingerprint = certificateFingerprint(cert.der);
  const issuer = cert.issuer;
  const pin = certPins.get(key);
  if (pin) {
    if (pin.fingerprint === fingerprint) return true;
    if (pin.issuer !== issuer) {
      debugLog(LOG_TAG, `${key} 证书校验失败：签发者由"${pin.issuer}" 变为 "${issuer}"`);
      return false;
    }
    debugLog(LOG_TAG, `${key} 证书已续签，更新本地指纹`);
  }
  storePin(key, fingerprint, issuer);
  return true;
}

/** The pins in memory, for tests and diagnostics. */
export function pinnedHosts(): ReadonlyMap<string, CertPin> {
  return certPins;
}

export function arePinsLoaded(): boolean {
  return pinsLoaded;
}

function requestUrl(config: InternalAxiosRequestConfig): URL | null {
  const url = config.url ?? "";
  try {
    if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return new URL(url);
    const base = (config.baseURL ?? "").replace(/\/+$/, "");
    return new URL(`${base}/${url.replace(/^\/+/, "")}`);
  } catch {
    return null;
  }
}

function isApproved(config: InternalAxiosRequestConfig, response: AxiosResponse): boolean {
  const url = requestUrl(config);
  if (!url) return true;
  const headers = AxiosHeaders.from(response.headers as AxiosHeaders).toJSON() as Record<string, unknown>;
  const cert = certificateOf({ url: url.href, headers });
  if (!cert) return true;
  const port = url.port ? Number(url.port) : url.protocol === "http:" ? 80 : 443;
  return checkPinnedCertificate(cert, url.hostname, port);
}

function refusal(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosError {
  return new AxiosError(BAD_CERTIFICATE_MESSAGE, ERR_BAD_CERTIFICATE, config, response.request);
}

/**
 * Wraps the shared client's transport with the pin check, run on every
 * response (also one with a status outside 200-299), after the platform's own
 * validation has accepted the chain.
 *
 * In the browser (and the web view) scripts cannot see the server
 * certificate: `certificateOf` answers null there and the check is the
 * platform's own TLS validation alone.
 */
export function pinningAdapter(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    let response: AxiosResponse;
    try {
      response = await inner(config);
    } catch (error) {
      if (isAxiosError(error) && error.response && !isApproved(config, error.response)) {
        throw refusal(config, error.response);
      }
      throw error;
    }
    if (!isApproved(config, response)) throw refusal(config, response);
    return response;
  };
}

/** For resetNetForTests. */
export function resetPinsForTests(): void {
  certPins.clear();
  pinsLoaded = false;
}
