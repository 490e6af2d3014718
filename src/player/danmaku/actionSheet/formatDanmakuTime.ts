/** Video time as minutes (no leading zeros) and two-digit seconds: 65.4 gives "1:05", 3600 gives "60:00". */
export function formatDanmakuTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}

const SENT_ID = /^\d+$/;

/**
 * Only a stored comment has a decimal id; one still being sent or queued
 * ("local_…", "pending_…") cannot be liked or reported yet.
 */
export function isSentDanmakuId(id: string): boolean {
  return SENT_ID.test(id);
}
