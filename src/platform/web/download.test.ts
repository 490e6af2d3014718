/*
 * Drives WebFileDownloader through scripted fetch functions, so the tests use no network and can
 * set the status, the headers and the way a body is split. `answer` wraps `streamOf` in a real
 * Response, and `request` supplies a download request that records its own progress calls. The
 * failure cases check the reason carried by the error, and several then ask `find` for the path,
 * because a failed transfer must leave nothing there. The last table tests `announcedLength` on
 * its own.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { DownloadError, type DownloadRequest } from "../download";
import { announcedLength, WebFileDownloader } from "./download";

const PATH = "apk/zelvanta-v2.0.0.apk";

function bytes(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => i % 251);
}

/** A body delivered in parts, each after the previous one was read. */
function streamOf(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  // The pull after the last part closes the stream, so an empty list closes at once and gives a
  // body of no bytes.
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < parts.length) controller.enqueue(parts[i++]);
      else controller.close();
    },
  });
}

/**
 * A stream has no length of its own, so the response carries a Content-Length only when `headers`
 * names one.
 */
function answer(parts: Uint8Array[], headers: Record<string, string> = {}, status = 200): Response {
  return new Response(streamOf(parts), { status, headers });
}

function request(fields: Partial<DownloadRequest> = {}): DownloadRequest & { seen: Array<[number, number]> } {
  // The same array is filled by `onProgress` and returned as `seen`, so a test can read the calls
  // after the download.
  const seen: Array<[number, number]> = [];
  return {
    url: "https://download.zelvanta.com/apk/zelvanta-2.0.0.apk",
    path: PATH,
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 30_000,
    onProgress: (received, total) => seen.push([received, total]),
    seen,
    ...fields,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("WebFileDownloader", () => {
  test("Given an answer with its length, When it streams in, Then progress follows each part and the file is kept", async () => {
    const fetch = vi.fn(async () =>
      answer([bytes(1000), bytes(1000), bytes(48)], { "Content-Length": "2048" }),
    );
    const downloader = new WebFileDownloader(fetch);
    const req = request();

    const file = await downloader.download(req);

    expect(file).toEqual({ path: PATH, bytes: 2048 });
    expect(req.seen).toEqual([
      [1000, 2048],
      [2000, 2048],
      [2048, 2048],
    ]);
    expect(downloader.blob(PATH)?.size).toBe(2048);
    await expect(downloader.find(PATH)).resolves.toEqual({ path: PATH, bytes: 2048 });
  });

  test("Given an answer without a length, When it streams in, Then the total stays unknown", async () => {
    const downloader = new WebFileDownloader(async () => answer([bytes(10), bytes(5)]));
    const req = request();
    await downloader.download(req);
    expect(req.seen).toEqual([
      [10, -1],
      [15, -1],
    ]);
  });

  // The second and fourth rows overrun in mid-stream: 800 passes a limit of 1000, then 1600
  // exceeds it and the loop throws. The first and third stay under their limit, 1024 of 4096 and
  // 2048 of 3000, so the check after the stream ends has to catch them.
  test.each([
    ["shorter than its Content-Length", { "Content-Length": "4096" }, 0, [bytes(1024)]],
    ["longer than its Content-Length", { "Content-Length": "1000" }, 0, [bytes(800), bytes(800)]],
    ["of another length than the manifest's", {}, 3000, [bytes(2048)]],
    ["longer than the manifest's", {}, 1000, [bytes(800), bytes(800), bytes(800)]],
  ])(
    "Given a body %s, When the transfer ends, Then it fails on the length and nothing is kept",
    async (_, headers, expectedBytes, parts) => {
      const downloader = new WebFileDownloader(async () => answer(parts, headers));

      const failure = await downloader.download(request({ expectedBytes })).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(DownloadError);
      expect((failure as DownloadError).reason).toBe("length");
      await expect(downloader.find(PATH)).resolves.toBeNull();
    },
  );

  test("Given an earlier file of this path, When a new transfer fails, Then the old one is gone too", async () => {
    // The first call stores 64 bytes and the second answers 404. `download` clears the path before
    // it fetches, so even a refused request loses the earlier file.
    let call = 0;
    const downloader = new WebFileDownloader(async () =>
      call++ === 0 ? answer([bytes(64)]) : answer([], {}, 404),
    );
    await downloader.download(request());

    await expect(downloader.download(request())).rejects.toMatchObject({ reason: "status" });
    await expect(downloader.find(PATH)).resolves.toBeNull();
  });

  test("Given an empty body, When the transfer ends, Then it fails as empty", async () => {
    const downloader = new WebFileDownloader(async () => answer([]));
    await expect(downloader.download(request())).rejects.toMatchObject({ reason: "empty" });
  });

  test("Given a server that never answers, When the connect time-out passes, Then the transfer fails as a time-out", async () => {
    vi.useFakeTimers();
    const downloader = new WebFileDownloader(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The promise settles only through the abort signal, as a pending fetch would; without
          // this listener the test would hang.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    // The catch is attached before the clock moves, so the rejection is handled when it happens.
    const outcome = downloader.download(request()).catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(15_000);

    await expect(outcome).resolves.toMatchObject({ reason: "timeout" });
  });

  test("Given a connection failure, When fetching, Then the transfer fails as a network failure", async () => {
    const downloader = new WebFileDownloader(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(downloader.download(request())).rejects.toMatchObject({ reason: "network" });
  });

  test("Given a kept file of another length than announced, When looked for, Then it is deleted and not found", async () => {
    const downloader = new WebFileDownloader(async () => answer([bytes(100)]));
    await downloader.download(request());

    await expect(downloader.find(PATH, 200)).resolves.toBeNull();
    // Without an expected length any non-empty file would be found, so null here shows that the
    // mismatch of 100 against 200 deleted the entry.
    await expect(downloader.find(PATH)).resolves.toBeNull();
  });

  test.each([
    [{ "Content-Length": "2048" }, 2048],
    [{ "Content-Length": "2048", "Content-Encoding": "gzip" }, -1],
    [{ "Content-Length": "2048", "Content-Encoding": "identity" }, 2048],
    [{ "Content-Length": "12abc" }, -1],
    [{}, -1],
  ])("announcedLength of %j is %i", (headers, length) => {
    expect(announcedLength(new Headers(headers))).toBe(length);
  });
});
