import { ApiException, apiPost, uploadImage } from "../../net";
import type { ReportBody } from "./reportRules";
import { reportTexts } from "./texts";

export const REPORTS_PATH = "/reports";

/** POST "/reports"; the answer carries nothing the form needs. */
export async function postReport(body: ReportBody): Promise<void> {
  await apiPost(REPORTS_PATH, body);
}

/**
 * Uploads the pictures one after the other, in order, and completes with their
 * addresses; an upload that gives no address fails the whole run.
 */
export async function uploadReportImages(files: readonly Blob[]): Promise<string[]> {
  const urls: string[] = [];
  for (const file of files) {
    const url = await uploadImage(file);
    if (url === "") throw new ApiException(-1, reportTexts.uploadFailed);
    urls.push(url);
  }
  return urls;
}
