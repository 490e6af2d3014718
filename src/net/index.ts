// Public surface of the service client.

export { apiBaseUrl, DEFAULT_API_BASE_URL, resolveApiBaseUrl } from "./apiBaseUrl";
export {
  type ApiBytesOptions,
  type ApiQuery,
  type ApiRequestOptions,
  apiDelete,
  apiGet,
  apiPatch,
  apiPost,
  apiPut,
  createApiClient,
  sharedApiClient,
} from "./apiClient";
export { ApiException, isApiException } from "./apiException";
export {
  AuthInterceptor,
  addAuthHeaders,
  handleAuthError,
  REFRESH_PATH,
  type RefreshResult,
  refreshTokenOnce,
  refreshTokens,
  renewAfterUnauthorized,
  retryWithRefreshedToken,
} from "./authInterceptor";
export {
  CERT_PIN_PREFIX,
  type CertPin,
  certificateFingerprint,
  checkPinnedCertificate,
  loadPins,
  persistPin,
  pinnedHosts,
  storePin,
} from "./certPinning";
export {
  cachedDeviceIdentity,
  DEVICE_UUID_FALLBACK_KEY,
  type DeviceIdentity,
  deviceIdentityToJson,
  generatedDeviceId,
  isValidDeviceId,
  resolveDeviceIdentity,
} from "./deviceIdentity";
export { unwrapEnvelope } from "./envelope";
// Types only: `openEventStream` is imported from "./eventStream" itself, so the parser it carries loads
// with the first stream, not with the start route that imports this index.
export type { EventStream, EventStreamOptions, StreamEvent } from "./eventStream";
export { jsonTextForm, jsonToInt, parseJsonBool, parseJsonInt } from "./json";
export { cacheJsonWithTimestamp, oneDayMs, readTimestampedCache } from "./jsonCache";
export {
  asJsonArray,
  asJsonObject,
  asText,
  isInteger,
  isJsonObject,
  isText,
  type JsonObject,
  objectList,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
  orNull,
  parseIsoDateTime,
  strictBool,
  strictDateTime,
  strictInt,
  strictList,
  strictNumber,
  strictObject,
  strictString,
  valueList,
} from "./jsonFields";
export { parseLocalDateOrNull } from "./localDate";
export { type PagedList, parsePagedList } from "./pagedList";
export { resetNetForTests } from "./reset";
export { getRetryWaitMs, RETRY_ATTEMPT_KEY, RetryInterceptor, retryTransientGet } from "./retryInterceptor";
export { fetchPlayAuth, fetchRiskToken, resetRiskTokenCache } from "./riskToken";
export {
  AVATAR_URL_KEY,
  COIN_BALANCE_KEY,
  NICKNAME_KEY,
  STORED_USER_KEYS,
  saveAvatarUrl,
  saveCoinBalance,
  saveNickname,
  saveUserId,
  storedUserId,
  USER_ID_KEY,
} from "./storedUser";
export {
  clearTokens,
  currentAccessToken,
  loadAccessToken,
  logoutAndNotify,
  readRefreshToken,
  saveAccessToken,
  saveRefreshToken,
  sessionExpiredHandler,
  setSessionExpiredHandler,
} from "./tokenStore";
export {
  CONNECT_TIMEOUT_MS,
  createPlainClient,
  RECEIVE_TIMEOUT_MS,
  REFRESH_RECEIVE_TIMEOUT_MS,
  SEND_TIMEOUT_MS,
  setHttpAdapter,
} from "./transport";
export {
  apiExceptionForFailure,
  BAD_CERTIFICATE_MESSAGE,
  classifyTransportError,
  ERR_BAD_CERTIFICATE,
  isTransportError,
  mapTransportError,
  REFRESH_UNAVAILABLE_MESSAGE,
  refreshUnavailableError,
  type TransportErrorKind,
} from "./transportError";
export { uploadImage } from "./upload";
export { hasBoundPhone } from "./user";
