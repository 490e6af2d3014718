/*
 * Draws the options of a vote activity, either as a grid or as a list, and in a different form
 * before and after the vote. The flags of each option are worked out once and handed to whichever
 * layout applies; both layouts share the same frame, result bar and selection text. Nothing is
 * stored here: the selection comes in as a prop and a tap goes out through onSelect, so the owner
 * must pass the new selection back for it to show.
 */
import type { ReactNode } from "react";
import { AssetIcon, NetworkImage } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import type { VoteActivity, VoteOption } from "./models";
import { voteTexts as T } from "./texts";
import { withUniqueKeys } from "./uniqueKeys";
import styles from "./VoteOptionViews.module.css";
import { isGridMode, isOptionHighlighted, voteBarFraction, voteResultText } from "./voteRules";

export interface VoteOptionsProps {
  readonly activity: VoteActivity;
  /**
   * Null while nothing is chosen.
   */
  readonly selectedOptionId: number | null;
  readonly onSelect: (optionId: number) => void;
}

/** The options in the answer's order: a two-column grid for "GRID", else a list. */
export function VoteOptions({ activity, selectedOptionId, onSelect }: VoteOptionsProps) {
  const grid = isGridMode(activity);
  return (
    <ul
      className={grid ? styles.grid : styles.list}
      aria-label={T.optionsHeader}
      data-mode={grid ? "grid" : "list"}
    >
      {withUniqueKeys(activity.options).map(([key, option]) => {
        // The flags compare option ids, so two options with the same id would be marked together.
        // The React key comes from withUniqueKeys and not from the id itself.
        const optionProps: OptionProps = {
          option,
          voted: activity.voted,
          isMine: activity.myOptionId === option.id,
          isSelected: selectedOptionId === option.id,
          highlighted: isOptionHighlighted(activity, option, selectedOptionId),
          onSelect: () => onSelect(option.id),
        };
        return (
          <li key={key} className={styles.item}>
            {grid ? <GridOption {...optionProps} /> : <ListOption {...optionProps} />}
          </li>
        );
      })}
    </ul>
  );
}

interface OptionProps {
  readonly option: VoteOption;
  readonly voted: boolean;
  /**
   * Compares with the activity's recorded choice, not with the current selection, which isSelected
   * covers.
   */
  readonly isMine: boolean;
  readonly isSelected: boolean;
  /**
   * Decided by isOptionHighlighted and used only for the frame's class; the check mark and the
   * badge have their own conditions.
   */
  readonly highlighted: boolean;
  readonly onSelect: () => void;
}

/** Before the vote an option is a toggle button; after it, a plain card that ignores taps. */
function OptionFrame({
  voted,
  isSelected,
  highlighted,
  className,
  label,
  onSelect,
  children,
}: Pick<OptionProps, "voted" | "isSelected" | "highlighted" | "onSelect"> & {
  readonly className: string;
  readonly label: string;
  readonly children: ReactNode;
}) {
  const classes = `${styles.card} ${className} ${highlighted ? styles.highlighted : ""}`;
  // After the vote the element has no click handler and no pressed state, so onSelect cannot be
  // reached from it. Both forms carry the same test id, so an option is found the same way before
  // and after.
  if (voted)
    return (
      <article className={classes} aria-label={label} data-testid="vote-option">
        {children}
      </article>
    );
  return (
    <button
      type="button"
      className={classes}
      aria-pressed={isSelected}
      aria-label={label}
      onClick={onSelect}
      data-testid="vote-option"
    >
      {children}
    </button>
  );
}

function MineBadge() {
  return <span className={styles.badge}>{T.mine}</span>;
}

/**
 * The fill is scaled horizontally by the fraction, so 0 shows an empty track and 1 a full one. The
 * track is hidden from assistive technology because the text beside it gives the result.
 */
function ResultBar({ option }: { readonly option: VoteOption }) {
  const fraction = voteBarFraction(option.percent);
  return (
    <span className={styles.result}>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} style={{ transform: `scaleX(${fraction})` }} data-fraction={fraction} />
      </span>
      <span className={styles.resultText}>{voteResultText(option)}</span>
    </span>
  );
}

function SelectionText({ isSelected }: { readonly isSelected: boolean }) {
  return (
    <span className={isSelected ? styles.selectedText : styles.selectText}>
      {isSelected ? T.selected : T.tapToSelect}
    </span>
  );
}

/**
 * The image box stays even without an image and shows a placeholder icon. The check mark needs an
 * unvoted activity and a selected option, while the badge depends on isMine alone.
 */
function GridOption(props: OptionProps) {
  const { option, voted, isMine, isSelected } = props;
  // Spreading the props also passes option and isMine, which the frame does not read; className
  // and label are added here because they differ from the shared set.
  return (
    <OptionFrame {...props} className={styles.gridCard} label={option.title}>
      <span className={styles.gridImage}>
        {option.imageUrl !== null ? (
          <NetworkImage src={option.imageUrl} className={styles.fillImage} fadeInMs={200} />
        ) : (
          <AssetIcon name="photo_library" size={32} color={paletteVar("textSecondary")} />
        )}
        {!voted && isSelected && (
          <span className={styles.gridCheck} data-testid="vote-option-check">
            <AssetIcon name="check" size={14} color="#ffffff" />
          </span>
        )}
        {isMine && (
          <span className={styles.gridBadge}>
            <MineBadge />
          </span>
        )}
      </span>
      <span className={styles.gridBody}>
        <span className={styles.title}>{option.title}</span>
        {voted ? <ResultBar option={option} /> : <SelectionText isSelected={isSelected} />}
      </span>
    </OptionFrame>
  );
}

/**
 * Unlike the grid card, a list card without an image leaves out the image box entirely. The radio
 * mark appears only before the vote and is hidden from assistive technology, since the button's
 * aria-pressed already tells the selection.
 */
function ListOption(props: OptionProps) {
  const { option, voted, isMine, isSelected } = props;
  return (
    <OptionFrame {...props} className={styles.listCard} label={option.title}>
      {option.imageUrl !== null && (
        <span className={styles.listImage}>
          <NetworkImage src={option.imageUrl} className={styles.fillImage} fadeInMs={200} />
        </span>
      )}
      <span className={styles.listBody}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{option.title}</span>
          {isMine && <MineBadge />}
        </span>
        {voted ? <ResultBar option={option} /> : <SelectionText isSelected={isSelected} />}
      </span>
      {!voted && (
        <span className={styles.radio} data-checked={isSelected} aria-hidden="true">
          {isSelected ? (
            <AssetIcon name="check_circle" size={22} color={paletteVar("primary")} />
          ) : (
            <span className={styles.radioEmpty} />
          )}
        </span>
      )}
    </OptionFrame>
  );
}
