import { posterTexts } from "./texts";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "解锁于 03-07 09:05": the unlock time's local month, day, hour and minute. */
export function unlockTimeText(unlockTime: Date): string {
  return (
    `${posterTexts.unlockedAt}${twoDigits(unlockTime.getMonth() + 1)}-${twoDigits(unlockTime.getDate())} ` +
    `${twoDigits(unlockTime.getHours())}:${twoDigits(unlockTime.getMinutes())}`
  );
}
