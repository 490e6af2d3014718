import type { AuthController } from "../AuthController";
import { isEmailAccount } from "./loginRules";

/** Clears the shown error and sends a code to the trimmed account: by e-mail to an address, else by SMS. */
export function sendAccountCode(
  auth: Pick<AuthController, "clearAuthError" | "sendEmailCode" | "sendSmsCode">,
  account: string,
): Promise<boolean> {
  auth.clearAuthError();
  const trimmed = account.trim();
  return isEmailAccount(trimmed) ? auth.sendEmailCode(trimmed) : auth.sendSmsCode(trimmed);
}
