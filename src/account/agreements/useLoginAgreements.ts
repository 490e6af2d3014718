import { useCallback, useEffect, useRef, useState } from "react";
import type { AgreementDoc } from "./models";
import { consentAgreements, fetchActiveAgreements, LOGIN_AGREEMENT_TYPE } from "./repository";

export interface LoginAgreements {
  /** The active "LOGIN" agreements; empty until (and unless) they load. */
  readonly agreements: readonly AgreementDoc[];
  /** Consent to each loaded agreement in order; not awaited by the pages. */
  consentLoadedAgreements(): Promise<void>;
}

/** Loads the sign-in agreements when the page opens; keeps none when the list fails or is empty. */
export function useLoginAgreements(): LoginAgreements {
  const [agreements, setAgreements] = useState<readonly AgreementDoc[]>([]);
  const latest = useRef<readonly AgreementDoc[]>([]);
  useEffect(() => {
    let shown = true;
    void fetchActiveAgreements(LOGIN_AGREEMENT_TYPE).then((list) => {
      if (!shown || list.length === 0) return;
      latest.current = list;
      setAgreements(list);
    });
    return () => {
      shown = false;
    };
  }, []);
  const consentLoadedAgreements = useCallback(() => consentAgreements(latest.current), []);
  return { agreements, consentLoadedAgreements };
}
