import { parseIsoDateTime } from "./jsonFields";

/**
 * A date-time text as a moment, shown in local time: a text with a zone names
 * that instant, one without is taken as local. An empty text, a text that is
 * no date-time, and any value that is not a text give null. Never throws: a
 * record that must refuse a non-text checks the type before calling it.
 */
export function parseLocalDateOrNull(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  return parseIsoDateTime(value);
}
