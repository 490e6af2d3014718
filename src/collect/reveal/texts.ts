/** The reveal's texts, exactly as the app shows them. */
export const revealTexts = Object.freeze({
  collected: "已收入卡册",
  tapToContinue: "点击任意处继续",
});

/** The rarity with a space between its letters, as the label spells it ("S S R"). */
export function spacedRarity(rarity: string): string {
  return Array.from(rarity).join(" ");
}
