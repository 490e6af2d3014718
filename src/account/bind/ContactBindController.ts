import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { StateNotifier } from "../../state";
import { bindContact, requestBindCode } from "./bindRequests";
import {
  BIND_PAGE_TEXTS,
  BIND_TEXTS,
  type BindMode,
  bindInputError,
  type ContactKind,
  codeSentMessage,
  contactError,
} from "./bindRules";

export interface ContactBindState {
  /** A code request is under way. */
  readonly sending: boolean;
  /** The bind request (and the reloads after it) is under way. */
  readonly submitting: boolean;
}

export const emptyContactBindState: ContactBindState = Object.freeze({ sending: false, submitting: false });

/**
 * What a button press came to. "refused": the input broke a rule and nothing
 * was sent; "ignored": a request of its kind is already under way (or the
 * resend wait runs); "gone": the page closed before the answer, so nothing is
 * to be shown.
 */
export type ContactBindOutcome =
  | { readonly kind: "refused"; readonly message: string }
  | { readonly kind: "ignored" }
  | { readonly kind: "done"; readonly message: string }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "gone" };

/** What the controller needs of the session after a bind. */
export interface ContactBindDeps {
  /** Reloads the auth state's user. */
  refreshUserProfile(): Promise<void>;
  /** The Mine tab keeps a copy of its own; reloaded after a phone bind. */
  reloadMineProfile(): Promise<void>;
}

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One binding page's requests. Its state is the double-tap guard: the flags
 * are set before the first await, so a second press in the same moment finds
 * its request under way and sends nothing. Disposed with its page.
 */
export class ContactBindController extends StateNotifier<ContactBindState> {
  readonly #kind: ContactKind;
  readonly #deps: ContactBindDeps;

  constructor(kind: ContactKind, deps: ContactBindDeps) {
    super(emptyContactBindState);
    this.#kind = kind;
    this.#deps = deps;
  }

  #bound = false;

  get contactKind(): ContactKind {
    return this.#kind;
  }

  /** The code button: the trimmed contact is checked first, then the guard; the page runs the resend wait. */
  async requestCode(contact: string, countdownRunning: boolean): Promise<ContactBindOutcome> {
    const refusal = contactError(this.#kind, contact);
    if (refusal) return { kind: "refused", message: refusal };
    if (countdownRunning || this.state.sending) return { kind: "ignored" };
    this.state = { ...this.state, sending: true };
    try {
      await requestBindCode(this.#kind, contact.trim());
      if (!this.mounted) return { kind: "gone" };
      return { kind: "done", message: codeSentMessage(this.#kind) };
    } catch (error) {
      if (!this.mounted) return { kind: "gone" };
      return { kind: "failed", message: isApiException(error) ? error.message : BIND_TEXTS.sendFailed };
    } finally {
      this.state = { ...this.state, sending: false };
    }
  }

  /**
   * The bind button. `mode` is the page's mode at the press: it picks the
   * success message even when the reload after the bind changes the mode.
   */
  async bind(contact: string, code: string, mode: BindMode): Promise<ContactBindOutcome> {
    const refusal = bindInputError(this.#kind, contact, code);
    if (refusal) return { kind: "refused", message: refusal };
    // Once bound, a late second tap (the page is still closing) sends nothing.
    if (this.state.submitting || this.#bound) return { kind: "ignored" };
    this.state = { ...this.state, submitting: true };
    try {
      await bindContact(this.#kind, contact.trim(), code.trim());
      this.#bound = true;
      // The contact is bound now: a failing reload must not turn that into a failure.
      await this.#reload("refreshUserProfile", () => this.#deps.refreshUserProfile());
      if (this.#kind === "phone") await this.#reload("loadMeProfile", () => this.#deps.reloadMineProfile());
      if (!this.mounted) return { kind: "gone" };
      return { kind: "done", message: BIND_PAGE_TEXTS[this.#kind][mode].success };
    } catch (error) {
      if (!this.mounted) return { kind: "gone" };
      return { kind: "failed", message: isApiException(error) ? error.message : BIND_TEXTS.bindFailed };
    } finally {
      this.state = { ...this.state, submitting: false };
    }
  }

  async #reload(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog("Bind", `${name} failed: ${failureName(error)}`);
    }
  }
}
