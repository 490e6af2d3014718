/*
 * Draws the creator of a drama and the characters a viewer can chat with, from props alone: no
 * state is held here and each tap goes out through a callback. The creator card and the character
 * cards share Avatar and SmallPill but nest them differently. The creator card is a focusable div
 * with a real button inside, so its click and key handling must keep the two targets apart. A
 * character card is itself a button, so its pill is only a label.
 */
import { AssetIcon, NetworkImage, networkImageSrc } from "../../../ui/components";
import { shortenName } from "../../promotion";
import styles from "./CreatorRow.module.css";

/** What the row shows of a chat character (the page's character records fit). */
export interface CharacterChipData {
  /**
   * Serves as the React key of the list item, so it must be unique within one drama's characters.
   */
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
}

/**
 * The fallback depends on networkImageSrc giving null, not on url being null, so an address it
 * turns down also shows the person icon. The chat badge is hidden from assistive technology
 * because the card's own label already says it opens a chat.
 */
function Avatar({ url, chatBadge }: { url: string | null; chatBadge?: boolean }) {
  return (
    <span className={styles.avatar}>
      {networkImageSrc(url) === null ? (
        <AssetIcon name="person" size={20} color="var(--c-text-secondary)" />
      ) : (
        <NetworkImage src={url ?? ""} className={styles.avatarImage} />
      )}
      {chatBadge && (
        <span className={styles.chatBadge} aria-hidden="true">
          <AssetIcon name="comment" size={9} color="#fff" />
        </span>
      )}
    </span>
  );
}

/** `buildSmallPill`: a small fully rounded label, a button only when it has a tap. */
export function SmallPill({
  label,
  variant,
  onTap,
  busy,
}: {
  label: string;
  variant: "ink" | "muted" | "primary";
  onTap?: () => void;
  /**
   * Only announces the wait through aria-busy. The button stays enabled, so the tap handler has to
   * ignore repeats itself, as toggleCreatorFollow does with followBusy.
   */
  busy?: boolean;
}) {
  const className = `${styles.smallPill} ${styles[variant]}`;
  // Without a tap the pill must be a plain span: the character cards place it inside a button,
  // where a nested button would be invalid HTML. A click on the span bubbles to that outer button.
  if (!onTap) return <span className={className}>{label}</span>;
  return (
    <button
      type="button"
      className={className}
      aria-busy={busy || undefined}
      onClick={(e) => {
        // The pill sits inside the card, whose tap opens the creator's page.
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

export interface CreatorRowProps {
  readonly creatorName: string;
  readonly creatorAvatar: string | null;
  readonly characters: readonly CharacterChipData[];
  readonly followed: boolean;
  readonly followBusy: boolean;
  readonly onOpenCreator: () => void;
  readonly onToggleFollow: () => void;
  readonly onOpenCharacter: (character: CharacterChipData) => void;
}

/** `buildCreatorRow`: the creator card with its follow pill, then the drama's chat characters. */
export function CreatorRow({
  creatorName,
  creatorAvatar,
  characters,
  followed,
  followBusy,
  onOpenCreator,
  onToggleFollow,
  onOpenCharacter,
}: CreatorRowProps) {
  return (
    <div className={styles.row} data-testid="creator-row">
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the follow button, which a <button> may not */}
      <div
        className={styles.card}
        role="link"
        tabIndex={0}
        aria-label={`创作者 ${creatorName}`}
        onClick={onOpenCreator}
        onKeyDown={(e) => {
          // Key presses on the follow pill bubble up to the card. Without the target check, Enter
          // on the pill would open the creator's page, and preventDefault would cancel the pill's
          // own activation.
          if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
          // Stops Space from scrolling the page, since a div with a link role has no built-in key
          // activation.
          e.preventDefault();
          onOpenCreator();
        }}
      >
        <Avatar url={creatorAvatar} />
        <span className={styles.column}>
          <span className={styles.name}>{shortenName(creatorName)}</span>
          <SmallPill
            label={followed ? "已关注" : "+ 关注"}
            variant={followed ? "muted" : "ink"}
            busy={followBusy}
            onTap={onToggleFollow}
          />
        </span>
      </div>
      {characters.length > 0 && (
        <ul className={styles.characters} aria-label="角色聊天">
          {characters.map((character) => (
            <li key={character.id}>
              <button
                type="button"
                className={styles.card}
                aria-label={`和${character.name}聊天`}
                onClick={() => onOpenCharacter(character)}
              >
                <Avatar url={character.avatarUrl} chatBadge />
                <span className={styles.column}>
                  <span className={styles.name}>{shortenName(character.name)}</span>
                  <SmallPill label="聊天" variant="primary" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
