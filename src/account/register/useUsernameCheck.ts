import { useCallback, useEffect, useRef, useState } from "react";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { tryCheckUsernameAvailable } from "../repository";
import { isValidUsername, normalizedUsername, REGISTER_TEXTS } from "./registerRules";

/** The debounce of the availability check after the last keystroke. */
export const USERNAME_CHECK_DELAY_MS = 450;

export interface UsernameCheck {
  /** A check is pending or running. */
  readonly checking: boolean;
  /** The refusal of the last check. */
  readonly usernameError: string | null;
  /** The username the last check accepted. */
  readonly confirmedUsername: string | null;
  /** Called on every edit of the username field. */
  scheduleUsernameCheck(username: string): void;
}

/**
 * Asks the service whether a username is free, 450 ms after the last edit.
 * A sequence number counts edits and checks, so only the answer to the latest
 * edit is applied. A failed check lets the name through: the registration
 * request decides then.
 */
export function useUsernameCheck(): UsernameCheck {
  const mounted = useMountedRef();
  const [checking, setChecking] = useState(false);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [confirmedUsername, setConfirmedUsername] = useState<string | null>(null);
  const checkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const checkSequence = useRef(0);

  useEffect(
    () => () => {
      if (checkTimer.current !== null) clearTimeout(checkTimer.current);
    },
    [],
  );

  const runUsernameCheck = useCallback(
    async (name: string) => {
      const seq = ++checkSequence.current;
      const answer = await tryCheckUsernameAvailable(name);
      if (!mounted.current || checkSequence.current !== seq) return;
      setChecking(false);
      if (answer === null || answer.available) {
        setUsernameError(null);
        setConfirmedUsername(name);
      } else {
        setUsernameError(answer.message || REGISTER_TEXTS.usernameRefused);
        setConfirmedUsername(null);
      }
    },
    [mounted],
  );

  const scheduleUsernameCheck = useCallback(
    (username: string) => {
      if (checkTimer.current !== null) clearTimeout(checkTimer.current);
      checkTimer.current = null;
      checkSequence.current++;
      setUsernameError(null);
      setConfirmedUsername(null);
      if (!isValidUsername(username)) {
        setChecking(false);
        return;
      }
      setChecking(true);
      const name = normalizedUsername(username);
      checkTimer.current = setTimeout(() => {
        checkTimer.current = null;
        void runUsernameCheck(name);
      }, USERNAME_CHECK_DELAY_MS);
    },
    [runUsernameCheck],
  );

  return { checking, usernameError, confirmedUsername, scheduleUsernameCheck };
}
