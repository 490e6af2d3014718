/*
 * Draws a fixed reference page from the lists in themePreviewData and from colour constants made
 * once when the module loads. A tap travels from SwatchCell through onCopy to the copy function of
 * ThemePreviewPage, which starts the clipboard write and shows the confirmation without waiting
 * for it. The message goes to the snack bar module, and the SnackBarHost at the end of the page
 * gives it a place to appear. The page keeps no React state, and the sample components are markup
 * without click handlers.
 */
import { Color } from "../../config/Color";
import { clipboard } from "../../platform/clipboard";
import { debugLog } from "../../platform/debugLog";
import { AssetIcon } from "../components/AssetIcon";
import shadow from "../components/softShadow.module.css";
import { DiagonalGradient } from "../gradients";
import { PageFrame } from "../page/PageFrame";
import { SnackBarHost } from "../snack/SnackBarHost";
import { showSnackLong } from "../snack/snackBar";
import styles from "./ThemePreviewPage.module.css";
import {
  type PreviewSwatch,
  previewGradients,
  previewRules,
  previewSwatches,
  previewTags,
  swatchColor,
  swatchCopiedMessage,
  swatchCopyText,
  swatchValueTextColor,
} from "./themePreviewData";

/** How long the copy confirmation stays. */
export const COPIED_SNACK_MS = 800;

/**
 * Takes a colour without alpha and makes it opaque. The bitwise OR yields a signed 32-bit number,
 * so rgb(0x232327) passes the bits ff232327 on as -14474457.
 */
const rgb = (value: number) => Color.fromArgb(0xff000000 | value);
/**
 * Gradients and colours used by the samples, shared by all renders. heroGradient serves both the
 * hero at the top and the sample banner, so changing it alters the two together.
 */
const heroGradient = new DiagonalGradient(rgb(0x232327), rgb(0x0e0e10));
const vipGradient = new DiagonalGradient(rgb(0x303036), rgb(0x17171a));
const graphiteGradient = new DiagonalGradient(rgb(0x6e6e74), rgb(0x2e2e33));
const goldGradient = new DiagonalGradient(rgb(0xf0c97f), rgb(0xe8a33d));
/**
 * Both ends are see-through, so the background of the card affects how the cover looks. With
 * opacity rounded to alpha steps, 0.55 becomes 140 and 0.45 becomes 115 of 255.
 */
const coverGradient = new DiagonalGradient(rgb(0xf0c97f).withOpacity(0.55), rgb(0x2e2e33).withOpacity(0.45));
const white80 = Color.fromArgb(0xffffffff).withOpacity(0.8);
const mist = rgb(0x8a8a8e);

/** A new confirmation replaces the one on screen and restarts the clock. */
function showCopied(message: string): void {
  // replaceCurrent is what keeps quick taps from lining up: without it the second message could
  // not take the place of the first straight away.
  showSnackLong(message, { replaceCurrent: true, durationMs: COPIED_SNACK_MS });
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

/**
 * The whole cell is one button, so a tap on the colour, the name or the usage text copies the
 * value. The border follows the light flag, while the colour of the value text is worked out from
 * the swatch colour. The two can therefore differ: 雾灰 has the border but no dark text.
 */
function SwatchCell({ swatch, onCopy }: { swatch: PreviewSwatch; onCopy: (swatch: PreviewSwatch) => void }) {
  const color = swatchColor(swatch);
  return (
    <button type="button" className={styles.swatchCell} onClick={() => onCopy(swatch)} data-testid="swatch">
      <span
        className={swatch.light ? `${styles.swatch} ${styles.swatchLight}` : styles.swatch}
        style={{ backgroundColor: color.toCss() }}
        data-testid="swatch-color"
      >
        <span className={styles.swatchValue} style={{ color: swatchValueTextColor(color).toCss() }}>
          #{swatch.value}
        </span>
      </span>
      <span className={styles.swatchName}>{swatch.name}</span>
      <span className={styles.swatchUsage}>{swatch.usage}</span>
    </button>
  );
}

/**
 * Sample markup with fixed texts and numbers, in which the buttons are plain divs. The search
 * input has no value prop, so what is typed stays in the DOM and starts no search. Tags and drama
 * cards use their label or title as the React key, so these must stay unique. A light tag gets its
 * colour at 0.22 opacity behind the label, any other tag the full colour.
 */
function ComponentSamples() {
  return (
    <div className={styles.samples} data-testid="component-samples">
      <div className={`${styles.primaryButton} ${shadow.softShadow}`}>🐾 立即追剧</div>
      <div className={styles.buttonRow}>
        <div className={`${styles.halfButton} ${styles.collectButton}`}>收藏</div>
        <div
          className={`${styles.halfButton} ${styles.vipButton}`}
          style={{ background: vipGradient.toCss() }}
        >
          VIP 整剧解锁
        </div>
      </div>
      <div className={styles.tags}>
        {previewTags.map((tag) => (
          <span
            key={tag.label}
            className={styles.tag}
            style={{
              backgroundColor: (tag.light ? tag.color.withOpacity(0.22) : tag.color).toCss(),
              color: tag.labelColor.toCss(),
            }}
          >
            {tag.label}
          </span>
        ))}
      </div>
      <div className={styles.banner} style={{ background: heroGradient.toCss() }}>
        Banner 示例 · 3:2
      </div>
      <div className={styles.cardRow}>
        {["墨白之约", "墨色契约"].map((title) => (
          <div key={title} className={styles.dramaCard}>
            <div className={styles.cover} style={{ background: coverGradient.toCss() }}>
              <AssetIcon name="play_circle" size={32} color={white80} />
              <span
                className={`${styles.coverPill} ${styles.coverExclusive}`}
                style={{ background: graphiteGradient.toCss() }}
              >
                独家
              </span>
              <span className={`${styles.coverPill} ${styles.coverHeat}`}>🔥 3.2万</span>
              <span className={`${styles.coverPill} ${styles.coverSerial}`}>连载</span>
            </div>
            <div className={styles.cardTitle}>{title}</div>
            <div className={styles.cardMeta}>
              <span className={styles.episodes}>24集</span>
              <span className={styles.singleBadge}>单集</span>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.balance} style={{ background: goldGradient.toCss() }}>
        <span className={styles.coin}>🪙</span>
        <span className={styles.balanceText}>1,234 星贝</span>
        <span className={styles.rechargeChip}>充值</span>
      </div>
      <label className={styles.search}>
        <AssetIcon name="search" size={20} color={mist} />
        <input className={styles.searchInput} type="text" placeholder="搜索你想看的短剧…" />
      </label>
      <div className={styles.menuRows}>
        <MenuRow icon="like" tint={rgb(0xe5484d)} circle={0.12} title="观看历史" subtitle="最近看过 12 部" />
        <MenuRow
          icon="vip"
          tint={rgb(0x2e2e33)}
          iconColor={rgb(0x17171a)}
          circle={0.14}
          title="我的会员"
          subtitle="墨黑 = 付费心智"
        />
      </div>
    </div>
  );
}

interface MenuRowProps {
  icon: string;
  tint: Color;
  /**
   * Falls back to tint when left out.
   */
  iconColor?: Color;
  /**
   * The opacity of the disc behind the icon, from 0 to 1, not its size.
   */
  circle: number;
  title: string;
  subtitle: string;
}

/**
 * Uses one tint twice, faint for the disc and full for the icon, unless iconColor overrides the
 * icon. The first sample row has tint e5484d and circle 0.12, so its disc gets alpha 31 of 255
 * (30.6 rounded) under an icon in the opaque colour. The second row draws a darker icon than its
 * disc tint.
 */
function MenuRow({ icon, tint, iconColor, circle, title, subtitle }: MenuRowProps) {
  return (
    <div className={styles.menuRow}>
      <span className={styles.menuCircle} style={{ backgroundColor: tint.withOpacity(circle).toCss() }}>
        <AssetIcon name={icon} size={20} color={iconColor ?? tint} />
      </span>
      <span className={styles.menuTexts}>
        <span className={styles.menuTitle}>{title}</span>
        <span className={styles.menuSubtitle}>{subtitle}</span>
      </span>
      <AssetIcon name="chevron_right" size={20} color={mist} />
    </div>
  );
}

/**
 * A reference sheet of the ink preset: swatches (tap to copy), gradients,
 * component samples and the colour rules. Its colours are fixed, so it shows
 * ink under every preset.
 */
export function ThemePreviewPage() {
  // Looks the clipboard up on each tap, so one installed before the tap is the one used. The
  // promise is not awaited; its catch turns a refusal into a debug line, which would otherwise be
  // an unhandled rejection. A rejected value need not be an Error, so anything else is turned into
  // text with String.
  const copy = (swatch: PreviewSwatch) => {
    // The confirmation shows whatever the clipboard answers.
    clipboard()
      .writeText(swatchCopyText(swatch))
      .catch((error: unknown) =>
        debugLog("ThemePreview", `copy failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    // Runs in the same click, before the write has settled, so the message means that a copy was
    // asked for, not that it succeeded.
    showCopied(swatchCopiedMessage(swatch));
  };

  // The swatches use their index as key, which works because the list is neither sorted nor
  // filtered here. Gradient cards are keyed by title and rules by their own text, so a new entry
  // in either list needs a text that no other entry has. The circled numbers are part of the
  // section titles, so moving a section means renumbering them by hand.
  return (
    <PageFrame
      title="主题预览 · 墨白"
      className={styles.page}
      bodyClassName={styles.body}
      testId="theme-preview"
    >
      <section className={`${styles.hero} ${shadow.softShadow}`} style={{ background: heroGradient.toCss() }}>
        <div className={styles.heroTitle}>🐾 墨白</div>
        <div className={styles.heroSubtitle}>无彩色系 · 极简高级感 · 磨砂哑光质感</div>
        <div className={styles.heroNote}>白 60% / 渐变黑 30% / 点缀彩 10%，极淡墨影与哑光质感营造高级感</div>
      </section>

      <SectionTitle text="① 色板（点击复制色值）" />
      <div className={styles.swatchGrid} data-testid="swatch-grid">
        {previewSwatches.map((swatch, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two swatches share name and value; the position tells them apart
          <SwatchCell key={i} swatch={swatch} onCopy={copy} />
        ))}
      </div>

      <SectionTitle text="② 品牌渐变" />
      <div className={styles.gradients}>
        {previewGradients.map((g) => (
          <div
            key={g.title}
            className={styles.gradientCard}
            style={{ background: new DiagonalGradient(g.from, g.to).toCss() }}
            data-testid="gradient-card"
          >
            <span className={styles.gradientTitle}>{g.title}</span>
            <span className={styles.gradientSubtitle}>{g.subtitle}</span>
          </div>
        ))}
      </div>

      <SectionTitle text="③ 组件示例" />
      <ComponentSamples />

      <SectionTitle text="④ 使用规范" />
      <div className={styles.rules}>
        {previewRules.map((rule) => (
          <div key={rule} className={styles.rule}>
            <span className={styles.rulePaw}>🐾 </span>
            <span className={styles.ruleText}>{rule}</span>
          </div>
        ))}
      </div>
      <SnackBarHost />
    </PageFrame>
  );
}

/**
 * The same component as the named export, which the tests import.
 */
export default ThemePreviewPage;
