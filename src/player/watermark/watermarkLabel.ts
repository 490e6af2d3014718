import type { UserProfile } from "../../account/models";
import { hasBoundPhone } from "../../net";

/** The account named on the tag; "" (no tag) without a user. */
export function maskedAccountLabel(user: UserProfile | null): string {
  if (!user) return "";
  const traceCode = user.traceCode?.trim() ?? "";
  if (traceCode !== "") return traceCode;
  const username = user.username?.trim() ?? "";
  if (username !== "") return username;
  if (hasBoundPhone(user) && user.phone.length === 11)
    return `${user.phone.slice(0, 3)}****${user.phone.slice(7)}`;
  return `ID${user.id}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local time to the second on a 24-hour clock, as "HH:MM:SS". */
export function watermarkClockText(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}
