import { formatCommentTime } from "../comments";

const two = (n: number) => String(n).padStart(2, "0");

/** "2024-03-07 09:05", in local time. */
export function formatAlertTime(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "03月07日 09:05" within the current year, else the full date of `formatAlertTime`. */
export function formatNoticeTime(at: Date, now: Date = new Date()): string {
  if (at.getFullYear() !== now.getFullYear()) return formatAlertTime(at);
  return `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A row's time: the comment rows' rule ("刚刚", "5分钟前" … "3-7"). */
export function formatNotificationRowTime(at: Date, now: Date = new Date()): string {
  return formatCommentTime(at, now);
}
