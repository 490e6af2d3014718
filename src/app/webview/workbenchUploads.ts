import type { VideoUploadResult } from "../../creator/upload";
import { uploadImage } from "../../net";
import { type FileSource, pickImageFromGallery, pickVideoFromGallery } from "../../platform/imagePicker";
import { WorkbenchUploadError, type WorkbenchVideoResult } from "./scriptBridge";

/** The workbench's pictures: JPEG quality 88, at most 1600 wide. */
export const WORKBENCH_IMAGE_OPTIONS = Object.freeze({ quality: 88, maxWidth: 1600 });

export type UploadWorkbenchVideo = (
  dramaId: number | null,
  file: FileSource,
  onProgress: (fraction: number) => void,
) => Promise<VideoUploadResult>;

export interface WorkbenchUploadDeps {
  readonly uploadImage: (file: Blob) => Promise<string>;
  /** The video upload's code loads with the first picked video: few runs ever upload one. */
  readonly loadVideoUpload: () => Promise<UploadWorkbenchVideo>;
}

const defaultDeps: WorkbenchUploadDeps = {
  uploadImage: (file) => uploadImage(file),
  loadVideoUpload: () => import("../../creator/upload").then((m) => m.uploadWorkbenchVideo),
};

/** The name the page is told: the last path segment of the picked file. */
export function pickedFileName(file: FileSource): string {
  const segments = file.name.split("/");
  return segments[segments.length - 1] ?? "";
}

const cancelledVideo: WorkbenchVideoResult = Object.freeze({
  vodFileId: "",
  fileName: "",
  originalFileName: "",
});

/**
 * The bridge's two long commands. Each opens its picker in the same turn as
 * the call, before any wait: a browser opens a file chooser only while the
 * page's tap still counts as the user's action.
 */
export function workbenchUploads(deps: WorkbenchUploadDeps = defaultDeps) {
  return {
    /** The stored picture's address, "" when cancelled; the bridge turns a failure into "". */
    async pickWorkbenchImage(_type: string): Promise<string> {
      const picked = await pickImageFromGallery(WORKBENCH_IMAGE_OPTIONS);
      if (!picked) return "";
      return deps.uploadImage(picked.blob);
    },

    /** The uploaded video, the empty result when cancelled; a failure carries the picked name. */
    async pickWorkbenchVideo(
      dramaId: number | null,
      onProgress: (fraction: number) => void,
    ): Promise<WorkbenchVideoResult> {
      const file = await pickVideoFromGallery();
      if (!file) return cancelledVideo;
      const originalFileName = pickedFileName(file);
      try {
        const upload = await deps.loadVideoUpload();
        const { vodFileId, fileName } = await upload(dramaId, file, onProgress);
        return { vodFileId, fileName, originalFileName };
      } catch {
        // The page hears only that it failed; the reason may carry storage details.
        throw new WorkbenchUploadError(originalFileName);
      }
    },
  };
}
