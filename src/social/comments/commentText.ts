import type { CommentUser } from "./commentModels";
import { commentTexts } from "./texts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", "5分钟前", "3小时前", "12天前", and from 30 days on the local month-day ("3-7"). */
export function formatCommentTime(createdAt: Date, now: Date = new Date()): string {
  const d = now.getTime() - createdAt.getTime();
  if (d < MINUTE) return commentTexts.justNow;
  if (d < HOUR) return `${Math.floor(d / MINUTE)}${commentTexts.minutesAgo}`;
  if (d < DAY) return `${Math.floor(d / HOUR)}${commentTexts.hoursAgo}`;
  if (d < 30 * DAY) return `${Math.floor(d / DAY)}${commentTexts.daysAgo}`;
  return `${createdAt.getMonth() + 1}-${createdAt.getDate()}`;
}

const ADMIN_ROLES: ReadonlySet<string> = new Set(["ADMIN", "SUPER_ADMIN", "OPERATION", "FINANCE"]);

/** The badge beside an author's name: staff read "管理员", the drama's maker "作者", everyone else none. */
export function commentRoleLabel(user: CommentUser): string | null {
  if (user.role === null) return null;
  if (ADMIN_ROLES.has(user.role)) return commentTexts.admin;
  if (user.role === "CREATOR") return commentTexts.author;
  return null;
}
