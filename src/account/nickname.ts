/** The one nickname rule of registration, profile editing and settings. */

const ALLOWED = /^[\u4e00-\u9fa5A-Za-z0-9]+$/;
const IDEOGRAPH = /[\u4e00-\u9fa5]/;
const MAX_WIDTH = 20;

export const NICKNAME_TEXTS = {
  charset: "昵称仅支持中文、字母和数字，不可含特殊字符",
  tooWide: "昵称最多 20 个字符（1 个汉字算 2 个字符）",
  tooFewWithIdeograph: "昵称至少 3 个字",
  tooFewPlain: "昵称至少 4 个字母或数字",
} as const;

/**
 * The first broken step of the rule for the trimmed text, or null when it is
 * valid. An ideograph counts 2 towards the width; every allowed character is
 * one code unit, so length and character count agree.
 */
export function validateNickname(text: string): string | null {
  const name = text.trim();
  if (!ALLOWED.test(name)) return NICKNAME_TEXTS.charset;
  let width = 0;
  let hasIdeograph = false;
  for (const ch of name) {
    if (IDEOGRAPH.test(ch)) {
      width += 2;
      hasIdeograph = true;
    } else {
      width += 1;
    }
  }
  if (width > MAX_WIDTH) return NICKNAME_TEXTS.tooWide;
  if (hasIdeograph) return name.length < 3 ? NICKNAME_TEXTS.tooFewWithIdeograph : null;
  return name.length < 4 ? NICKNAME_TEXTS.tooFewPlain : null;
}
