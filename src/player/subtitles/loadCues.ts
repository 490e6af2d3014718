import { fetchPlainBytes, type PlainHttpOptions } from "../../platform/plainHttp";
import { parseSubtitleCues, type SubtitleCue } from "./subtitleCues";

/**
 * A track's cues, downloaded with the plain client (never the service's: a
 * track may sit on any host). Malformed UTF-8 is replaced, not refused; a
 * failed download rejects and the caller shows no cues.
 */
export async function downloadSubtitleCues(url: string, options?: PlainHttpOptions): Promise<SubtitleCue[]> {
  const bytes = await fetchPlainBytes(url, options);
  return parseSubtitleCues(new TextDecoder("utf-8", { fatal: false }).decode(bytes));
}
