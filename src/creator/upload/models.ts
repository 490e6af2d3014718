import { asJsonObject, type JsonObject, strictString } from "../../net";
import type { ObjectStorageCredentials } from "./storageSignature";

/** What the workbench hands its web page after an upload. */
export interface VideoUploadResult {
  readonly vodFileId: string;
  readonly fileName: string;
}

/** The answer of "/video/upload-sign". */
export interface UploadSignAnswer {
  readonly credentials: ObjectStorageCredentials;
  readonly vodSessionKey: string;
  /** Only the JSON value true. */
  readonly mock: boolean;
  readonly provider: unknown;
}

/** Reads the sign answer; texts are "" when absent or null, a text of another type fails. */
export function parseUploadSignAnswer(data: unknown): UploadSignAnswer {
  const json: JsonObject = asJsonObject(data);
  return {
    credentials: {
      tmpSecretId: strictString(json, "tmpSecretId", ""),
      tmpSecretKey: strictString(json, "tmpSecretKey", ""),
      sessionToken: strictString(json, "sessionToken", ""),
      storageBucket: strictString(json, "storageBucket", ""),
      storageRegion: strictString(json, "storageRegion", ""),
      mediaStoragePath: strictString(json, "mediaStoragePath", ""),
    },
    vodSessionKey: strictString(json, "vodSessionKey", ""),
    mock: json.mock === true,
    provider: json.provider,
  };
}

/** The session token is not needed: an empty one is sent as it is. */
export function hasObjectStorageCredentials(credentials: ObjectStorageCredentials): boolean {
  return (
    credentials.tmpSecretId !== "" &&
    credentials.tmpSecretKey !== "" &&
    credentials.storageBucket !== "" &&
    credentials.storageRegion !== "" &&
    credentials.mediaStoragePath !== ""
  );
}

export type VideoUploadRoute = "direct" | "service";

export function chooseVideoUploadRoute(answer: UploadSignAnswer): VideoUploadRoute {
  const direct =
    !answer.mock &&
    answer.provider === "tencent" &&
    hasObjectStorageCredentials(answer.credentials) &&
    answer.vodSessionKey !== "";
  return direct ? "direct" : "service";
}

/** A confirm or fallback answer; fileName falls back to the given text when absent. */
export function parseVideoUploadResult(data: unknown, fallbackFileName: string): VideoUploadResult {
  const json = asJsonObject(data);
  return {
    vodFileId: strictString(json, "vodFileId", ""),
    fileName: strictString(json, "fileName", fallbackFileName),
  };
}
