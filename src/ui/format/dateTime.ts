const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * "2024-03-05 09:07": the date's own local calendar fields, no zone
 * conversion; the year is not zero-filled, seconds are dropped.
 */
export function formatDateTimeMinutes(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}
