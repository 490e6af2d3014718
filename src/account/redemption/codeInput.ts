/**
 * The redemption code field's input rule, as formatters over one edit: each
 * gets the field's value before the edit and the value the edit made, and
 * gives the value to show, with its selection moved along with the text.
 */

/** A field's text with its selection; start equals end for a caret. Offsets count UTF-16 units. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface InputFormatter {
  format(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export const REDEMPTION_CODE_MAX_LENGTH = 32;

/**
 * Maps every character through `map`, moving each selection end to where the
 * text before it ended up: a character that grows or goes moves the caret with it.
 */
function mapCharacters(value: TextEditValue, map: (character: string) => string): TextEditValue {
  let text = "";
  let start = value.selectionStart <= 0 ? 0 : -1;
  let end = value.selectionEnd <= 0 ? 0 : -1;
  let at = 0;
  for (const character of value.text) {
    text += map(character);
    at += character.length;
    if (start < 0 && at >= value.selectionStart) start = text.length;
    if (end < 0 && at >= value.selectionEnd) end = text.length;
  }
  return {
    text,
    selectionStart: start < 0 ? text.length : start,
    selectionEnd: end < 0 ? text.length : end,
  };
}

/** Upper case, the selection kept where it stands in the text. */
export class UpperCaseFormatter implements InputFormatter {
  format(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return mapCharacters(newValue, (character) => character.toUpperCase());
  }
}

/** Keeps only the characters that match `allowed` (one character at a time); typed or pasted alike. */
export class AllowCharactersFormatter implements InputFormatter {
  readonly #allowed: RegExp;

  constructor(allowed: RegExp) {
    this.#allowed = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ""));
  }

  format(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return mapCharacters(newValue, (character) => (this.#allowed.test(character) ? character : ""));
  }
}

/**
 * At most `maxLength` characters. What an edit inserted is cut to the room
 * left, so the text around it stays, as a field's own length limit does; the
 * caret ends after the part kept.
 */
export class LengthLimitFormatter implements InputFormatter {
  constructor(readonly maxLength: number) {}

  format(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const { text } = newValue;
    if (text.length <= this.maxLength) return newValue;
    const old = oldValue.text;
    // The edit ends at the caret; what follows it is the old text's end, unchanged.
    const caret = Math.min(newValue.selectionEnd, text.length);
    const tail = text.slice(caret);
    if (!old.endsWith(tail)) return this.#cut(text);
    let head = 0;
    const headMax = Math.min(caret, old.length - tail.length);
    while (head < headMax && old[head] === text[head]) head++;
    const room = Math.max(0, this.maxLength - head - tail.length);
    const inserted = text.slice(head, caret).slice(0, room);
    const kept = `${text.slice(0, head)}${inserted}${tail}`;
    if (kept.length > this.maxLength) return this.#cut(kept);
    const at = head + inserted.length;
    return { text: kept, selectionStart: at, selectionEnd: at };
  }

  #cut(text: string): TextEditValue {
    const cut = text.slice(0, this.maxLength);
    return { text: cut, selectionStart: cut.length, selectionEnd: cut.length };
  }
}

/** Upper case, then letters and digits only, then at most 32 characters. */
export const redemptionCodeFormatters: readonly InputFormatter[] = [
  new UpperCaseFormatter(),
  new AllowCharactersFormatter(/[A-Za-z0-9]/),
  new LengthLimitFormatter(REDEMPTION_CODE_MAX_LENGTH),
];

/** Runs the formatters in order over one edit. */
export function applyInputFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return formatters.reduce((value, formatter) => formatter.format(oldValue, value), newValue);
}
