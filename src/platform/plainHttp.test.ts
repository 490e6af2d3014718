import { afterEach, describe, expect, test, vi } from "vitest";
import {
  fetchPlainBytes,
  installFakePlainFetch,
  installPlainFetch,
  PLAIN_HTTP_MAX_BYTES,
  PLAIN_HTTP_TIMEOUT_MS,
  PlainHttpError,
} from "./plainHttp";

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof PlainHttpError ? error.failure : error),
  );

/** A body streamed in chunks of `size` bytes, counting how many were pulled. */
function chunkedBody(chunks: number, size: number) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled === chunks) return controller.close();
      pulled++;
      controller.enqueue(new Uint8Array(size).fill(65));
    },
  });
  return { stream, pulled: () => pulled };
}

afterEach(() => {
  vi.useRealTimers();
  installFakePlainFetch();
});

// Runs first: nothing has been installed yet, so nothing may leave the app.
test("Given no platform installed, Then it fails as a network failure", async () => {
  expect(await failure(fetchPlainBytes("https://cdn.example.com/a.vtt"))).toBe("network");
});

describe("fetchPlainBytes", () => {
  test("Given a file, When fetched, Then its bytes come back from one plain GET without cookies", async () => {
    const fake = installFakePlainFetch();
    fake.answer = () => new Response("WEBVTT\n", { status: 200 });

    const bytes = await fetchPlainBytes("https://cdn.example.com/a.vtt");

    expect(new TextDecoder().decode(bytes)).toBe("WEBVTT\n");
    expect(fake.requests).toHaveLength(1);
    const { url, init } = fake.requests[0];
    expect(url).toBe("https://cdn.example.com/a.vtt");
    expect(init).toMatchObject({ method: "GET", credentials: "omit", referrerPolicy: "no-referrer" });
    expect(init.headers).toBeUndefined();
  });

  test.each([
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:text/vtt,WEBVTT"],
    ["a file address", "file:///etc/passwd"],
    ["a relative address", "/media/subtitles/a.vtt"],
    ["an address with credentials", "https://user:secret@cdn.example.com/a.vtt"],
    ["no address", ""],
  ])("Given %s, Then it fails without a request", async (_what, url) => {
    const fake = installFakePlainFetch();
    expect(await failure(fetchPlainBytes(url))).toBe("address");
    expect(fake.requests).toEqual([]);
  });

  test.each([404, 500, 304])(
    "Given an answer of %d, Then it fails with the status and is not retried",
    async (status) => {
      const fake = installFakePlainFetch();
      fake.answer = () => new Response(null, { status });
      const error = await fetchPlainBytes("http://127.0.0.1:1/a.srt").catch((e: unknown) => e);
      expect(error).toMatchObject({ failure: "status", status });
      expect(fake.requests).toHaveLength(1);
    },
  );

  test("Given an answer without a body, Then it gives no bytes", async () => {
    installFakePlainFetch().answer = () => new Response(null, { status: 204 });
    expect(await fetchPlainBytes("https://cdn.example.com/a.vtt")).toEqual(new Uint8Array(0));
  });

  test("Given a lost connection, Then it fails as a network failure", async () => {
    installFakePlainFetch().answer = () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await failure(fetchPlainBytes("https://cdn.example.com/a.vtt"))).toBe("network");
  });

  test("Given a body just at the cap, Then all of it is read", async () => {
    installFakePlainFetch().answer = () => new Response(chunkedBody(4, 256).stream);
    const bytes = await fetchPlainBytes("https://cdn.example.com/a.vtt", { maxBytes: 1024 });
    expect(bytes.byteLength).toBe(1024);
  });

  test("Given a streamed body over the cap, Then reading stops there and it fails", async () => {
    const body = chunkedBody(1000, 256);
    installFakePlainFetch().answer = () => new Response(body.stream);
    expect(await failure(fetchPlainBytes("https://cdn.example.com/big.vtt", { maxBytes: 1024 }))).toBe(
      "too-large",
    );
    expect(body.pulled()).toBeLessThan(10);
  });

  test("Given a declared length over the cap, Then it fails before reading the body", async () => {
    const body = chunkedBody(1, 16);
    installFakePlainFetch().answer = () =>
      new Response(body.stream, { headers: { "Content-Length": String(PLAIN_HTTP_MAX_BYTES + 1) } });
    expect(await failure(fetchPlainBytes("https://cdn.example.com/big.vtt"))).toBe("too-large");
  });

  test("Given a host that never answers, When the time-out passes, Then the request is aborted", async () => {
    vi.useFakeTimers();
    const fake = installFakePlainFetch();
    fake.answer = () => new Promise<Response>(() => {});
    const pending = failure(fetchPlainBytes("https://slow.example.com/a.vtt"));

    await vi.advanceTimersByTimeAsync(PLAIN_HTTP_TIMEOUT_MS - 1);
    expect(fake.requests[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await pending).toBe("timeout");
    expect(fake.requests[0].init.signal?.aborted).toBe(true);
  });

  test("Given a body that stalls, When the time-out passes, Then the download fails", async () => {
    installPlainFetch(async (_url, init) => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2, 3]));
          init.signal?.addEventListener("abort", () =>
            controller.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return new Response(stream);
    });
    expect(await failure(fetchPlainBytes("https://slow.example.com/a.vtt", { timeoutMs: 20 }))).toBe(
      "timeout",
    );
  });
});
