/**
 * The one diagnostic log. Prints only in development and test builds; callers
 * never pass tokens, passwords, codes or signatures.
 */
const enabled = import.meta.env.MODE !== "production";

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);

export function debugLog(tag: string, message: string): void {
  if (!enabled) return;
  sink(tag ? `[${tag}] ${message}` : message);
}

/** Tests capture the lines to check what was (and was not) logged. */
export function setDebugLogSink(next: Sink): void {
  sink = next;
}
