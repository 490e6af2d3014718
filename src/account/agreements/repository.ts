import { apiGet, apiPost } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { type AgreementDoc, agreementDocFromJson } from "./models";

/** Agreements shown on the sign-in pages. */
export const LOGIN_AGREEMENT_TYPE = "LOGIN";

/** GET "/agreements/active" of a type; any failure, or an answer that is not a list, gives none. */
export async function fetchActiveAgreements(type: string): Promise<AgreementDoc[]> {
  try {
    const data = await apiGet<unknown>("/agreements/active", { type });
    if (!Array.isArray(data)) return [];
    return data.map(agreementDocFromJson);
  } catch (error) {
    debugLog("Agreements", `active ${type} failed: ${error instanceof Error ? error.name : typeof error}`);
    return [];
  }
}

/** POST "/agreements/consent" for one agreement; the answer is not read. */
export async function consentAgreement(agreementId: number): Promise<void> {
  await apiPost<unknown>("/agreements/consent", { agreementId });
}

/** Records consent to each agreement in order, one after the other; failures are skipped. */
export async function consentAgreements(agreements: readonly AgreementDoc[]): Promise<void> {
  for (const agreement of agreements) {
    try {
      await consentAgreement(agreement.id);
    } catch (error) {
      debugLog(
        "Agreements",
        `consent ${agreement.id} failed: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
  }
}
