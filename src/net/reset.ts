import { resetApiClientForTests } from "./apiClient";
import { resetAuthForTests } from "./authInterceptor";
import { resetPinsForTests } from "./certPinning";
import { resetDeviceIdentityForTests } from "./deviceIdentity";
import { resetRetryForTests } from "./retryInterceptor";
import { resetRiskTokenCache } from "./riskToken";
import { resetTokenStateForTests } from "./tokenStore";

/**
 * Test reset of every process-wide value of the service client: the shared and
 * retry clients, the cached device record, the pins, the risk token, the
 * in-flight renewal, the in-memory access token and the session-expired
 * handler. The transport override (setHttpAdapter) is left as it is.
 */
export function resetNetForTests(): void {
  resetApiClientForTests();
  resetRetryForTests();
  resetAuthForTests();
  resetPinsForTests();
  resetDeviceIdentityForTests();
  resetRiskTokenCache();
  resetTokenStateForTests();
}
