import { appNavigator } from "../../nav/navigation";
import { useWatch } from "../../state";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { MarqueeText } from "../../ui/text/MarqueeText";
import { usePalette } from "../../ui/theme/appThemeContext";
import { HOME_QUEST_CHANCE, homeQuestMarquee, questReminderText } from "./homeQuestMarquee";
import styles from "./QuestReminderStrip.module.css";

/** The chevron takes the accent at alpha 150 of 255. */
const CHEVRON_ALPHA = 150;

/**
 * The ranking tab's reminder bar under its header: chances waiting for a
 * drama, or how far the next one is. A tap opens the drama, where the draw is.
 * Nothing at all while there is no reminder or it names no drama.
 */
export function QuestReminderStrip() {
  const marquee = useWatch(homeQuestMarquee);
  const palette = usePalette();
  if (!marquee || marquee.dramaTitle === "") return null;
  const accent = palette.get(marquee.type === HOME_QUEST_CHANCE ? "strawberryDeep" : "ink900");
  const text = questReminderText(marquee);
  return (
    <button
      type="button"
      className={styles.strip}
      data-testid="quest-reminder-strip"
      data-kind={marquee.type === HOME_QUEST_CHANCE ? "chance" : "progress"}
      aria-label={text}
      onClick={() => void appNavigator().push(`/drama/${marquee.dramaId}`)}
    >
      <AssetIcon name="ticket" size={15} color={accent} />
      <span className={styles.text}>
        <MarqueeText text={text} style={{ fontSize: 12.5, fontWeight: 500, color: accent }} />
      </span>
      <AssetIcon name="chevron_right" size={16} color={accent.withAlpha(CHEVRON_ALPHA)} />
    </button>
  );
}
