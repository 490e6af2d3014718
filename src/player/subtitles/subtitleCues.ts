/** One timed line group of a subtitle file; `end` is the first moment after it. */
export interface SubtitleCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** SubRip and WebVTT timings alike; anything after the second time (cue settings) is ignored. */
const TIMING = /((?:\d{1,2}:)?\d{1,2}:\d{1,2}[.,]\d{1,3})\s*-->\s*((?:\d{1,2}:)?\d{1,2}:\d{1,2}[.,]\d{1,3})/;
const MARKUP = /<[^>]*>/g;
const REAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const INTEGER = /^\d+$/;

function readReal(part: string): number | null {
  return REAL.test(part) ? Number(part) : null;
}

function readInteger(part: string): number | null {
  return INTEGER.test(part) ? Number(part) : null;
}

/**
 * "01:02:03,500" → 3723.5, "02:03.25" → 123.25. The fraction is a decimal
 * one ("00:00:01,5" is 1.5 s), not milliseconds. Null when a part does not read.
 */
export function parseCueTime(text: string): number | null {
  const parts = text.replace(/,/g, ".").split(":");
  if (parts.length > 3) return null;
  const seconds = readReal(parts[parts.length - 1]);
  if (seconds === null) return null;
  let total = seconds;
  if (parts.length >= 2) {
    const minutes = readInteger(parts[parts.length - 2]);
    if (minutes === null) return null;
    total += minutes * 60;
  }
  if (parts.length === 3) {
    const hours = readInteger(parts[0]);
    if (hours === null) return null;
    total += hours * 3600;
  }
  return total;
}

/**
 * The cues of a SubRip or WebVTT text, sorted by start. Lines without a timing
 * are skipped; a cue's text runs from its timing line to the next blank line,
 * so a timing line right after another one's text belongs to that text.
 */
export function parseSubtitleCues(text: string): SubtitleCue[] {
  if (text === "") return [];
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const lines = body.replace(/\r\n/g, "\n").replace(/\r/g, "\n").split("\n");
  const cues: SubtitleCue[] = [];
  let i = 0;
  while (i < lines.length) {
    const timing = TIMING.exec(lines[i]);
    i++;
    if (!timing) continue;
    const textLines: string[] = [];
    while (i < lines.length && lines[i].trim() !== "") {
      textLines.push(lines[i].replace(MARKUP, ""));
      i++;
    }
    const start = parseCueTime(timing[1]);
    const end = parseCueTime(timing[2]);
    if (start === null || end === null || end <= start || textLines.length === 0) continue;
    const cueText = textLines.join("\n").trim();
    if (cueText !== "") cues.push({ start, end, text: cueText });
  }
  return cues.sort((a, b) => a.start - b.start);
}

/** The cue shown at second `t` of a list sorted by start; overlapping cues are not merged. */
export function findCue(cues: readonly SubtitleCue[], t: number): SubtitleCue | null {
  let low = 0;
  let high = cues.length - 1;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const cue = cues[middle];
    if (t < cue.start) high = middle - 1;
    else if (t >= cue.end) low = middle + 1;
    else return cue;
  }
  return null;
}
