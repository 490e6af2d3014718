import { useCallback, useReducer } from "react";
import { useInterval } from "../../ui/lifecycle/hooks";

export const CODE_RESEND_SECONDS = 60;

export interface CodeCountdown {
  readonly counting: boolean;
  readonly secondsLeft: number;
  /** Starts (or starts again) at 60 seconds. */
  start(): void;
}

interface CountdownState {
  readonly counting: boolean;
  readonly secondsLeft: number;
}

function reduce(state: CountdownState, action: "start" | "tick"): CountdownState {
  if (action === "start") return { counting: true, secondsLeft: CODE_RESEND_SECONDS };
  if (!state.counting) return state;
  const secondsLeft = state.secondsLeft - 1;
  return secondsLeft <= 0 ? { counting: false, secondsLeft } : { counting: true, secondsLeft };
}

/** The resend wait after a code was sent; its 1-second tick ends with the page. */
export function useCodeCountdown(): CodeCountdown {
  const [state, dispatch] = useReducer(reduce, { counting: false, secondsLeft: CODE_RESEND_SECONDS });
  useInterval(() => dispatch("tick"), state.counting ? 1000 : null);
  const start = useCallback(() => dispatch("start"), []);
  return { counting: state.counting, secondsLeft: state.secondsLeft, start };
}

/** "获取验证码", or while counting the seconds left and "s后重发". */
export function codeButtonLabel(countdown: Pick<CodeCountdown, "counting" | "secondsLeft">): string {
  return countdown.counting ? `${countdown.secondsLeft}s后重发` : "获取验证码";
}
