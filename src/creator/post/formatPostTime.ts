import { parseIsoDateTime } from "../../net";
import { formatDateTimeMinutes } from "../../ui/format/dateTime";

/**
 * A post's time as "2024-03-05 09:07" in local time: a zoned value is
 * converted, one without a zone is already local. A text that does not read
 * as ISO 8601 is shown as the service sent it.
 */
export function formatPostTime(createdAt: string): string {
  const date = parseIsoDateTime(createdAt);
  return date ? formatDateTimeMinutes(date) : createdAt;
}
