/** One file to fetch into the app's temporary storage. */
export interface DownloadRequest {
  readonly url: string;
  /** Relative to the temporary directory, such as "apk/zelvanta-v2.0.1.apk". */
  readonly path: string;
  /** The length the publisher announced; 0 or less when it announced none. */
  readonly expectedBytes?: number;
  /** Until the answer's headers arrive. */
  readonly connectTimeoutMs: number;
  /** The longest silence between two parts of the body. */
  readonly receiveTimeoutMs: number;
  /** Bytes so far and the length the server announced, -1 when it announced none. */
  readonly onProgress?: (received: number, total: number) => void;
}

/** A finished file in the temporary storage. */
export interface StoredFile {
  /** The platform's own path of the file (what a native installer is given). */
  readonly path: string;
  readonly bytes: number;
}

export type DownloadFailure = "network" | "timeout" | "status" | "length" | "empty";

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = "DownloadError";
  }
}

/**
 * Downloads into the temporary storage. A file is only ever found under its
 * path once it arrived whole: a transfer that fails, or whose length differs
 * from the length announced by the server (Content-Length) or by the caller
 * (expectedBytes), leaves nothing behind.
 */
export interface FileDownloader {
  /**
   * The finished file at path, or null when there is none or it is empty.
   * A file whose length differs from expectedBytes (when above 0) is deleted and not found.
   */
  find(path: string, expectedBytes?: number): Promise<StoredFile | null>;
  /** Replaces any file at the request's path; rejects with DownloadError. */
  download(request: DownloadRequest): Promise<StoredFile>;
  /** Deletes the file at path; nothing there is not an error. */
  remove(path: string): Promise<void>;
}

/** Why a transfer of `received` bytes does not count as whole; null when it does. */
export function lengthProblem(received: number, announced: number, expected: number): DownloadFailure | null {
  if (received <= 0) return "empty";
  if (announced >= 0 && received !== announced) return "length";
  if (expected > 0 && received !== expected) return "length";
  return null;
}

/** Until the platform setup installs a downloader, there are no files and every transfer fails. */
class MissingFileDownloader implements FileDownloader {
  async find(): Promise<StoredFile | null> {
    return null;
  }
  async download(): Promise<StoredFile> {
    throw new DownloadError("network", "no file downloader installed");
  }
  async remove(): Promise<void> {}
}

let installed: FileDownloader = new MissingFileDownloader();

export function installFileDownloader(next: FileDownloader): void {
  installed = next;
}

export function fileDownloader(): FileDownloader {
  return installed;
}

/** A download of the fake that the test finishes, fails or reports progress on. */
export interface FakeTransfer {
  readonly request: DownloadRequest;
  progress(received: number, total: number): void;
  /** Completes with a file of this many bytes, applying the same length rules as the real ones. */
  finish(bytes: number, announced?: number): void;
  fail(reason?: DownloadFailure): void;
}

/** Test downloader: files are lengths by path; every transfer waits for the test. */
export class FakeFileDownloader implements FileDownloader {
  readonly files = new Map<string, number>();
  readonly transfers: FakeTransfer[] = [];
  readonly removed: string[] = [];

  get lastTransfer(): FakeTransfer | undefined {
    return this.transfers.at(-1);
  }

  async find(path: string, expectedBytes = 0): Promise<StoredFile | null> {
    const bytes = this.files.get(path);
    if (bytes === undefined || bytes <= 0) return null;
    if (expectedBytes > 0 && bytes !== expectedBytes) {
      await this.remove(path);
      return null;
    }
    return { path: `/tmp/${path}`, bytes };
  }

  download(request: DownloadRequest): Promise<StoredFile> {
    this.files.delete(request.path);
    return new Promise<StoredFile>((resolve, reject) => {
      let done = false;
      this.transfers.push({
        request,
        progress: (received, total) => {
          if (!done) request.onProgress?.(received, total);
        },
        finish: (bytes, announced = -1) => {
          if (done) return;
          done = true;
          const problem = lengthProblem(bytes, announced, request.expectedBytes ?? 0);
          if (problem) {
            reject(new DownloadError(problem));
            return;
          }
          this.files.set(request.path, bytes);
          resolve({ path: `/tmp/${request.path}`, bytes });
        },
        fail: (reason = "network") => {
          if (done) return;
          done = true;
          reject(new DownloadError(reason));
        },
      });
    });
  }

  async remove(path: string): Promise<void> {
    this.removed.push(path);
    this.files.delete(path);
  }
}

export function installFakeFileDownloader(): FakeFileDownloader {
  const fake = new FakeFileDownloader();
  installFileDownloader(fake);
  return fake;
}
