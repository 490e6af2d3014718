/*
 * Uploads a video straight to object storage in parts. An initiate request yields the upload id,
 * up to two workers then read, sign and send parts under that id, and a final request lists the
 * ETags that bind the parts into one object. Requests leave through the injected send function,
 * and their signatures are made just before sending. A part is retried on its own; once it fails
 * for good the upload is reported as failed and the completion request is not sent.
 */
import {
  objectStorageClient,
  responseHeader,
  type StorageRequest,
  type StorageResponse,
} from "../../net/storageHttp";
import type { FileSource } from "../../platform/imagePicker";
import { partCount, plannedPart } from "./partPlan";
import {
  type ObjectStorageCredentials,
  type ObjectStorageQuery,
  objectStorageAddress,
  objectStorageHeaders,
  signObjectStorageRequest,
  strictUriEncode,
} from "./storageSignature";

/**
 * Keep the delay list one entry shorter than this count: a pause belongs between two attempts, and
 * a missing entry means retrying without a pause.
 */
export const PART_ATTEMPTS = 3;
/** Waits after the first and the second failed attempt of a part. */
export const PART_RETRY_DELAYS_MS: readonly number[] = [1000, 2000];
const WORKERS = 2;
/**
 * At least one character is required, so an empty UploadId element counts as no id.
 */
const UPLOAD_ID_PATTERN = /<UploadId>([^<]+)<\/UploadId>/;

export const EMPTY_VIDEO_MESSAGE = "视频文件为空";
export const NO_UPLOAD_ID_MESSAGE = "COS 初始化分片上传失败";

/** Ways out of the engine, replaced in tests by a fake storage and fake timers. */
export interface MultipartDeps {
  readonly send: (request: StorageRequest) => Promise<StorageResponse>;
  readonly wait: (ms: number) => Promise<void>;
}

export const defaultMultipartDeps: MultipartDeps = {
  send: (request) => objectStorageClient().send(request),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A failure of the direct route; its message is what the upload reports. */
export class VideoUploadError extends Error {
  override readonly name = "VideoUploadError";
}

/**
 * The parameters are passed twice: raw in signed for the signature, and encoded in queryText for
 * the address. Both must describe the same parameters, or the storage will compute another
 * signature and refuse the request. Extra headers are spread last and win over standard ones of
 * the same name.
 */
async function signedRequest(
  credentials: ObjectStorageCredentials,
  method: "POST" | "PUT",
  signed: ObjectStorageQuery,
  queryText: string,
  extraHeaders: Record<string, string>,
  body?: Uint8Array | string,
): Promise<StorageRequest> {
  const authorization = await signObjectStorageRequest(credentials, method, signed);
  return {
    method,
    url: objectStorageAddress(credentials, queryText),
    headers: { ...objectStorageHeaders(credentials, authorization), ...extraHeaders },
    body,
  };
}

export async function initiateMultipartUpload(
  credentials: ObjectStorageCredentials,
  deps: MultipartDeps = defaultMultipartDeps,
): Promise<string> {
  const request = await signedRequest(credentials, "POST", { uploads: "" }, "?uploads", {});
  const answer = await deps.send(request);
  const match = UPLOAD_ID_PATTERN.exec(answer.text);
  if (!match) throw new VideoUploadError(NO_UPLOAD_ID_MESSAGE);
  return match[1];
}

/** Reads the part once and keeps it for every attempt; each attempt signs afresh. */
export async function uploadVideoPart(
  credentials: ObjectStorageCredentials,
  file: FileSource,
  length: number,
  partNumber: number,
  offset: number,
  uploadId: string,
  deps: MultipartDeps = defaultMultipartDeps,
): Promise<string> {
  // Reading happens outside the retry loop, so a short read fails the part at once, with its own
  // message and no further attempt.
  const bytes = await readFileRange(file, offset, length);
  const signed = { partNumber: String(partNumber), uploadId };
  const queryText = `?partNumber=${partNumber}&uploadId=${strictUriEncode(uploadId)}`;
  let lastError: unknown;
  for (let attempt = 1; attempt <= PART_ATTEMPTS; attempt++) {
    try {
      const request = await signedRequest(
        credentials,
        "PUT",
        signed,
        queryText,
        { "Content-Type": "video/mp4" },
        bytes,
      );
      const etag = responseHeader(await deps.send(request), "etag");
      if (etag) return etag;
      // Thrown inside the try on purpose: an answer without an ETag counts as a failed attempt and
      // is retried, because completion needs the ETag.
      throw new VideoUploadError(`分片 ${partNumber} 未返回 ETag`);
    } catch (error) {
      lastError = error;
    }
    const delay = PART_RETRY_DELAYS_MS[attempt - 1];
    // Attempt 1 is followed by 1000 ms and attempt 2 by 2000 ms; after attempt 3 the loop ends
    // without a wait.
    if (attempt < PART_ATTEMPTS && delay !== undefined) await deps.wait(delay);
  }
  throw new VideoUploadError(`分片 ${partNumber} 上传失败：${String(lastError)}`);
}

/** Parts in ascending order; ETags exactly as received, quotes and all. */
export function completionDocument(etags: readonly string[]): string {
  // The part number comes from the array position, so the ETags must be complete and in part
  // order.
  const parts = etags.map((etag, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${etag}</ETag></Part>`);
  return `<CompleteMultipartUpload>${parts.join("")}</CompleteMultipartUpload>`;
}

export async function completeMultipartUpload(
  credentials: ObjectStorageCredentials,
  etags: readonly string[],
  uploadId: string,
  deps: MultipartDeps = defaultMultipartDeps,
): Promise<void> {
  const request = await signedRequest(
    credentials,
    "POST",
    { uploadId },
    `?uploadId=${strictUriEncode(uploadId)}`,
    { "Content-Type": "application/xml" },
    completionDocument(etags),
  );
  await deps.send(request);
}

/** Exactly the bytes of one range; a short read means the file changed under us. */
export async function readFileRange(file: FileSource, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await file.read(offset, length);
  if (bytes.length !== length) {
    throw new VideoUploadError(`读取视频失败：${offset} 起应有 ${length} 字节，实得 ${bytes.length}`);
  }
  return bytes;
}

/**
 * Two workers share one counter of the next part and one sum of stored
 * bytes; neither waits between reading and advancing them, so no part goes
 * twice and progress never falls back.
 */
export async function uploadVideoMultipart(
  file: FileSource,
  credentials: ObjectStorageCredentials,
  onProgress: (fraction: number) => void,
  deps: MultipartDeps = defaultMultipartDeps,
): Promise<void> {
  const size = file.size;
  // Written as a negation so that NaN is refused along with zero and negative sizes.
  if (!(size > 0)) throw new VideoUploadError(EMPTY_VIDEO_MESSAGE);
  const uploadId = await initiateMultipartUpload(credentials, deps);
  const count = partCount(size);
  // One slot per part lets workers finish in any order; a slot still empty means its part is not
  // stored.
  const etags: string[] = new Array<string>(count).fill("");
  let nextIndex = 0;
  let storedBytes = 0;
  const errors: unknown[] = [];

  const worker = async (): Promise<void> => {
    for (;;) {
      const index = nextIndex++;
      if (index >= count) return;
      const part = plannedPart(size, index);
      try {
        etags[index] = await uploadVideoPart(
          credentials,
          file,
          part.length,
          part.partNumber,
          part.offset,
          uploadId,
          deps,
        );
      } catch (error) {
        // Collected instead of thrown: a throw would make Promise.all reject while the other
        // worker is still sending. This worker stops, and the other goes on with the remaining
        // parts.
        errors.push(error);
        return;
      }
      storedBytes += part.length;
      // A value of 1 means that all bytes are stored; the completion request is still to come and
      // may fail.
      onProgress(Math.min(1, Math.max(0, storedBytes / size)));
    }
  };

  await Promise.all(Array.from({ length: Math.min(count, WORKERS) }, worker));
  // Must precede completion, since a failed part leaves an empty ETag. The first recorded error is
  // reported, even if both workers failed.
  if (errors.length > 0) throw errors[0];
  await completeMultipartUpload(credentials, etags, uploadId, deps);
}
