// Video upload of the creator workbench.

export {
  chooseVideoUploadRoute,
  hasObjectStorageCredentials,
  parseUploadSignAnswer,
  type UploadSignAnswer,
  type VideoUploadResult,
  type VideoUploadRoute,
} from "./models";
export {
  completeMultipartUpload,
  completionDocument,
  initiateMultipartUpload,
  type MultipartDeps,
  readFileRange,
  uploadVideoMultipart,
  uploadVideoPart,
  VideoUploadError,
} from "./multipart";
export { PART_SIZE, partCount, partPlan } from "./partPlan";
export { confirmVideoUpload, fetchUploadSign, uploadVideoThroughService } from "./requests";
export { lastPathSegment, randomObjectSuffix, videoFileExtension, videoStoragePath } from "./storagePath";
export type { ObjectStorageCredentials } from "./storageSignature";
export { uploadWorkbenchVideo } from "./uploadWorkbenchVideo";
