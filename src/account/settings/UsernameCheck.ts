import { StateNotifier } from "../../state";
import { isValidUsername, normalizedUsername } from "../register/registerRules";
import type { UsernameAvailability } from "../repository";
import { SETTINGS_TEXTS as T } from "./texts";

/** How long typing must pause before a name is looked up. */
export const USERNAME_CHECK_DEBOUNCE_MS = 500;

export interface UsernameCheckState {
  /** The lookup of `name` is under way. */
  readonly checking: boolean;
  /** The line under the field; null shows none. */
  readonly status: string | null;
  /** The service said `name` is free. */
  readonly available: boolean;
  /** The normalised name of the field now. */
  readonly name: string;
}

export const emptyUsernameCheckState: UsernameCheckState = Object.freeze({
  checking: false,
  status: null,
  available: false,
  name: "",
});

/** The name "确认设置" may set: the field's, only once the service called it free. */
export function confirmableName({ available, checking, name }: UsernameCheckState): string | null {
  return available && !checking ? name : null;
}

export interface UsernameCheckDeps {
  readonly checkAvailable: (name: string) => Promise<UsernameAvailability>;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

/**
 * The username dialog's lookup: a rule check at every keystroke, the
 * service's answer 500 ms after the last one. An answer is applied only while
 * the field still holds the name it was asked about, so "available" never
 * stands for a name nobody checked.
 */
export class UsernameCheck extends StateNotifier<UsernameCheckState> {
  readonly #deps: Required<UsernameCheckDeps>;
  #timer: unknown = null;

  constructor(deps: UsernameCheckDeps) {
    super(emptyUsernameCheckState);
    this.#deps = {
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      ...deps,
    };
  }

  /** The field's text changed. */
  edit(text: string): void {
    const name = normalizedUsername(text);
    // Only the letter case changed: the pending or finished lookup still stands for it.
    if (name === this.state.name && name !== "") return;
    this.#cancelTimer();
    if (name === "") {
      this.state = emptyUsernameCheckState;
      return;
    }
    if (!isValidUsername(name)) {
      this.state = { checking: false, status: T.usernameRule, available: false, name };
      return;
    }
    this.state = { checking: false, status: null, available: false, name };
    this.#timer = this.#deps.setTimer(() => {
      this.#timer = null;
      void this.#check(name);
    }, USERNAME_CHECK_DEBOUNCE_MS);
  }

  override dispose(): void {
    this.#cancelTimer();
    super.dispose();
  }

  async #check(name: string): Promise<void> {
    this.state = { ...this.state, checking: true };
    let next: Pick<UsernameCheckState, "status" | "available">;
    try {
      const answer = await this.#deps.checkAvailable(name);
      const status = answer.message || (answer.available ? T.usernameAvailable : T.usernameTaken);
      next = { status, available: answer.available };
    } catch {
      next = { status: T.usernameCheckFailed, available: false };
    }
    if (!this.mounted || this.state.name !== name) return;
    this.state = { ...this.state, ...next, checking: false };
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.#deps.clearTimer(this.#timer);
    this.#timer = null;
  }
}
