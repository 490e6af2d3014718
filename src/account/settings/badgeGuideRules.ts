/** Where one make of phone keeps its launcher-badge switch. */
export interface BadgePathHint {
  readonly label: string;
  readonly path: string;
}

export const BADGE_PATH_HINTS: readonly BadgePathHint[] = [
  {
    label: "小米 / 红米",
    path: "设置 → 通知和控制中心 → 桌面角标\n（也可长按桌面图标 → 应用信息 → 通知 → 桌面角标）",
  },
  { label: "华为 / 荣耀", path: "设置 → 通知和状态栏 → 应用图标角标 → 打开本应用" },
  { label: "OPPO / 一加 / realme", path: "设置 → 通知与状态栏 → 应用图标角标" },
  { label: "vivo / iQOO", path: "设置 → 通知与状态栏 → 桌面图标角标" },
  { label: "三星", path: "设置 → 通知 → 应用图标角标" },
  { label: "其他机型", path: "设置 → 通知 → 找到本应用 → 打开「应用图标角标 / 桌面角标」" },
];

const MAKER_WORDS: readonly (readonly string[])[] = [
  ["xiaomi", "redmi"],
  ["huawei", "honor"],
  ["oppo", "oneplus", "realme"],
  ["vivo", "iqoo"],
  ["samsung"],
];

const OTHER_MAKES = BADGE_PATH_HINTS.length - 1;

/** The hint row of a phone's maker, in any letter case; -1 when the maker is unknown (not Android). */
export function vendorIndexFor(manufacturer: string | null): number {
  if (manufacturer === null) return -1;
  const maker = manufacturer.toLowerCase();
  const found = MAKER_WORDS.findIndex((words) => words.some((word) => maker.includes(word)));
  return found === -1 ? OTHER_MAKES : found;
}

export interface OrderedHint extends BadgePathHint {
  readonly yours: boolean;
}

/** The hints in table order, the phone's own first (marked) when its maker is known. */
export function orderedBadgeHints(vendorIndex: number): readonly OrderedHint[] {
  const hints = BADGE_PATH_HINTS.map((hint) => ({ ...hint, yours: false }));
  const own = hints[vendorIndex];
  if (own === undefined) return hints;
  return [{ ...own, yours: true }, ...hints.filter((_, i) => i !== vendorIndex)];
}
