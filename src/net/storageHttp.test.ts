/*
 * Checks the storage client by driving a fake XMLHttpRequest through its events. A send opens its
 * request synchronously, so a test can take it from the network right after the call, play
 * progress, headers, answer or failure on it, and then await the outcome. Fake timers step through
 * the idle, send and answer limits to the millisecond. The request factory and the global storage
 * override are shared state, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createStorageHttpClient,
  objectStorageClient,
  objectStorageDomainOverride,
  objectStorageScheme,
  parseResponseHeaders,
  responseHeader,
  STORAGE_ANSWER_TIMEOUT_MS,
  STORAGE_IDLE_TIMEOUT_MS,
  STORAGE_SEND_TIMEOUT_MS,
  StorageHttpError,
  type StorageResponse,
  setStorageXhrFactory,
} from "./storageHttp";
import { FakeStorageNetwork } from "./testing/fakeStorageXhr";

/**
 * The object path and the query name uploadId are among the texts that must not turn up in an
 * error.
 */
const url = "https://bkt.cos.ap-test.storage.test/vod/a.mp4?partNumber=1&uploadId=u";
const secretHeaders = {
  Authorization: "q-sign-algorithm=sha1&q-ak=AKIDsecret&q-signature=abc123",
  "x-cos-security-token": "session-token-xyz",
};

let network: FakeStorageNetwork;

beforeEach(() => {
  vi.useFakeTimers();
  network = new FakeStorageNetwork();
  setStorageXhrFactory(network.factory);
});

afterEach(() => {
  // null brings back the browser's own XMLHttpRequest for later code.
  setStorageXhrFactory(null);
  vi.useRealTimers();
  // The override is read at each call, so a leftover value would change the scheme and domain seen
  // by later tests.
  globalThis.__ZELVANTA_OBJECT_STORAGE__ = undefined;
});

/** Settles the promise into a plain outcome so a rejection is never left unhandled. */
function outcome(promise: Promise<StorageResponse>) {
  // Exactly one of the two fields is set, which lets a test read success from response !==
  // undefined.
  return promise.then(
    (response) => ({ response, error: undefined }),
    (error: unknown) => ({ response: undefined, error: error as StorageHttpError }),
  );
}

function expectNoSecrets(error: StorageHttpError | undefined) {
  // JSON.stringify covers the error's own fields, such as code, while the message is not
  // enumerable and has to be read separately. An undefined error would pass, so callers also
  // assert the error itself.
  const text = `${String(error)} ${error?.message} ${JSON.stringify(error)}`;
  for (const secret of ["AKIDsecret", "abc123", "session-token-xyz", "vod/a.mp4", "uploadId"]) {
    expect(text).not.toContain(secret);
  }
}

describe("a storage request", () => {
  it("Given a part, When sent, Then it carries only its own headers and bytes, without cookies", async () => {
    const body = new Uint8Array([1, 2, 3]);
    const pending = outcome(
      createStorageHttpClient().send({
        method: "PUT",
        url,
        headers: { ...secretHeaders, "Content-Type": "video/mp4" },
        body,
      }),
    );
    const xhr = network.last;

    expect([xhr.method, xhr.url, xhr.body, xhr.withCredentials]).toEqual(["PUT", url, body, false]);
    expect(xhr.requestHeaders).toEqual({ ...secretHeaders, "Content-Type": "video/mp4" });

    xhr.uploadDone();
    xhr.respond(200, { ETag: '"abc"', "X-Cos-Request-Id": "r1" }, "");
    const { response } = await pending;
    expect(response?.status).toBe(200);
    // Names are lower-cased both when the headers are parsed and when one is looked up, so ETag is
    // found as etag.
    expect(response && responseHeader(response, "etag")).toBe('"abc"');
    expect(response && responseHeader(response, "missing")).toBeNull();
  });

  it("Given a bodiless request, When sent, Then no body goes out and the answer text is read", async () => {
    const pending = outcome(createStorageHttpClient().send({ method: "POST", url: `${url}?uploads` }));
    network.last.respond(200, {}, "<UploadId>u1</UploadId>");

    expect(network.last.body).toBeNull();
    expect((await pending).response?.text).toBe("<UploadId>u1</UploadId>");
  });

  // The border is status >= 400: 399 resolves and 400 rejects, and a redirect status counts as
  // success here.
  it.each([
    [204, true],
    [302, true],
    [399, true],
    [400, false],
    [403, false],
    [503, false],
  ])("Given status %i, When answered, Then success is %s", async (status, succeeds) => {
    const pending = outcome(createStorageHttpClient().send({ method: "POST", url }));
    network.last.respond(status);

    const result = await pending;
    expect(result.response !== undefined).toBe(succeeds);
    if (!succeeds) expect([result.error?.kind, result.error?.status]).toEqual(["status", status]);
  });

  it("Given a refused signature, When answered, Then the error names the status and the storage's code only", async () => {
    const pending = outcome(createStorageHttpClient().send({ method: "PUT", url, headers: secretHeaders }));
    // The answer echoes the credentials on purpose. Only the letters inside <Code> may pass into
    // the error.
    network.last.respond(
      403,
      {},
      "<Error><Code>SignatureDoesNotMatch</Code><Message>x</Message><Authorization>q-ak=AKIDsecret&q-signature=abc123</Authorization><Token>session-token-xyz</Token></Error>",
    );

    const { error } = await pending;
    expect(error).toBeInstanceOf(StorageHttpError);
    expect(String(error)).toBe("StorageHttpError: 对象存储请求失败（HTTP 403 SignatureDoesNotMatch）");
    expect(error?.code).toBe("SignatureDoesNotMatch");
    expectNoSecrets(error);
  });

  it("Given a lost connection, When it fails, Then a connection error without secrets", async () => {
    const pending = outcome(createStorageHttpClient().send({ method: "PUT", url, headers: secretHeaders }));
    network.last.failNetwork();

    const { error } = await pending;
    // Status stays 0 because no answer arrived.
    expect([error?.kind, error?.status, error?.message]).toEqual(["connection", 0, "对象存储网络连接失败"]);
    expectNoSecrets(error);
  });
});

describe("the three limits", () => {
  // The limits differ, so each test can cross one of them while staying within another.
  const limits = { idleMs: 1000, sendMs: 5000, answerMs: 3000 };

  it("Given no progress while sending, When the idle limit passes, Then it fails and aborts", async () => {
    const pending = outcome(
      createStorageHttpClient({ timeouts: limits }).send({ method: "PUT", url, body: "x" }),
    );
    // Each progress event restarts the idle timer. The last one comes at 1998 ms, so the request
    // is still alive at 2997 ms and fails at 2998 ms.
    await vi.advanceTimersByTimeAsync(999);
    network.last.uploadProgress();
    await vi.advanceTimersByTimeAsync(999);
    network.last.uploadProgress();
    await vi.advanceTimersByTimeAsync(999);
    expect(network.last.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).error?.kind).toBe("idleTimeout");
    expect(network.last.aborted).toBe(true);
  });

  it("Given steady progress, When sending outlasts the send limit, Then it fails with the send timeout", async () => {
    const pending = outcome(
      createStorageHttpClient({ timeouts: limits }).send({ method: "PUT", url, body: "x" }),
    );
    // Progress every 500 ms keeps the 1000 ms idle timer from firing, but it does not extend the
    // send limit: 10 × 500 reaches 5000 ms.
    for (let i = 0; i < 10; i += 1) {
      await vi.advanceTimersByTimeAsync(500);
      network.last.uploadProgress();
    }

    expect((await pending).error?.kind).toBe("sendTimeout");
    expect(network.last.aborted).toBe(true);
  });

  it("Given the body is sent, When the answer is slow, Then only the answer limit counts", async () => {
    const pending = outcome(
      createStorageHttpClient({ timeouts: limits }).send({ method: "PUT", url, body: "x" }),
    );
    // Sending takes 8 × 500 = 4000 ms. The answer timer starts only at uploadDone, so the request
    // is still open at 6999 ms and fails at 7000 ms.
    for (let i = 0; i < 8; i += 1) {
      await vi.advanceTimersByTimeAsync(500);
      network.last.uploadProgress();
    }
    network.last.uploadDone();
    // Past both the idle and the send limit, within the answer limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(network.last.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).error?.kind).toBe("answerTimeout");
  });

  it("Given a bodiless request whose headers arrived, When the body is slow, Then the answer limit applies", async () => {
    const pending = outcome(createStorageHttpClient({ timeouts: limits }).send({ method: "POST", url }));
    await vi.advanceTimersByTimeAsync(500);
    // With no body there is no upload event to end the sending phase, so the arrival of headers
    // does it. Otherwise the idle timer would fire at 1000 ms, well before the answer at 2500 ms.
    network.last.headersReceived(200);
    await vi.advanceTimersByTimeAsync(2000);
    network.last.respond(200, {}, "done");

    expect((await pending).response?.text).toBe("done");
  });

  it("Given an answer in time, When it settles, Then no timer fires later", async () => {
    const pending = outcome(
      createStorageHttpClient({ timeouts: limits }).send({ method: "PUT", url, body: "x" }),
    );
    network.last.uploadDone();
    network.last.respond(200);
    await pending;

    // uploadDone drops the idle and send timers and starts the answer timer, which the answer must
    // clear in turn.
    expect(vi.getTimerCount()).toBe(0);
    expect(network.last.aborted).toBe(false);
  });

  it("Given the shared client, When read, Then one instance with the storage's limits", () => {
    expect(objectStorageClient()).toBe(objectStorageClient());
    expect([STORAGE_IDLE_TIMEOUT_MS, STORAGE_SEND_TIMEOUT_MS, STORAGE_ANSWER_TIMEOUT_MS]).toEqual([
      20_000, 600_000, 300_000,
    ]);
  });
});

describe("cancelling", () => {
  it("Given an abort signal, When it fires mid-send, Then the request is aborted and rejects", async () => {
    const controller = new AbortController();
    const pending = outcome(
      createStorageHttpClient().send({ method: "PUT", url, body: "x", signal: controller.signal }),
    );
    // The client detaches its handlers before it aborts the request, so the abort event cannot
    // settle the promise a second time.
    controller.abort();

    expect((await pending).error?.kind).toBe("aborted");
    expect(network.last.aborted).toBe(true);
  });

  it("Given an already aborted signal, When sent, Then nothing is opened", async () => {
    const controller = new AbortController();
    // A signal that has already fired sends no further abort event, so a listener alone would miss
    // it. The client checks the flag before it creates a request.
    controller.abort();

    const { error } = await outcome(
      createStorageHttpClient().send({ method: "PUT", url, signal: controller.signal }),
    );
    expect(error?.kind).toBe("aborted");
    expect(network.requests).toHaveLength(0);
  });
});

describe("https only", () => {
  // The scheme is matched in any letter case, and plain http goes out only when httpsOnly is
  // false.
  it.each([
    ["http://bkt.cos.r.localhost:4010/a", true, false],
    ["HTTPS://bkt.cos.r.storage.test/a", true, true],
    ["http://bkt.cos.r.localhost:4010/a", false, true],
  ])("Given %s with httpsOnly %s, When sent, Then it goes out: %s", async (address, httpsOnly, goesOut) => {
    const pending = outcome(createStorageHttpClient({ httpsOnly }).send({ method: "POST", url: address }));
    // A refused address never creates a request, so there is nothing to answer in that case.
    if (goesOut) network.last.respond(200);

    const { error } = await pending;
    expect(network.requests.length === 1).toBe(goesOut);
    if (!goesOut) expect(error?.kind).toBe("insecure");
  });

  it("Given the development override, When production asks, Then https and the built domain are kept", () => {
    globalThis.__ZELVANTA_OBJECT_STORAGE__ = { domain: " LocalHost:4010 ", scheme: "http" };

    // Production is passed as an argument because the module fixes its own default from the build
    // mode when it loads.
    expect([objectStorageScheme(true), objectStorageDomainOverride(true)]).toEqual(["https", undefined]);
    expect([objectStorageScheme(false), objectStorageDomainOverride(false)]).toEqual([
      "http",
      "localhost:4010",
    ]);
  });

  // Only the exact text "http" selects http. Rows without a scheme fall through to the build's
  // VITE_OBJECT_STORAGE_SCHEME, so they hold only where that is not "http".
  it.each([
    [undefined, "https"],
    [{ scheme: "ftp" }, "https"],
    [{ domain: "" }, "https"],
  ])("Given override %j, When the scheme is read outside production, Then %s", (override, scheme) => {
    globalThis.__ZELVANTA_OBJECT_STORAGE__ = override;

    expect(objectStorageScheme(false)).toBe(scheme);
    expect(objectStorageDomainOverride(false)).toBeUndefined();
  });
});

describe("parseResponseHeaders", () => {
  it("Given raw header lines, When parsed, Then names are lower-cased, values trimmed and repeats joined", () => {
    // Each line is cut at its first colon, which keeps the colons inside the location value. A
    // line without a colon is dropped, and x-a and X-A count as one name.
    expect(
      parseResponseHeaders('ETag: "e1"\r\nx-a: 1\r\nX-A: 2\r\nbad line\r\n\r\nlocation: https://h/a:b\r\n'),
    ).toEqual({
      etag: '"e1"',
      "x-a": "1, 2",
      location: "https://h/a:b",
    });
  });
});
