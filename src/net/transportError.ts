import { AxiosError, isAxiosError } from "axios";
import { ApiException } from "./apiException";
import { isJsonObject, optionalString } from "./jsonFields";

/** The kinds of transport failure the client tells apart. */
export type TransportErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "connectionError"
  | "badCertificate"
  | "cancel"
  | "unknown";

/** Axios error code of a refused certificate; axios has none of its own. */
export const ERR_BAD_CERTIFICATE = "ERR_BAD_CERTIFICATE";
export const BAD_CERTIFICATE_MESSAGE = "The certificate of the response is not approved.";

/** Message and cause of the error raised when no token renewal was possible. */
export const REFRESH_UNAVAILABLE_MESSAGE = "网络异常，请稍后重试";
export const REFRESH_UNAVAILABLE_CAUSE = "refresh_unavailable";

const TIMEOUT_CODES = new Set(["ECONNABORTED", "ETIMEDOUT"]);
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/** True for a failure of the HTTP client (an AxiosError). */
export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** The one classifier from an axios error to the transport kinds. */
export function classifyTransportError(error: AxiosError): TransportErrorKind {
  const code = error.code ?? "";
  if (code === AxiosError.ERR_CANCELED) return "cancel";
  if (code === ERR_BAD_CERTIFICATE) return "badCertificate";
  // Browsers give one total timeout per request, so every timeout is a receive timeout.
  if (TIMEOUT_CODES.has(code)) return "receiveTimeout";
  if (CONNECTION_CODES.has(code) || /socket hang up/i.test(error.message ?? "")) return "connectionError";
  if (error.response) return "badResponse";
  return "unknown";
}

/** The four kinds that a renewal repeats and a GET retry repeats. */
export function isConnectionTypeFailure(kind: TransportErrorKind): boolean {
  return (
    kind === "connectionTimeout" ||
    kind === "sendTimeout" ||
    kind === "receiveTimeout" ||
    kind === "connectionError"
  );
}

/**
 * The ApiException for a failed request of any transport: a timeout is -1,
 * an error status keeps its number with the body's message (`body`: the
 * answer's decoded body), a connection failure is -2, anything else -3 with
 * `message` or `cause`. A bad response whose JSON body has a member "message"
 * that is not a text is a TypeError.
 */
export function apiExceptionForFailure(
  kind: TransportErrorKind,
  status?: number,
  body?: unknown,
  message?: string,
  cause?: unknown,
): ApiException {
  switch (kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return new ApiException(-1, "网络请求超时");
    case "badResponse": {
      const text = isJsonObject(body) ? optionalString(body, "message") : null;
      return new ApiException(typeof status === "number" && status > 0 ? status : 500, text ?? "服务器错误");
    }
    case "connectionError":
      return new ApiException(-2, "网络连接失败");
    default:
      if (message) return new ApiException(-3, message);
      if (cause !== undefined && cause !== null) return new ApiException(-3, String(cause));
      return new ApiException(-3, "未知错误");
  }
}

/**
 * The ApiException for a failure of the HTTP client. It returns the
 * exception and never throws it (see apiExceptionForFailure for the one case
 * of a TypeError).
 */
export function mapTransportError(error: AxiosError): ApiException {
  const response = error.response;
  return apiExceptionForFailure(
    classifyTransportError(error),
    response?.status,
    response?.data,
    error.message,
    error.cause,
  );
}

/**
 * The transport error used when no token renewal was possible: of
 * the kind unknown, for the same request, with the cause "refresh_unavailable".
 */
export function refreshUnavailableError(error: AxiosError): AxiosError {
  const e = new AxiosError(REFRESH_UNAVAILABLE_MESSAGE, undefined, error.config, error.request);
  (e as { cause?: unknown }).cause = REFRESH_UNAVAILABLE_CAUSE;
  return e;
}
