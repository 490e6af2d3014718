// Public surface of the service client.

export { apiBaseUrl, DEFAULT_API_BASE_URL, resolveApiBaseUrl } from "./apiBaseUrl";
export {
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
export {
  asJsonArray,
  asJsonObject,
  asText,
  isJsonObject,
  type JsonObject,
  orNull,
  unwrapEnvelope,
} from "./envelope";
export { jsonToInt, parseJsonBool } from "./json";
export { type PagedList, parsePagedList } from "./pagedList";
export { resetNetForTests } from "./reset";
export { RETRY_ATTEMPT_KEY, RetryInterceptor, retryTransientGet } from "./retryInterceptor";
export { fetchPlayAuth, fetchRiskToken, resetRiskTokenCache } from "./riskToken";
export {
  clearTokens,
  currentAccessToken,
  loadAccessToken,
  logoutAndNotify,
  readRefreshToken,
  saveAccessToken,
  saveCoinBalance,
  saveNickname,
  saveRefreshToken,
  saveUserId,
  secureRead,
  secureWrite,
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
