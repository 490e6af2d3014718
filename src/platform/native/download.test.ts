/*
 * Runs NativeFileDownloader against a filesystem held in memory, and filePathOf against plain
 * strings. A downloader test seeds `files` or scripts `next`, runs download or find, then checks
 * the answer, the recorded calls and the files left behind. Debug lines are collected afresh for
 * each test, so the message of a broken transfer can be checked as well.
 */
import type { ProgressListener } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { DownloadError } from "../download";
import { filePathOf, NativeFileDownloader } from "./download";

let log: string[];
beforeEach(() => {
  // The sink reads this variable at each call, so a new array is enough to keep one test's lines
  // out of the next test's check.
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink outlives a test; without this, later lines would land in the array of a finished one.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

const URL_ = "https://download.zelvanta.com/apk/zelvanta-2.0.0.apk";
const PATH = "apk/zelvanta-v2.0.0.apk";
const CACHE = "file:///data/user/0/com.zelvanta.app/cache/";

/** A cache directory in memory with the plugin calls the downloader uses. */
class FakeFilesystem {
  /**
   * Maps a path to a size in bytes. No contents are kept, since the downloader judges a file by
   * its length.
   */
  readonly files = new Map<string, number>();
  /**
   * A download is logged even if it then fails, but a delete or rename only once it has succeeded.
   */
  readonly calls: string[] = [];
  listener: ProgressListener | null = null;
  /** What the next download writes: progress reports, then a file of `bytes` or a failure. */
  next: { reports: Array<[number, number]>; bytes: number; fail?: boolean } = { reports: [], bytes: 0 };

  async addListener(_event: "progress", fn: ProgressListener) {
    this.listener = fn;
    return {
      remove: async () => {
        this.listener = null;
      },
    };
  }

  async downloadFile(options: { url: string; path: string; recursive?: boolean }) {
    this.calls.push(`download ${options.path}`);
    for (const [bytes, contentLength] of this.next.reports)
      this.listener?.({ url: options.url, bytes, contentLength });
    // Ten bytes are left behind before the throw, so an empty `files` afterwards proves that the
    // downloader cleaned up.
    if (this.next.fail) {
      this.files.set(options.path, 10);
      throw new Error("connection reset");
    }
    this.files.set(options.path, this.next.bytes);
    return { path: `/data/user/0/com.zelvanta.app/cache/${options.path}` };
  }

  async stat(options: { path: string }) {
    const size = this.files.get(options.path);
    if (size === undefined) throw new Error("File does not exist");
    return { type: "file" as const, size, uri: `${CACHE}${options.path}`, name: options.path, mtime: 0 };
  }

  async deleteFile(options: { path: string }) {
    // A missing file rejects before anything is logged; the downloader's remove swallows that
    // rejection.
    if (!this.files.delete(options.path)) throw new Error("File does not exist");
    this.calls.push(`delete ${options.path}`);
  }

  async rename(options: { from: string; to: string }) {
    const size = this.files.get(options.from);
    if (size === undefined) throw new Error("File does not exist");
    this.files.delete(options.from);
    this.files.set(options.to, size);
    this.calls.push(`rename ${options.from} ${options.to}`);
  }
}

function downloaderOn(fs: FakeFilesystem): NativeFileDownloader {
  return new NativeFileDownloader(fs as unknown as ConstructorParameters<typeof NativeFileDownloader>[0]);
}

const request = (expectedBytes = 0, seen: Array<[number, number]> = []) => ({
  url: URL_,
  path: PATH,
  expectedBytes,
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 30_000,
  onProgress: (r: number, t: number) => seen.push([r, t]),
});

describe("NativeFileDownloader", () => {
  test("Given a whole transfer, When it ends, Then the part file takes the package's name and its absolute path is given", async () => {
    const fs = new FakeFilesystem();
    // An older package under the real name makes the delete before the transfer visible in the
    // call list.
    fs.files.set(PATH, 99);
    fs.next = {
      reports: [
        [1024, 2048],
        [2048, 2048],
      ],
      bytes: 2048,
    };
    const seen: Array<[number, number]> = [];

    const file = await downloaderOn(fs).download(request(0, seen));

    expect(file).toEqual({ path: `/data/user/0/com.zelvanta.app/cache/${PATH}`, bytes: 2048 });
    expect(seen).toEqual([
      [1024, 2048],
      [2048, 2048],
    ]);
    // The part file is also removed up front, but none existed, so that attempt leaves no entry
    // here.
    expect(fs.calls).toEqual([`delete ${PATH}`, `download ${PATH}.part`, `rename ${PATH}.part ${PATH}`]);
    expect(fs.listener).toBeNull();
  });

  // In the first row the last report announces 2048 bytes and 1000 are written. The second has no
  // reports, so 2048 bytes are held against the expected 4096 alone.
  test.each([
    ["shorter than its Content-Length", [[1000, 2048]] as Array<[number, number]>, 1000, 0],
    ["of another length than the manifest's", [] as Array<[number, number]>, 2048, 4096],
  ])(
    "Given a transfer %s, When it ends, Then the part file is deleted and nothing is kept",
    async (_, reports, bytes, expected) => {
      const fs = new FakeFilesystem();
      fs.next = { reports, bytes };

      // Turning the rejection into a value lets its reason be read; a download that resolved would
      // have no reason and fail the check.
      const failure = await downloaderOn(fs)
        .download(request(expected))
        .catch((e: unknown) => e);

      expect((failure as DownloadError).reason).toBe("length");
      expect([...fs.files.keys()]).toEqual([]);
    },
  );

  test("Given a transfer that breaks off, When it fails, Then the partial file is deleted", async () => {
    const fs = new FakeFilesystem();
    fs.next = { reports: [], bytes: 0, fail: true };

    await expect(downloaderOn(fs).download(request())).rejects.toBeInstanceOf(DownloadError);
    expect(fs.files.size).toBe(0);
    expect(log).toEqual(["[download] transfer failed: connection reset"]);
  });

  test("Given a kept package, When looked for with another announced length, Then it is deleted; a part file is never found", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(PATH, 2048);
    fs.files.set(`apk/zelvanta-v2.0.1.apk.part`, 512);
    const downloader = downloaderOn(fs);

    await expect(downloader.find(PATH)).resolves.toMatchObject({ bytes: 2048 });
    await expect(downloader.find("apk/zelvanta-v2.0.1.apk")).resolves.toBeNull();
    // This lookup has to come last: 2048 is not 4096, so find deletes the file that the first
    // lookup still needed.
    await expect(downloader.find(PATH, 4096)).resolves.toBeNull();
    expect(fs.files.has(PATH)).toBe(false);
  });

  test.each([
    ["file:///data/user/0/com.zelvanta.app/cache/apk/a.apk", "/data/user/0/com.zelvanta.app/cache/apk/a.apk"],
    ["file:///storage/my%20files/a.apk", "/storage/my files/a.apk"],
    ["/already/a/path.apk", "/already/a/path.apk"],
  ])("filePathOf(%s) is %s", (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });
});
