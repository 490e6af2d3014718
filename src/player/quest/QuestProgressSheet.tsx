import type { QuestMilestones } from "../../collect/models";
import { questPanelController } from "../../collect/QuestPanelController";
import type { ProviderScope } from "../../state";
import { showBottomSheet } from "../../ui/sheet/bottomSheets";
import styles from "./QuestProgressSheet.module.css";
import { questChanceLine, questScoreText, questTexts } from "./questProgress";

export interface QuestProgressSheetProps {
  /** Today's record as read at opening; the sheet does not follow later changes. */
  readonly daily: QuestMilestones | null;
}

/** Today's poster-quest figures of a drama: score, chances and the points per kind of action. */
export function QuestProgressSheet({ daily }: QuestProgressSheetProps) {
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <h2 className={styles.title}>{questTexts.title}</h2>
        <span className={styles.score}>{questScoreText(daily)}</span>
      </div>
      <p className={styles.line}>{questChanceLine(daily)}</p>
      {daily !== null && daily.behaviors.length > 0 && (
        <ul className={styles.behaviours}>
          {daily.behaviors.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the list is read once and never reordered
            <li key={i} className={styles.behaviour}>
              <span className={styles.behaviourName}>{`${b.title} · ${b.label}`}</span>
              <span className={styles.behaviourCount}>{`${b.earned}/${b.cap}`}</span>
            </li>
          ))}
        </ul>
      )}
      <p className={styles.footer}>{questTexts.footer}</p>
    </div>
  );
}

/**
 * The chip's tap: reloads the drama's panel (a failure keeps what the state
 * holds), then, while the page is still there, shows today's record as read
 * at that moment. Playback goes on underneath. Completes when the sheet
 * starts closing, or at once when the page went away during the load.
 */
export async function showQuestProgressSheet(
  scope: ProviderScope,
  dramaId: number,
  isMounted: () => boolean,
): Promise<void> {
  const controller = questPanelController(scope, dramaId);
  await controller.loadQuestPanel();
  if (!isMounted()) return;
  const daily = controller.state.panel?.daily ?? null;
  await showBottomSheet<void>(() => <QuestProgressSheet daily={daily} />, {
    transparent: true,
    label: questTexts.title,
  });
}
