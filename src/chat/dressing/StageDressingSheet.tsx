/*
 * Draws the bottom sheet in which a user equips an owned skin or exchanges fragments for one on
 * sale. The lists come from the watched chat state, while the tab, the balance and the notice are
 * the sheet's own state. A tap on an owned or default tile goes straight to the matching equip
 * action. A tap on a tile on sale goes through exchangeAndEquipSkin, whose outcome updates the
 * notice and the balance. The check marks are not set here: they follow the lists in the chat
 * state.
 */
import { useEffect, useRef, useState } from "react";
import { useWatch } from "../../state";
import type { ChatKey } from "../controller/ChatController";
import { chatControllerProvider } from "../controller/chatControllerProvider";
import type { ChatSkin, ChatSkinList } from "../models";
import { ChatSkinTile } from "./ChatSkinTile";
import { type DressingTab, dressingGroups, dressingTabOf, skinPictureUrl } from "./dressingRules";
import { type DressingActions, exchangeAndEquipSkin } from "./exchangeAndEquipSkin";
import styles from "./StageDressingSheet.module.css";
import { dressingTexts as T } from "./texts";

export interface StageDressingSheetProps {
  readonly chatKey: ChatKey;
  /** 0 the avatar skins, 1 the backgrounds; other values are clamped. */
  readonly initialTab: number;
  /** The drama's fragments when the sheet opened; none when unknown. */
  readonly fragmentBalance: number | null;
  readonly actions: DressingActions;
  /** The chat page is still there. */
  readonly isPageMounted: () => boolean;
}

/** "舞台装扮": the character's avatar skins and chat backgrounds, equipped or exchanged in place. */
export function StageDressingSheet({
  chatKey,
  initialTab,
  fragmentBalance: initialBalance,
  actions,
  isPageMounted,
}: StageDressingSheetProps) {
  // Watching the state redraws the tiles when a list is replaced, for instance after an equip
  // changes which skin is marked.
  const state = useWatch(chatControllerProvider(chatKey));
  // Read once on mount, so a later change of initialTab does not move the user. Out-of-range
  // values are clamped: -1 gives 0 and 5 gives 1.
  const [tab, setTab] = useState<DressingTab>(() => dressingTabOf(initialTab));
  // The prop is only the starting value; after that the balance changes with exchange results.
  const [balance, setBalance] = useState(initialBalance);
  const [notice, setNotice] = useState<string | null>(null);
  // A ref rather than state, because an exchange under way must read the current value after its
  // awaits, and changing it needs no render.
  const shown = useRef(true);
  const balanceRef = useRef(balance);
  // Refreshed on every render, so an exchange starts from the latest balance even when its handler
  // was created by an earlier render.
  balanceRef.current = balance;
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same ref; without this line the flag would stay false and outcomes would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const exchange = async (skin: ChatSkin, background: boolean) => {
    // Clears the line of the previous attempt, so the hint shows while this one is under way.
    setNotice(null);
    const outcome = await exchangeAndEquipSkin(
      actions,
      skin,
      background,
      balanceRef.current,
      () => shown.current && isPageMounted(),
    );
    // Null means that the sheet or the page went away during the calls, so there is nothing left
    // to update.
    if (outcome === null) return;
    setNotice(outcome.notice);
    // A refused or failed exchange carries no balance and keeps the shown one. The test is against
    // undefined, so a balance of 0 is still taken over.
    if (outcome.balance !== undefined) setBalance(outcome.balance);
  };

  // The order is part of the contract: the position is the DressingTab value, 0 for avatar skins
  // and 1 for backgrounds. Swapping the entries would open the wrong tab for callers that pass
  // initialTab.
  const pages = [
    {
      label: T.avatarTab,
      list: state.avatarSkins,
      empty: T.avatarEmpty,
      heading: T.exchangeableAvatars,
      // A plain equip sets no notice; the null id stands for the default look.
      equip: (id: number | null) => void actions.equipAvatarSkin(id),
      exchange: (skin: ChatSkin) => void exchange(skin, false),
    },
    {
      label: T.backgroundTab,
      list: state.backgrounds,
      empty: T.backgroundEmpty,
      heading: T.exchangeableBackgrounds,
      equip: (id: number | null) => void actions.equipChatBackground(id),
      // The flag picks the equip call that follows the exchange, so it must match the list this
      // entry shows.
      exchange: (skin: ChatSkin) => void exchange(skin, true),
    },
  ] as const;
  // The grid below is keyed by the tab, so switching mounts a fresh one and the scroll position of
  // one list does not carry over to the other.
  const page = pages[tab];

  return (
    <div className={styles.frame}>
      <div className={styles.card} data-testid="stage-dressing-sheet">
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.header}>
          <h2 className={styles.title}>{T.title}</h2>
          {balance !== null ? (
            <span className={styles.balance} data-testid="dressing-balance">
              {T.balancePrefix}
              {balance}
            </span>
          ) : null}
        </div>
        <p className={notice !== null ? styles.notice : styles.hint} data-testid="dressing-notice">
          {notice ?? T.hint}
        </p>
        <div className={styles.tabs} role="tablist">
          {pages.map((p, index) => (
            <button
              key={p.label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setTab(index as DressingTab)}
            >
              {p.label}
            </button>
          ))}
        </div>
        <div className={styles.page} role="tabpanel" aria-label={page.label}>
          <SkinGrid
            key={tab}
            list={page.list}
            empty={page.empty}
            heading={page.heading}
            onEquip={page.equip}
            onExchange={page.exchange}
          />
        </div>
      </div>
    </div>
  );
}

interface SkinGridProps {
  readonly list: ChatSkinList | null;
  readonly empty: string;
  readonly heading: string;
  readonly onEquip: (assetId: number | null) => void;
  /**
   * Takes the whole skin, not just its id, because the price is needed for the shortfall check.
   */
  readonly onExchange: (skin: ChatSkin) => void;
}

function SkinGrid({ list, empty, heading, onEquip, onExchange }: SkinGridProps) {
  // A null list was not loaded and hides even the default tile. An empty list is a valid answer
  // and still offers the default tile above its empty line.
  if (list === null) return <p className={styles.failed}>{T.loadFailed}</p>;
  // Skins neither owned nor on sale fall into no group. A list of one such skin therefore draws
  // the default tile and the empty line.
  const groups = dressingGroups(list);
  return (
    <div className={styles.scroll} data-page-scroll="">
      <div className={styles.grid}>
        <ChatSkinTile
          label={T.defaultTile}
          pictureUrl={null}
          selected={groups.defaultSelected}
          lockedPrice={null}
          onTap={() => onEquip(null)}
        />
        {groups.owned.map((skin) => (
          <ChatSkinTile
            key={skin.assetId}
            label={skin.title}
            pictureUrl={skinPictureUrl(skin)}
            selected={skin.equipped}
            lockedPrice={null}
            onTap={() => onEquip(skin.assetId)}
          />
        ))}
      </div>
      {groups.owned.length === 0 && groups.exchangeable.length === 0 ? (
        <p className={styles.empty}>{empty}</p>
      ) : null}
      {groups.exchangeable.length > 0 ? (
        <>
          <h3 className={styles.heading}>{heading}</h3>
          <div className={styles.grid}>
            {groups.exchangeable.map((skin) => (
              <ChatSkinTile
                key={skin.assetId}
                label={skin.title}
                pictureUrl={skinPictureUrl(skin)}
                selected={false}
                lockedPrice={skin.priceFragments}
                onTap={() => onExchange(skin)}
              />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
