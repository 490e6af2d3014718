/** The longest piece one synthesis request carries. */
export const SPEECH_PIECE_MAX_LENGTH = 280;
/** A break earlier than this would leave a piece too short to sound natural. */
const MIN_BREAK_INDEX = 94;

const SENTENCE_END = /[。！？!?…\n]/;
const PAUSE = /[，、；;：:）)]/;
const SPEAKABLE = /[\u4e00-\u9fa5A-Za-z0-9]/;
const UNCLOSED_ASIDE = /[（(【[]/;

/**
 * The reply without emotion tags and short asides or actions, as the chat
 * decides whether anything is left to be heard. Longer asides stay for
 * `stripAsidesForSpeech`.
 */
export function cleanReplyForSpeech(text: string): string {
  return text
    .replace(/<emotion>\s*[A-Za-z]+\s*<\/emotion>/gi, "")
    .replace(/\[emotion[:：]\s*[A-Za-z]+\s*\]/gi, "")
    .replace(/[（(][^（）()]{1,80}[）)]/g, "")
    .replace(/\*[^*\n]{1,80}\*/g, "")
    .replace(/\s{2,}/g, " ")
    .trim();
}

/** What the voice reads: every aside, bracket and action removed, an unclosed one cut off. */
export function stripAsidesForSpeech(text: string): string {
  let spoken = text
    .replace(/（[^）]*）/g, "")
    .replace(/\([^)]*\)/g, "")
    .replace(/【[^】]*】/g, "")
    .replace(/\[[^\]]*\]/g, "")
    .replace(/\*[^*]*\*/g, "");
  const open = spoken.search(UNCLOSED_ASIDE);
  if (open >= 0) spoken = spoken.slice(0, open);
  return spoken.replace(/\s+/g, " ").trim();
}

/** Whether a text has a Chinese character, a Latin letter or a digit to say. */
export function hasSpeakableText(text: string): boolean {
  return SPEAKABLE.test(text);
}

function lastIndexMatching(text: string, pattern: RegExp): number {
  for (let i = text.length - 1; i >= 0; i--) if (pattern.test(text[i])) return i;
  return -1;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Pieces of at most 280 characters (UTF-16 code units), cut after the last
 * sentence end, else the last pause, at or after position 94 of each window;
 * a hard cut otherwise.
 */
export function splitSpeechText(text: string): string[] {
  if (text.length <= SPEECH_PIECE_MAX_LENGTH) return [text];
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > SPEECH_PIECE_MAX_LENGTH) {
    const window = rest.slice(0, SPEECH_PIECE_MAX_LENGTH);
    const sentenceEnd = lastIndexMatching(window, SENTENCE_END);
    const pause = lastIndexMatching(window, PAUSE);
    let cut = SPEECH_PIECE_MAX_LENGTH;
    if (sentenceEnd >= MIN_BREAK_INDEX) cut = sentenceEnd + 1;
    else if (pause >= MIN_BREAK_INDEX) cut = pause + 1;
    // A hard cut must not split an emoji's surrogate pair into two broken halves.
    else if (isHighSurrogate(rest.charCodeAt(cut - 1))) cut -= 1;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}
