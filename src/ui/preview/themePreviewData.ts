import { Color } from "../../config/Color";

/** One colour of the ink reference sheet; `value` is six hex digits without "#". */
export interface PreviewSwatch {
  readonly name: string;
  readonly value: string;
  readonly usage: string;
  /** Light swatches get a border so they stand out from the page. */
  readonly light: boolean;
}

// The ink preset's values, fixed here: the sheet documents ink under every preset.
export const previewSwatches: readonly PreviewSwatch[] = Object.freeze([
  { name: "猫眼金", value: "E8A33D", usage: "主色", light: false },
  { name: "深金", value: "C9822A", usage: "主色深/按压", light: false },
  { name: "浅金", value: "F7E3C0", usage: "主色浅", light: true },
  { name: "墨黑", value: "2E2E33", usage: "VIP/付费", light: false },
  { name: "墨黑深", value: "17171A", usage: "VIP深", light: false },
  { name: "苔绿", value: "3D9A6A", usage: "免费/成功", light: false },
  { name: "猫眼金", value: "E8A33D", usage: "金豆/星贝", light: false },
  { name: "中性灰", value: "7A7A80", usage: "信息/首发", light: false },
  { name: "石墨", value: "6E6E74", usage: "连载中/渐变", light: false },
  { name: "朱砂红", value: "E5484D", usage: "喜欢/危险", light: false },
  { name: "墨黑", value: "17171A", usage: "主文字", light: false },
  { name: "雾灰", value: "8A8A8E", usage: "次文字", light: true },
]);

export interface PreviewGradient {
  readonly title: string;
  readonly subtitle: string;
  readonly from: Color;
  readonly to: Color;
}

const c = (rgb: number) => Color.fromArgb(0xff000000 | rgb);

export const previewGradients: readonly PreviewGradient[] = Object.freeze([
  { title: "墨黑渐变", subtitle: "232327 → 0E0E10 · 头部横幅/会员区", from: c(0x232327), to: c(0x0e0e10) },
  { title: "石墨渐变", subtitle: "6E6E74 → 2E2E33 · 次级强调/独家标签", from: c(0x6e6e74), to: c(0x2e2e33) },
  { title: "金渐变", subtitle: "F0C97F → E8A33D · 余额条/金豆区", from: c(0xf0c97f), to: c(0xe8a33d) },
  {
    title: "墨黑渐变（VIP）",
    subtitle: "303036 → 17171A · VIP按钮/付费解锁",
    from: c(0x303036),
    to: c(0x17171a),
  },
]);

export interface PreviewTag {
  readonly label: string;
  readonly color: Color;
  readonly labelColor: Color;
  /** A light tag is filled with its colour at 22 % opacity, a solid one with the colour itself. */
  readonly light: boolean;
}

const white = c(0xffffff);

export const previewTags: readonly PreviewTag[] = Object.freeze([
  { label: "独家", color: c(0xe8a33d), labelColor: c(0xc9822a), light: true },
  { label: "首发", color: c(0x7a7a80), labelColor: c(0x55555b), light: true },
  { label: "免费", color: c(0x3d9a6a), labelColor: c(0x2c7a50), light: true },
  { label: "连载", color: c(0x6e6e74), labelColor: c(0x4a4a50), light: true },
  { label: "VIP专属", color: c(0x2e2e33), labelColor: white, light: false },
  { label: "🔥 3.2万", color: c(0x232327), labelColor: white, light: false },
]);

export const previewRules: readonly string[] = Object.freeze([
  "主色一屏一处：主行动按钮/选中态用猫眼金，避免大面积铺色",
  "语义固定：VIP/付费=墨黑，免费=苔绿，金豆/星贝=猫眼金，首发=中性灰，连载=石墨，喜欢/危险=朱砂红",
  "文字层级：标题/正文用墨黑 #17171A，辅助文字用雾灰 #8A8A8E",
  "浅底标签：点缀色/辅色 22% 透明度打底，文字用同色系 Deep 色保证可读性",
  "形状语言：卡片圆角 16、按钮胶囊形、封面圆角 12；阴影统一用 AppPalette.softShadow 墨影",
  "取色规范：页面禁止硬编码 Color(0x...)，一律引用 AppPalette，旧色迁移映射见文件注释",
]);

/** A swatch's opaque colour from its six hex digits. */
export function swatchColor(swatch: PreviewSwatch): Color {
  return c(Number.parseInt(swatch.value, 16));
}

/** What goes on the clipboard for a swatch. */
export function swatchCopyText(swatch: PreviewSwatch): string {
  return `#${swatch.value}`;
}

/** The confirmation after copying, e.g. "已复制 #E8A33D · 猫眼金". */
export function swatchCopiedMessage(swatch: PreviewSwatch): string {
  return `已复制 #${swatch.value} · ${swatch.name}`;
}

function linearChannel(channel: number): number {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 … 1) of a colour's sRGB channels, as in the WCAG contrast formula. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(color.red) +
    0.7152 * linearChannel(color.green) +
    0.0722 * linearChannel(color.blue)
  );
}

const darkInk = c(0x17171a);

/** Dark text on a light swatch (luminance above 0.5), white on every other. */
export function swatchValueTextColor(color: Color): Color {
  return relativeLuminance(color) > 0.5 ? darkInk : white;
}
