import { apiGet, apiPost } from "../../net";
import type { FileSource } from "../../platform/imagePicker";
import {
  parseUploadSignAnswer,
  parseVideoUploadResult,
  type UploadSignAnswer,
  type VideoUploadResult,
} from "./models";
import { lastPathSegment } from "./storagePath";

/** The fallback post may take long: a whole video over a phone's upload link. */
export const SERVICE_UPLOAD_TIMEOUT_MS = 30 * 60 * 1000;
const READ_CHUNK_BYTES = 5 * 1024 * 1024;

export async function fetchUploadSign(storagePath: string): Promise<UploadSignAnswer> {
  return parseUploadSignAnswer(await apiGet("/video/upload-sign", { storagePath }));
}

export async function confirmVideoUpload(
  vodSessionKey: string,
  storagePath: string,
  dramaId: number | null,
): Promise<VideoUploadResult> {
  const body: Record<string, unknown> = { vodSessionKey, fileName: storagePath };
  if (dramaId !== null) body.dramaId = dramaId;
  return parseVideoUploadResult(await apiPost("/video/confirm-upload", body), storagePath);
}

/** The route without object storage: the whole file in one form, no progress. */
export async function uploadVideoThroughService(
  dramaId: number | null,
  file: FileSource,
): Promise<VideoUploadResult> {
  const name = lastPathSegment(file.name);
  const form = new FormData();
  const blob = file.blob ? await file.blob() : await gatheredBlob(file);
  form.append("file", new File([blob], name), name);
  if (dramaId !== null) form.append("dramaId", String(Math.trunc(dramaId)));
  const data = await apiPost("/video/upload", form, {
    contentType: "multipart/form-data",
    receiveTimeoutMs: SERVICE_UPLOAD_TIMEOUT_MS,
  });
  return parseVideoUploadResult(data, "");
}

/** For a source that cannot hand over a Blob: gathered by ranges, never read in one piece. */
async function gatheredBlob(file: FileSource): Promise<Blob> {
  const parts: BlobPart[] = [];
  for (let offset = 0; offset < file.size; offset += READ_CHUNK_BYTES) {
    const bytes = await file.read(offset, Math.min(READ_CHUNK_BYTES, file.size - offset));
    parts.push(bytes as Uint8Array<ArrayBuffer>);
  }
  return new Blob(parts);
}
