import type { FileSource } from "../../platform/imagePicker";
import { chooseVideoUploadRoute, type VideoUploadResult } from "./models";
import { defaultMultipartDeps, type MultipartDeps, uploadVideoMultipart } from "./multipart";
import { confirmVideoUpload, fetchUploadSign, uploadVideoThroughService } from "./requests";
import { videoStoragePath } from "./storagePath";

/**
 * The workbench's video upload: direct to object storage when the service
 * hands out usable credentials, else through the service. Shows nothing;
 * progress comes only from the direct route, once per stored part.
 */
export async function uploadWorkbenchVideo(
  dramaId: number | null,
  file: FileSource,
  onProgress: (fraction: number) => void,
  deps: MultipartDeps = defaultMultipartDeps,
): Promise<VideoUploadResult> {
  const storagePath = videoStoragePath(file.name);
  const answer = await fetchUploadSign(storagePath);
  if (chooseVideoUploadRoute(answer) === "service") return uploadVideoThroughService(dramaId, file);
  await uploadVideoMultipart(file, answer.credentials, onProgress, deps);
  return confirmVideoUpload(answer.vodSessionKey, storagePath, dramaId);
}
