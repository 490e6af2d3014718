import { Color } from "../../config/Color";

/**
 * The emoji of each default avatar key picked at registration (cat breeds and
 * coats, other animals, plants, foods). Black cat and service dog are written
 * as their joined sequences so they show as one picture.
 */
const avatarEmojiEntries: Readonly<Record<string, string>> = {
  波斯猫: "😺",
  英短: "😺",
  美短: "😺",
  布偶猫: "😻",
  暹罗猫: "😼",
  缅因猫: "🐈",
  加菲猫: "😹",
  折耳猫: "😽",
  无毛猫: "🙀",
  挪威森林猫: "🐈",
  曼基康: "😸",
  萨凡纳猫: "🐈",
  豹猫: "🐆",
  伯曼猫: "😻",
  巴厘猫: "😽",
  安哥拉猫: "🐈",
  孟买猫: "\u{1F408}\u200D\u2B1B",
  阿比西尼亚猫: "🐈",
  俄罗斯蓝猫: "🐈",
  土耳其梵猫: "😺",
  埃及猫: "🐈",
  新加坡猫: "😸",
  日本短尾猫: "😺",
  拉格玛芬猫: "😻",
  异国短毛猫: "😹",
  英国长毛猫: "😺",
  美国卷耳猫: "😽",
  德文卷毛猫: "😼",
  柯尼斯卷毛猫: "😼",
  三花: "🐈",
  狸花: "🐈",
  橘猫: "🐈",
  胖橘: "🐈",
  奶牛猫: "🐈",
  泽凡: "\u{1F408}\u200D\u2B1B",
  玄猫: "\u{1F408}\u200D\u2B1B",
  白猫: "🐈",
  蓝猫: "🐈",
  虎斑: "🐅",
  玳瑁: "🐈",
  雪鞋猫: "🐾",
  金渐层: "😺",
  银渐层: "😺",
  蓝白: "🐈",
  橘白: "🐈",
  狸白: "🐈",
  乌云盖雪: "\u{1F408}\u200D\u2B1B",
  雪里拖枪: "🐈",
  中华田园猫: "🐈",
  狮子猫: "🦁",
  小土猫: "🐈",
  小奶猫: "🐱",
  猫崽崽: "🐱",
  流浪猫: "🐈",
  家猫: "🐱",
  野猫: "🐈",
  招财猫: "😺",
  起司猫: "😸",
  小熊: "🐻",
  小猫: "🐱",
  小狗: "🐶",
  兔子: "🐰",
  松鼠: "🐿️",
  狐狸: "🦊",
  熊猫: "🐼",
  刺猬: "🦔",
  水獭: "🦦",
  海豚: "🐬",
  企鹅: "🐧",
  考拉: "🐨",
  仓鼠: "🐹",
  小鹿: "🦌",
  小象: "🐘",
  河马: "🦛",
  章鱼: "🐙",
  水母: "🐚",
  柯基: "🐕",
  柴犬: "\u{1F415}\u200D\u{1F9BA}",
  猫头鹰: "🦉",
  小鹦鹉: "🦜",
  小鸵鸟: "🦤",
  小浣熊: "🦝",
  龙猫: "🐭",
  小鸭: "🦆",
  白鹅: "🦢",
  山羊: "🐐",
  骆驼: "🐫",
  蜜蜂: "🐝",
  蝴蝶: "🦋",
  蜗牛: "🐌",
  小蘑菇: "🍄",
  多肉: "🌱",
  仙人掌: "🌵",
  向日葵: "🌻",
  小雏菊: "🌼",
  薄荷: "🌿",
  土豆: "🥔",
  番茄: "🍅",
  玉米: "🌽",
  包子: "🥟",
  汤圆: "🍡",
  饼干: "🍪",
  西瓜: "🍉",
  草莓: "🍓",
  芒果: "🥭",
  蜜桃: "🍑",
  柠檬: "🍋",
  榴莲: "🍈",
};

/** Default avatar key → emoji, matched exactly (no trimming, no case folding). */
export const avatarEmojiByKey: ReadonlyMap<string, string> = new Map(Object.entries(avatarEmojiEntries));

/** The emoji for a user without a known key, indexed by the label hash mod 16. */
export const fallbackAvatarEmoji: readonly string[] = Object.freeze([
  "🐻",
  "🐱",
  "🐰",
  "🦊",
  "🐼",
  "🐨",
  "🐧",
  "🐬",
  "🍄",
  "🌻",
  "🌿",
  "🥔",
  "🍅",
  "🍓",
  "🍑",
  "🍋",
]);

/** The disc colours, fixed by the design: the same user has the same disc in every preset. */
export const avatarPastels: readonly Color[] = Object.freeze(
  [
    0xfff0ede6, 0xffefefed, 0xfff7e3c0, 0xfff0c97f, 0xffe9e2d2, 0xffeae7df, 0xffe4ede3, 0xffe2e8ea,
    0xffe1e4e7, 0xffe7e6ea, 0xffede4e0, 0xffe6e6e4,
  ].map((argb) => Color.fromArgb(argb)),
);

/** h = (h × 31 + code unit) kept to its low 31 bits, over the UTF-16 code units: stable on every device. */
export function avatarLabelHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

export interface AvatarIdentity {
  readonly defaultAvatarKey?: string | null;
  readonly userId?: number | null;
  readonly nickname?: string | null;
}

/** What the avatar's look is derived from: the user id unless absent or 0, else the nickname (even ""), else the key. */
export function avatarLabel({ userId, nickname, defaultAvatarKey }: AvatarIdentity): string {
  if (userId != null && userId !== 0) return String(userId);
  if (nickname != null) return nickname;
  if (defaultAvatarKey != null) return defaultAvatarKey;
  return "";
}

export interface AvatarLook {
  readonly emoji: string;
  readonly disc: Color;
}

/** The emoji of the key when the map knows it, else one by the label's hash; the disc by a hash apart from the emoji's. */
export function avatarLook(identity: AvatarIdentity): AvatarLook {
  const label = avatarLabel(identity);
  const key = identity.defaultAvatarKey;
  const emoji =
    (key != null ? avatarEmojiByKey.get(key) : undefined) ??
    fallbackAvatarEmoji[avatarLabelHash(label) % fallbackAvatarEmoji.length];
  // The "c" in front keeps the disc colour independent of the emoji choice.
  const disc = avatarPastels[avatarLabelHash(`c${label}`) % avatarPastels.length];
  return { emoji, disc };
}
