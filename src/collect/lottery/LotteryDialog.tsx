/*
 * Renders the popup for one lottery chance and ties it to a LotteryBoardController that is made
 * when the dialog mounts and disposed when it goes. The controller's state reaches the render
 * through useSyncExternalStore, and the cells, the centre button, the result panel and the error
 * text are all chosen from that one state. A tap on the centre goes back to the controller as a
 * manual draw. The accept button, the later button and the system back share one close function,
 * which does nothing until the phase is "done".
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { authController } from "../../account/authProvider";
import type { Color } from "../../config/Color";
import { registerTopRouteCloser } from "../../nav";
import { useScope } from "../../state";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { NetworkImage } from "../../ui/components/NetworkImage";
import shadow from "../../ui/components/softShadow.module.css";
import { paletteVar } from "../../ui/palette/paletteCss";
import { usePalette } from "../../ui/theme/appThemeContext";
import { thumbnailUrl } from "../../ui/thumbnail";
import {
  initialLotteryBoardState,
  LotteryBoardController,
  type LotteryBoardDeps,
  type LotteryBoardState,
} from "./LotteryBoardController";
import styles from "./LotteryDialog.module.css";
import { LotteryDrawButtonLabel } from "./LotteryDrawButtonLabel";
import { GRID_RING_POSITIONS, prizesByRingPosition } from "./lotteryBoardRules";
import type { LotteryChance, LotteryPopupStyle, LotteryPrize } from "./lotteryChance";
import { isLotteryMiss, type LotteryDrawResult, postLotteryDraw } from "./lotteryDraw";
import { closeLotteryPopup } from "./lotteryQueue";
import {
  hasLotteryThemeColor,
  LOTTERY_ACCENT_FALLBACK,
  LOTTERY_HIGHLIGHT_FALLBACK,
  lotteryThemeColor,
} from "./lotteryTheme";
import { lotteryTexts as T } from "./texts";

// Decoded no wider than the board and its cells need.
const BOARD_IMAGE_WIDTH = 720;
const CELL_IMAGE_WIDTH = 480;
const PRIZE_IMAGE_WIDTH = 144;

/**
 * One object for the whole module, so its identity stays the same. deps is an effect dependency
 * below, and a default built in each render would dispose the board and restart its countdown
 * every time.
 */
const defaultDeps: LotteryBoardDeps = { postLotteryDraw };

/**
 * Treats null and "" alike as absent, and narrows the type so that the text can be passed on as a
 * plain string.
 */
const given = (text: string | null): text is string => text !== null && text !== "";

function Picture({ url, width, className }: { url: string; width: number; className: string }) {
  return <NetworkImage src={thumbnailUrl(url.trim(), width)} className={className} eager />;
}

/** The look of a cell without a picture of its own: the gift and the prize's name. */
function CellFace({ label, tone }: { label: string; tone: "accent" | "white" }) {
  return (
    <span className={styles.face} data-tone={tone}>
      <AssetIcon name="gift" size={26} color={tone === "white" ? "#fff" : "var(--lottery-accent)"} />
      <span className={styles.cellLabel}>{label}</span>
    </span>
  );
}

interface PrizeCellProps {
  readonly position: number;
  readonly prize: LotteryPrize | undefined;
  readonly popup: LotteryPopupStyle;
  readonly highlighted: boolean;
}

function PrizeCell({ position, prize, popup, highlighted }: PrizeCellProps) {
  // Uses || and not ??, so an empty name falls back to the same text as a position without a
  // prize.
  const label = prize?.name || T.noPrize;
  const tone = highlighted ? "white" : "accent";
  let body: ReactNode;
  // The prize's own picture wins over the cell background shared by the popup. The plain face
  // stays beneath it, so the cell keeps its name as text, and the veil is left out while the cell
  // is highlighted.
  if (prize && given(prize.iconUrl)) {
    body = (
      <>
        <CellFace label={label} tone={tone} />
        <Picture url={prize.iconUrl} width={PRIZE_IMAGE_WIDTH} className={styles.fill} />
        {highlighted ? null : <span className={styles.veil} data-testid="lottery-veil" />}
      </>
    );
  } else if (given(popup.cellBackgroundImageUrl)) {
    body = (
      <>
        <Picture url={popup.cellBackgroundImageUrl} width={CELL_IMAGE_WIDTH} className={styles.fill} />
        <span className={styles.face} data-tone="over-picture">
          <AssetIcon name="gift" size={26} color={highlighted ? "#fff" : "var(--lottery-accent)"} />
          <span className={styles.cellLabel}>{label}</span>
        </span>
      </>
    );
  } else {
    body = <CellFace label={label} tone={tone} />;
  }
  // Over the highlighted cell: the service's picture, else the glowing frame; "" asks for nothing.
  const cover = highlighted ? popup.cellHighlightImageUrl : "";
  // data-highlighted is written as "true" or "false" on every cell, while aria-current is left off
  // entirely unless the cell is highlighted.
  return (
    <div
      className={styles.cell}
      data-testid="lottery-cell"
      data-ring={position}
      data-highlighted={highlighted}
      aria-current={highlighted ? "true" : undefined}
    >
      <span className={styles.clip}>
        {body}
        {given(cover) ? <Picture url={cover} width={CELL_IMAGE_WIDTH} className={styles.fill} /> : null}
      </span>
      {highlighted && cover === null ? (
        <span className={styles.highlightFrame} data-testid="lottery-highlight-frame" />
      ) : null}
    </div>
  );
}

interface CentreButtonProps {
  readonly state: LotteryBoardState;
  readonly imageUrl: string | null;
  readonly onTap: () => void;
}

/**
 * The button can be pressed only while counting. Its visible text is hidden from assistive
 * technology and the label is given as aria-label instead, so the seconds ticking down do not keep
 * changing the button's name.
 */
function CentreButton({ state, imageUrl, onTap }: CentreButtonProps) {
  const counting = state.phase === "counting";
  const label = counting ? T.drawNow : state.phase === "drawing" ? T.drawing : T.drawn;
  return (
    <button type="button" className={styles.centre} disabled={!counting} aria-label={label} onClick={onTap}>
      {given(imageUrl) ? <Picture url={imageUrl} width={CELL_IMAGE_WIDTH} className={styles.fill} /> : null}
      <span className={styles.centreText} aria-hidden="true">
        <LotteryDrawButtonLabel text={label} pulsing={counting} />
        {counting ? <span className={styles.autoDraw}>{T.autoDrawIn(state.countdown)}</span> : null}
      </span>
    </button>
  );
}

function TrophyIcon() {
  return (
    <svg className={styles.panelIcon} viewBox="0 0 24 24" aria-hidden="true" data-icon="trophy">
      <path
        fill={paletteVar("primary")}
        d="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z"
      />
    </svg>
  );
}

function ResultPanel({ result, onAccept }: { result: LotteryDrawResult; onAccept: () => void }) {
  // The look follows the service's answer and not the cell the highlight stopped on. A win of 10
  // coins with the tier "一等奖" puts 【一等奖】 before the prize name and the coin amount on the next
  // line; a null tier drops the brackets as well.
  const miss = isLotteryMiss(result);
  return (
    <div className={styles.resultVeil}>
      <div
        className={`${styles.resultCard} ${shadow.softShadow}`}
        data-testid="lottery-result"
        data-miss={miss}
      >
        {miss ? (
          <AssetIcon
            name="like_outline"
            size={48}
            color={paletteVar("textSecondary")}
            className={styles.panelIcon}
          />
        ) : (
          <TrophyIcon />
        )}
        <h3 className={styles.resultTitle} data-miss={miss}>
          {miss ? T.missTitle : T.winTitle}
        </h3>
        <p className={styles.resultBody}>
          {miss ? (
            T.missBody
          ) : (
            <>
              {result.tierLabel !== null ? `【${result.tierLabel}】` : null}
              {result.prizeName}
              <br />
              <strong className={styles.coins}>{T.coins(result.coinsAwarded)}</strong>
              {T.credited}
            </>
          )}
        </p>
        <button type="button" className={styles.accept} onClick={onAccept}>
          {T.accept}
        </button>
      </div>
    </div>
  );
}

/**
 * Scales the highlight's own opacity instead of setting a fixed one, so a translucent theme colour
 * keeps its shadow fainter than itself: at opacity 0.5 the shadow gets 0.3 and the glow 0.4. The
 * cast is needed because CSSProperties does not know custom properties.
 */
function cssVars(accent: Color, highlight: Color): CSSProperties {
  return {
    "--lottery-accent": accent.toCss(),
    "--lottery-highlight": highlight.toCss(),
    "--lottery-highlight-shadow": highlight.withOpacity(highlight.opacity * 0.6).toCss(),
    "--lottery-highlight-glow": highlight.withOpacity(highlight.opacity * 0.8).toCss(),
  } as CSSProperties;
}

export interface LotteryDialogProps {
  readonly chance: LotteryChance;
  /** Tests replace the draw request. */
  readonly deps?: LotteryBoardDeps;
}

/**
 * The lottery board for one chance over the whole app: countdown, draw, spin,
 * landing and the result. It closes only once the draw is over.
 */
export function LotteryDialog({ chance, deps = defaultDeps }: LotteryDialogProps) {
  const scope = useScope();
  const palette = usePalette();
  // Null until the first effect has run. Meanwhile the render uses the initial state, and a tap or
  // a close does nothing.
  const [controller, setController] = useState<LotteryBoardController | null>(null);
  // Held in a ref so that the snapshot below returns the same object each time before a controller
  // exists. A new object per call would look like a change to useSyncExternalStore and make it
  // render again without end.
  const initial = useRef(initialLotteryBoardState(chance));

  // A new chance or new deps disposes the old controller and starts a fresh countdown. Making the
  // controller here and not during render pairs each start() with a dispose(), also when
  // StrictMode runs the effect twice.
  useEffect(() => {
    const made = new LotteryBoardController(chance, deps);
    setController(made);
    made.start();
    return () => made.dispose();
  }, [chance, deps]);

  // Memoised on the controller, because useSyncExternalStore subscribes again whenever this
  // function changes identity. Without a controller there is nothing to listen to, so
  // unsubscribing is a no-op.
  const subscribe = useCallback(
    (notify: () => void) => controller?.addListener(() => notify(), false) ?? (() => {}),
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? initial.current);

  const close = () => {
    if (!controller?.closable) return;
    // The result is null after a failed draw. The profile refresh is only handed over here, not
    // started: the tests expect one profile load after closing a win and none after closing a
    // miss.
    closeLotteryPopup(controller.state.result, () => void authController(scope).refreshUserProfile());
  };
  // close is rebuilt on each render, but the back closer below is registered once per controller.
  // The ref lets that closer reach the latest close.
  const closeRef = useRef(close);
  closeRef.current = close;

  // The system back closes only a finished board; before, it is refused and the next one is taken too.
  useEffect(() => {
    if (!controller) return;
    let unregister = () => {};
    // A refused back has used up its registration, so the closer registers itself again and stores
    // the new unregister function in place of the old one.
    const closer = () => {
      if (controller.closable) closeRef.current();
      else unregister = registerTopRouteCloser(closer);
    };
    unregister = registerTopRouteCloser(closer);
    // Reads the variable at cleanup time. Returning the first unregister directly would leave
    // behind a closer registered after a refused back, and it would outlive the dialog.
    return () => unregister();
  }, [controller]);

  const { popup } = chance;
  // One theme colour feeds both values, and only the fallbacks differ: "#FFF" makes both white,
  // while "gold" gives #e8a33d for the accent and #f0c97f for the highlight.
  const accent = lotteryThemeColor(popup.themeColor, LOTTERY_ACCENT_FALLBACK);
  const highlight = lotteryThemeColor(popup.themeColor, LOTTERY_HIGHLIGHT_FALLBACK);
  // Without a theme colour the board's background takes the palette's ink900, not the accent
  // fallback that the cells use.
  const base = hasLotteryThemeColor(popup.themeColor) ? accent : palette.get("ink900");
  const boardStyle: CSSProperties = {
    ...cssVars(accent, highlight),
    backgroundImage: `linear-gradient(135deg, ${base.toCss()}, ${base.withOpacity(0.8).toCss()})`,
  };
  const prizes = prizesByRingPosition(chance.prizes);
  const title = given(popup.title) ? popup.title : T.defaultTitle;
  // The result is already in the state during the landing, so the phase check is what keeps the
  // panel from giving the prize away before the highlight stops. The error check keeps the panel
  // and the failure text from showing together.
  const showResult = state.phase === "done" && state.result !== null && state.error === null;

  // The grid follows the order of GRID_RING_POSITIONS, where null stands for the centre button and
  // a number is both the key into the prizes and the value compared with the highlight.
  return (
    <div className={styles.barrier} data-testid="lottery-popup" data-phase={state.phase}>
      <div className={styles.column} role="dialog" aria-modal="true" aria-label={title}>
        <section className={styles.board} style={boardStyle} data-testid="lottery-board">
          {given(popup.boardBackgroundImageUrl) ? (
            <Picture url={popup.boardBackgroundImageUrl} width={BOARD_IMAGE_WIDTH} className={styles.fill} />
          ) : null}
          <div className={styles.heading}>
            <h2 className={styles.title}>{title}</h2>
            {given(popup.desc) ? <p className={styles.desc}>{popup.desc}</p> : null}
          </div>
          <div className={styles.grid}>
            {GRID_RING_POSITIONS.map((position) =>
              position === null ? (
                <CentreButton
                  key="centre"
                  state={state}
                  imageUrl={popup.drawButtonImageUrl}
                  onTap={() => void controller?.startLotteryDraw("MANUAL")}
                />
              ) : (
                <PrizeCell
                  key={position}
                  position={position}
                  prize={prizes.get(position)}
                  popup={popup}
                  highlighted={state.highlight === position}
                />
              ),
            )}
          </div>
          {showResult && state.result ? <ResultPanel result={state.result} onAccept={close} /> : null}
        </section>
        <div className={styles.below}>
          {state.phase === "counting" ? (
            <p className={styles.hint}>{T.countingHint(state.countdown)}</p>
          ) : null}
          {state.phase === "done" && state.error !== null ? (
            <>
              <p className={styles.error} role="alert">
                {state.error}
              </p>
              <button type="button" className={styles.later} onClick={close}>
                {T.later}
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
