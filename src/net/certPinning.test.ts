/*
 * Exercises the pinning of server certificates: a host's first certificate is remembered, a later
 * one is compared with it by fingerprint and issuer, and pins survive in preferences. Most tests
 * call checkPinnedCertificate directly; the last group installs a certificate source and sends
 * requests through the shared client. Pins have to be loaded before a check can record anything,
 * so the tests that expect a pin await loadPins first. The preference write follows the check
 * without being awaited, which is why stored values are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCertificateSource, type ServerCertificate } from "../platform/certificate";
import { setDebugLogSink } from "../platform/debugLog";
import { apiGet } from "./apiClient";
import { ApiException } from "./apiException";
import {
  arePinsLoaded,
  certificateFingerprint,
  checkPinnedCertificate,
  loadPins,
  persistPin,
  pinnedHosts,
} from "./certPinning";
import { ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "./testing/netTestEnv";
import { loadAccessToken } from "./tokenStore";

let env: NetTestEnv;
let logLines: string[];

/**
 * A1 and A2 have different bytes but the same issuer, which makes A2 a renewal of A1; B has
 * another issuer and stands for a change that must be refused. The issuer is given as text beside
 * the bytes, so the bytes need not form a real certificate.
 */
const certA1: ServerCertificate = { der: new Uint8Array([0x30, 0x82, 0x01]), issuer: "CN=Zelvanta CA" };
const certA2: ServerCertificate = { der: new Uint8Array([0x30, 0x82, 0x02, 0xff]), issuer: "CN=Zelvanta CA" };
const certB: ServerCertificate = { der: new Uint8Array([1, 2, 3, 4, 5]), issuer: "CN=Evil CA" };

beforeEach(async () => {
  env = await setUpNetTest();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => {
  // The source is set for the whole module, so it is put back to one that yields no certificate;
  // otherwise a later test would be checked against this one's.
  installCertificateSource(() => null);
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    return e as ApiException;
  }
  // Outside the try block, so that a promise which unexpectedly resolves fails the test instead of
  // being returned as its error.
  throw new Error("did not fail");
}

describe("fingerprint", () => {
  it("is the standard Base64 of the whole DER encoding", () => {
    expect(certificateFingerprint(new Uint8Array([0x30, 0x82, 0x01]))).toBe("MIIB");
    // These two bytes produce both characters in which the standard alphabet differs from the
    // URL-safe one, plus padding. A change of alphabet would make stored fingerprints stop
    // matching.
    expect(certificateFingerprint(new Uint8Array([0xfb, 0xff]))).toBe("+/8=");
    expect(certificateFingerprint(new Uint8Array([1]))).toBe("AQ==");
    // Large enough to break a conversion that passes all bytes as arguments of a single call,
    // which can exceed the engine's limit.
    const big = new Uint8Array(100_000).fill(7);
    expect(atob(certificateFingerprint(big))).toHaveLength(100_000);
  });
});

describe("checkPinnedCertificate", () => {
  it("accepts a response without certificate", () => {
    expect(checkPinnedCertificate(null, "api.test", 443)).toBe(true);
  });

  it("accepts without recording until the pins are loaded, and starts loading them", async () => {
    expect(arePinsLoaded()).toBe(false);
    // Before loading ends, a stored pin for this host may exist without being known yet. The check
    // therefore accepts and records nothing, instead of treating the certificate as the host's
    // first.
    expect(checkPinnedCertificate(certA1, "api.test", 443)).toBe(true);
    expect(pinnedHosts().size).toBe(0);
    // The test does not call loadPins itself, so reaching the loaded state shows that the check
    // started it.
    await vi.waitFor(() => expect(arePinsLoaded()).toBe(true));
  });

  it("pins the first certificate of a host", async () => {
    await loadPins();
    // The host is given in mixed case and looked up below in lower case, the form used both in
    // memory and in the preference key.
    expect(checkPinnedCertificate(certA1, "API.Test", 443)).toBe(true);
    expect(pinnedHosts().get("api.test")).toEqual({ fingerprint: "MIIB", issuer: "CN=Zelvanta CA" });
    await vi.waitFor(() => expect(env.prefs.value("cert_pin:api.test")).toBeDefined());
    // Compared as exact text, so the member names and their order are part of the stored format
    // that later runs read.
    expect(env.prefs.value("cert_pin:api.test")).toBe('{"fingerprint":"MIIB","issuer":"CN=Zelvanta CA"}');
  });

  it("host names differing only in case share one pin", async () => {
    await loadPins();
    checkPinnedCertificate(certA1, "api.test", 443);
    // The other port makes no difference: the pin belongs to the host alone, so B is measured
    // against A1 and refused.
    expect(checkPinnedCertificate(certB, "API.TEST", 8443)).toBe(false);
    expect(pinnedHosts().size).toBe(1);
  });

  it("the same certificate is accepted again without logging", async () => {
    await loadPins();
    checkPinnedCertificate(certA1, "api.test", 443);
    expect(checkPinnedCertificate(certA1, "api.test", 443)).toBe(true);
    expect(logLines).toEqual([]);
  });

  it("a renewal by the same issuer is accepted and replaces the pin", async () => {
    await loadPins();
    checkPinnedCertificate(certA1, "api.test", 443);
    // The fingerprint differs but the issuer matches, so the new certificate is accepted and
    // becomes the one later checks compare with, in memory and in preferences.
    expect(checkPinnedCertificate(certA2, "api.test", 443)).toBe(true);
    expect(logLines).toEqual(["[CertPinning] api.test 证书已续签，更新本地指纹"]);
    expect(pinnedHosts().get("api.test")?.fingerprint).toBe(certificateFingerprint(certA2.der));
    await vi.waitFor(() =>
      expect(env.prefs.value("cert_pin:api.test")).toBe(
        JSON.stringify({ fingerprint: certificateFingerprint(certA2.der), issuer: "CN=Zelvanta CA" }),
      ),
    );
  });

  it("a certificate from a new issuer is refused and the pin stays", async () => {
    await loadPins();
    checkPinnedCertificate(certA1, "api.test", 443);
    expect(checkPinnedCertificate(certB, "api.test", 443)).toBe(false);
    // Checked twice because a refusal must not store the refused certificate; if it did, the
    // second call would match and return true.
    expect(checkPinnedCertificate(certB, "api.test", 443)).toBe(false);
    expect(logLines[0]).toBe(
      '[CertPinning] api.test 证书校验失败：签发者由"CN=Zelvanta CA" 变为 "CN=Evil CA"',
    );
    expect(pinnedHosts().get("api.test")?.fingerprint).toBe("MIIB");
  });

  it("a failed pin write is logged and the pin stays in memory", async () => {
    await loadPins();
    env.prefs.failWrite = true;
    checkPinnedCertificate(certA1, "api.test", 443);
    // The check has already returned when the write fails, so the failure shows up only as this
    // log line, and the pin holds for the current run.
    await vi.waitFor(() => expect(logLines).toHaveLength(1));
    expect(logLines[0]).toBe("[CertPinning] 固定记录写入失败: preference write failed");
    expect(pinnedHosts().has("api.test")).toBe(true);
    // Writes still fail at this point, and persistPin resolves all the same: it handles the error
    // itself, so a caller need not catch it.
    await expect(persistPin("x", "f", "i")).resolves.toBeUndefined();
  });
});

describe("loadPins", () => {
  // Empty text counts as a value and gives a pin, whereas an absent or null member skips the entry
  // without a log line. A key without the cert_pin: prefix is ignored.
  it("reads stored pins, including empty texts, and skips entries with absent members", async () => {
    env = await setUpNetTest({
      "cert_pin:a.test": JSON.stringify({ fingerprint: "AAAA", issuer: "CN=A" }),
      "cert_pin:empty.test": JSON.stringify({ fingerprint: "", issuer: "" }),
      "cert_pin:half.test": JSON.stringify({ fingerprint: "BBBB" }),
      "cert_pin:null.test": JSON.stringify({ fingerprint: null, issuer: "CN=N" }),
      other: "x",
    });
    await loadPins();
    expect([...pinnedHosts().keys()].sort()).toEqual(["a.test", "empty.test"]);
    expect(pinnedHosts().get("empty.test")).toEqual({ fingerprint: "", issuer: "" });
    expect(arePinsLoaded()).toBe(true);
    expect(logLines).toEqual([]);
  });

  it("stops at an entry that is not a JSON object, keeping the pins read so far", async () => {
    env = await setUpNetTest({
      "cert_pin:a.test": JSON.stringify({ fingerprint: "AAAA", issuer: "CN=A" }),
      "cert_pin:bad.test": "[1,2]",
      "cert_pin:c.test": JSON.stringify({ fingerprint: "CCCC", issuer: "CN=C" }),
    });
    await loadPins();
    // Reading stops at the bad entry, so the valid c.test after it is not loaded. The state still
    // counts as loaded, which lets later checks record pins.
    expect([...pinnedHosts().keys()]).toEqual(["a.test"]);
    expect(arePinsLoaded()).toBe(true);
    expect(logLines).toHaveLength(1);
    expect(logLines[0].startsWith("[CertPinning] 本地记录读取失败: ")).toBe(true);
  });

  it("stops at a member of another type", async () => {
    env = await setUpNetTest({ "cert_pin:a.test": JSON.stringify({ fingerprint: 5, issuer: "CN=A" }) });
    await loadPins();
    // A number is treated as a read failure and logged, unlike an absent or null member, which is
    // skipped silently.
    expect(pinnedHosts().size).toBe(0);
    expect(logLines[0].startsWith("[CertPinning] 本地记录读取失败: ")).toBe(true);
  });

  it("a pin written by one run is read by the next", async () => {
    await loadPins();
    checkPinnedCertificate(certA1, "api.test", 443);
    await vi.waitFor(() => expect(env.prefs.value("cert_pin:api.test")).toBeDefined());
    const stored = env.prefs.value("cert_pin:api.test") as string;
    env = await setUpNetTest({ "cert_pin:api.test": stored });
    await loadPins();
    // The refusal proves that the pin came from preferences: with no pin loaded, B would be this
    // host's first certificate and would be accepted.
    expect(checkPinnedCertificate(certB, "api.test", 443)).toBe(false);
  });
});

describe("the shared client pins", () => {
  it("a first request is accepted and pinned; a new issuer then fails every request with -3", async () => {
    env.store.data.set("access_token", "pin-TOKEN-secret");
    await loadAccessToken();
    let current = certA1;
    // The source reads the variable at each call, so assigning another certificate later changes
    // what the following answers present.
    installCertificateSource(() => current);
    // Awaited before the first request, since an answer that arrives earlier would be accepted
    // without leaving a pin.
    await loadPins();
    env.transport.on("GET", "/a", ok(1));
    env.transport.on("GET", "/b", status(503, { message: "down" }));
    await expect(apiGet("/a")).resolves.toBe(1);
    expect(pinnedHosts().has("api.test.zelvanta")).toBe(true);

    current = certB;
    for (let i = 0; i < 2; i++) {
      const e = await failure(apiGet("/a"));
      expect(e).toBeInstanceOf(ApiException);
      expect([e.code, e.message]).toEqual([-3, "The certificate of the response is not approved."]);
    }
    // The check also runs on an answer with a bad status.
    const e = await failure(apiGet("/b"));
    // Without the pin check this answer would fail with its status, 503; the code -3 shows that
    // the certificate error takes its place.
    expect([e.code, e.message]).toEqual([-3, "The certificate of the response is not approved."]);
    for (const line of logLines) expect(line).not.toContain("pin-TOKEN-secret");
  });

  it("the token refresh client does not pin", async () => {
    env.store.data.set("access_token", "t1");
    env.store.data.set("refresh_token", "r1");
    await loadAccessToken();
    await loadPins();
    // Pins the host directly, so the very first request is already compared with A1.
    checkPinnedCertificate(certA1, "api.test.zelvanta", 443);
    // Only the renewal's answer presents B. If that client checked pins, the renewal would fail
    // and the request would end with an error instead of the resent answer.
    installCertificateSource((response) => (response.url.endsWith("/auth/refresh") ? certB : certA1));
    env.transport.on("POST", "/auth/refresh", ok({ accessToken: "t2", refreshToken: "r2" }));
    env.transport.on("GET", "/a", status(401), ok("after"));
    await expect(apiGet("/a")).resolves.toBe("after");
  });
});
