/*
 * Draws the row of candidate cards and moves them through drop, shuffle, flip and glow. Rendering
 * turns the session, the display order and the pick result into one TileInfo per slot and collects
 * each slot's elements through ref callbacks. A single frame function reads the flow's animation
 * values, computes each tile's pose and writes it straight to those elements. It runs after every
 * commit and on the ticks of five animations, using the closure of the latest render. Taps go to
 * the flow, which in turn receives a function for measuring the picked tile.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Sheen } from "../../ui/motion";
import { dp } from "../../ui/units";
import type { DrawCandidate, DrawPickResult, DrawSession, RevealedSlot } from "../drawRecords";
import { type CardDrawFlow, candidateImage } from "./CardDrawFlow";
import styles from "./DrawBoard.module.css";
import {
  BOARD_HEIGHT,
  dropIn,
  flipValue,
  glowLayers,
  previewTurn,
  restingOffset,
  settleScale,
  shuffleOffset,
  TILE_GAP,
  TRAIL_LAGS,
  TRAIL_OPACITIES,
  tileGeometry,
  trailStrength,
  turnAngle,
} from "./dealMotion";
import { FRAGMENT_RESULT } from "./drawRules";
import { drawTileSheen } from "./drawTileSheen";
import { PickBurst } from "./PickBurst";
import { CardBack, CardFace, EmptyFace, FragmentFace, MissedFace } from "./TileFaces";
import { drawTexts } from "./texts";

export interface DrawBoardProps {
  readonly flow: CardDrawFlow;
  readonly session: DrawSession;
  /**
   * Candidate index for each slot: [2, 0, 1] puts candidate 2 in the first slot. Null or a
   * different length leaves the session's own order.
   */
  readonly displayOrder: readonly number[] | null;
  /**
   * One path of places per slot; its last entry is where the tile comes to rest.
   */
  readonly shufflePaths: readonly (readonly number[])[] | null;
  /** The pick result the sheet shows, or none before a pick. */
  readonly result: DrawPickResult | null;
}

interface TileInfo {
  /**
   * Index in the row before the shuffle. It stays the tile's key and element index even when its
   * path moves it elsewhere on screen.
   */
  readonly slot: number;
  readonly candidate: DrawCandidate;
  readonly revealed: RevealedSlot | null;
  readonly picked: boolean;
  /**
   * True only for the picked tile, and only if it won or the result is fragments.
   */
  readonly success: boolean;
  readonly dimmed: boolean;
}

/** The elements one frame writes to; nothing is read back from layout. */
interface TileElements {
  tile?: HTMLDivElement | null;
  ghosts: Array<HTMLDivElement | null>;
  turner?: HTMLDivElement | null;
  preview?: HTMLDivElement | null;
  back?: HTMLDivElement | null;
  face?: HTMLDivElement | null;
  overlays?: HTMLDivElement | null;
  glowLow?: HTMLDivElement | null;
  glowHigh?: HTMLDivElement | null;
  burst?: HTMLDivElement | null;
  pickBox?: HTMLDivElement | null;
}

type Written = Partial<Record<"transform" | "opacity" | "visibility", string>>;
/**
 * Keyed weakly by element, so the entries of unmounted tiles can be collected.
 */
const written = new WeakMap<HTMLElement, Written>();

/** Sets a style only when it differs from what this board last wrote. */
function put(
  el: HTMLElement | null | undefined,
  prop: "transform" | "opacity" | "visibility",
  value: string,
) {
  if (!el) return;
  let last = written.get(el);
  if (!last) {
    last = {};
    written.set(el, last);
  }
  if (last[prop] === value) return;
  // The cache stands for the element's real style, so these three properties must be written
  // through put alone; after a write from elsewhere, a later call could be skipped although the
  // style differs.
  last[prop] = value;
  el.style[prop] = value;
}

/**
 * Creates the record on first use and then returns the same object, so the ref callbacks of every
 * render and the frame function share it.
 */
function elementsOf(all: TileElements[], slot: number): TileElements {
  const found = all[slot];
  if (found) return found;
  const made: TileElements = { ghosts: [] };
  all[slot] = made;
  return made;
}

/** Where a tile ends up once shuffled, so its name follows the place the user sees it at. */
function placeAfterShuffle(slot: number, paths: readonly (readonly number[])[] | null): number {
  // With the path [0, 2, 1] the tile of slot 0 ends at place 1, and the label adds 1 to call it
  // card 2. Without a path the slot itself is the place.
  const path = paths?.[slot];
  return path && path.length > 0 ? path[path.length - 1] : slot;
}

const show = (visible: boolean) => (visible ? "visible" : "hidden");
/**
 * Fixed decimals give equal strings for tiny changes, which lets put skip the write: 12.5 becomes
 * calc(12.50 * var(--dp)).
 */
const px = (points: number) => `calc(${points.toFixed(2)} * var(--dp))`;
const turn = (radians: number) => `perspective(var(--draw-perspective)) rotateY(${radians.toFixed(4)}rad)`;

function tilesOf(session: DrawSession, order: readonly number[] | null, result: DrawPickResult | null) {
  const candidates = session.candidates;
  // An order of another length would leave out candidates or point past their end, so it is
  // ignored.
  const indexes = order && order.length === candidates.length ? order : candidates.map((_, i) => i);
  return indexes.map((index, slot): TileInfo => {
    const candidate = candidates[index];
    // Matched by position and not by array index, because the display order may differ from the
    // order of the reply.
    const revealed = result?.revealed.find((r) => r.position === candidate.position) ?? null;
    const picked = revealed?.isPicked ?? false;
    return {
      slot,
      candidate,
      revealed,
      picked,
      success:
        result !== null && picked && (revealed?.isWinner === true || result.result === FRAGMENT_RESULT),
      dimmed: result !== null && !picked,
    };
  });
}

/**
 * Kinds other than FRAGMENT and EMPTY are treated as cards. A preview asks CardFace to fall back
 * to the empty picture, where revealedFace asks for the card back.
 */
function previewFace(candidate: DrawCandidate, session: DrawSession): ReactNode {
  const image = candidateImage(candidate);
  if (candidate.kind === "FRAGMENT") return <FragmentFace url={image} amount={session.fragmentAmount} />;
  if (candidate.kind === "EMPTY") return <EmptyFace url={session.emptyCardUrl} />;
  return (
    <CardFace
      url={image}
      rarity={candidate.rarity}
      fallback="empty"
      emptyUrl={session.emptyCardUrl}
      backUrl={session.cardBackUrl}
    />
  );
}

function revealedFace(tile: TileInfo, session: DrawSession, result: DrawPickResult): ReactNode {
  const slot = tile.revealed;
  if (!slot) return null;
  const image = slot.thumbUrl || slot.imageUrl || null;
  if (slot.kind === "EMPTY") {
    return slot.missed ? (
      <MissedFace url={image} rarity={slot.rarity} />
    ) : (
      <EmptyFace url={image ?? session.emptyCardUrl} />
    );
  }
  if (slot.kind === "FRAGMENT") {
    // The amount won belongs to the picked slot alone; other fragment tiles get null, and a picked
    // one without a fragment record gets 0.
    const mine = tile.picked && result.result === FRAGMENT_RESULT;
    return <FragmentFace url={image} amount={mine ? (result.fragment?.amount ?? 0) : null} />;
  }
  return (
    <CardFace
      url={image}
      rarity={slot.rarity}
      fallback="back"
      emptyUrl={session.emptyCardUrl}
      backUrl={session.cardBackUrl}
    />
  );
}

/**
 * The row of candidate tiles and every motion on it. React renders the tiles
 * when the draw's state changes; the animation ticks only write transforms,
 * opacities and visibilities into the tiles, so a frame of the deal neither
 * renders nor lays out anything.
 */
export function DrawBoard({ flow, session, displayOrder, shufflePaths, result }: DrawBoardProps) {
  const geometry = tileGeometry();
  const tiles = tilesOf(session, displayOrder, result);
  const elements = useRef<TileElements[]>([]);
  const frame = useRef<() => void>(() => {});

  // Reassigned in each render because it closes over that render's tiles, result and paths. The
  // listeners reach it through the ref, so they can stay subscribed and still pose the tiles by
  // the current result.
  frame.current = () => {
    const m = flow.deal.value;
    const v = flow.flip.value;
    const settle = flow.settle.value;
    const q = flow.glow.value;
    const bursting = flow.celebrate.value < 1;
    // A result ends the trail at once, whatever value the deal stands at.
    const trail = result ? 0 : trailStrength(m);
    for (const tile of tiles) {
      const el = elements.current[tile.slot];
      if (!el) continue;
      const path = shufflePaths?.[tile.slot];
      const drop = dropIn(m, tile.slot);
      let dx: number;
      let dy = drop.dy;
      let rotation = 0;
      if (result) {
        // After a pick the tile is held at the end of its path without shuffle lift or rotation,
        // so it stays at the place where the shuffle left it.
        dx = restingOffset(tile.slot, path, geometry.pitch);
      } else {
        const shuffle = shuffleOffset(m, tile.slot, path, geometry.pitch);
        dx = shuffle.dx;
        dy += shuffle.dy;
        rotation = drop.rotation + shuffle.rotation;
      }
      const scale = drop.scale * (result ? settleScale(settle, tile.picked) : 1);
      put(
        el.tile,
        "transform",
        `translate3d(${px(dx)}, ${px(dy)}, 0) rotate(${rotation.toFixed(4)}rad) scale(${scale.toFixed(4)})`,
      );
      put(el.tile, "opacity", drop.opacity.toFixed(3));

      let angle: number;
      let showing: "preview" | "back" | "face";
      if (result) {
        // Picked and other tiles can turn at different times, as flipValue takes the flag. The
        // content changes at half a turn: 0.49 still shows the back, 0.5 the face. A tile without
        // a revealed entry keeps its back throughout.
        const f = flipValue(v, tile.picked);
        angle = turnAngle(f);
        showing = f < 0.5 || !tile.revealed ? "back" : "face";
      } else {
        const c = previewTurn(m);
        angle = turnAngle(c);
        showing = c < 0.5 ? "preview" : "back";
      }
      put(el.turner, "transform", turn(angle));
      // Exactly one of the three stacked layers is visible at a time. The overlays go with the
      // face, so the choice tag does not appear before the card has turned.
      put(el.preview, "visibility", show(showing === "preview"));
      put(el.back, "visibility", show(showing === "back"));
      put(el.face, "visibility", show(showing === "face"));
      put(el.overlays, "visibility", show(showing === "face"));

      // The glow and the burst wait for the face, so a success is not given away while the back
      // still shows.
      const lit = tile.success && showing === "face";
      const [low, high] = lit ? glowLayers(q) : [0, 0];
      put(el.glowLow, "opacity", low.toFixed(3));
      put(el.glowHigh, "opacity", high.toFixed(3));
      put(el.burst, "visibility", show(lit && bursting));

      // Each ghost repeats the tile's shuffle pose from one lag earlier on the deal's scale, with
      // the current drop offset added, which leaves echoes behind a moving tile.
      TRAIL_LAGS.forEach((lag, i) => {
        const ghost = el.ghosts[i];
        if (trail <= 0) {
          put(ghost, "visibility", "hidden");
          return;
        }
        const then = shuffleOffset(m - lag, tile.slot, path, geometry.pitch);
        put(ghost, "visibility", "visible");
        put(
          ghost,
          "transform",
          `translate3d(${px(then.dx)}, ${px(drop.dy + then.dy)}, 0) rotate(${then.rotation.toFixed(4)}rad)`,
        );
        put(ghost, "opacity", (TRAIL_OPACITIES[i] * trail).toFixed(3));
      });
    }
  };

  // Has no dependency list, so it poses the tiles after every commit and before paint. Elements a
  // render has just mounted would otherwise show unposed until the next tick, and with no
  // animation running there is none.
  useLayoutEffect(() => {
    frame.current();
  });

  useLayoutEffect(() => {
    const tick = () => frame.current();
    const stops = [flow.deal, flow.glow, flow.flip, flow.settle, flow.celebrate].map((a) =>
      a.addListener(tick),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [flow]);

  useLayoutEffect(() => {
    // Replaced after every render because it closes over that render's tiles. It reads layout only
    // when called, outside the per-frame path.
    flow.measurePickedTile = () => {
      const picked = tiles.find((t) => t.picked);
      const box = picked ? elements.current[picked.slot]?.pickBox : null;
      if (!box) return null;
      // pickBox sits inside the moving tile but outside the turner, so the rectangle includes the
      // tile's offset and scale but not the flip.
      const rect = box.getBoundingClientRect();
      // The negated form refuses NaN along with zero; the caller then gets null and not an empty
      // rectangle.
      if (!(rect.width > 0 && rect.height > 0)) return null;
      return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    };
  });

  // Three tiles of width 100 with a gap of 10 would give 300 + 20 = 320; Math.max keeps an empty
  // row at 0 instead of minus one gap.
  const rowWidth = tiles.length * geometry.width + Math.max(0, tiles.length - 1) * TILE_GAP;
  const slotTop = (BOARD_HEIGHT - geometry.height) / 2;
  const tappable = result === null;

  return (
    <div className={styles.board} data-testid="draw-board">
      <div className={styles.row} style={{ width: dp(rowWidth), height: dp(BOARD_HEIGHT) }}>
        {tiles.map((tile) => {
          // Captured by the ref callbacks below, which store null again when React detaches an
          // element; put then skips it.
          const refs = elementsOf(elements.current, tile.slot);
          return (
            <div
              key={tile.slot}
              className={styles.slot}
              style={{
                left: dp(tile.slot * geometry.pitch),
                top: dp(slotTop),
                width: dp(geometry.width),
                height: dp(geometry.height),
              }}
            >
              {TRAIL_LAGS.map((lag, i) => (
                <div
                  key={lag}
                  className={styles.ghost}
                  data-testid="draw-trail"
                  ref={(el) => {
                    refs.ghosts[i] = el;
                  }}
                >
                  <CardBack url={session.cardBackUrl} />
                </div>
              ))}
              <div
                className={styles.tile}
                data-testid="draw-tile"
                data-picked={tile.picked ? "true" : undefined}
                ref={(el) => {
                  refs.tile = el;
                }}
              >
                <button
                  type="button"
                  className={styles.tap}
                  aria-label={drawTexts.candidate(placeAfterShuffle(tile.slot, shufflePaths) + 1)}
                  disabled={!tappable}
                  onClick={() => void flow.handleCandidateTap(tile.candidate)}
                >
                  <div
                    className={styles.pickBox}
                    ref={(el) => {
                      refs.pickBox = el;
                    }}
                  >
                    <div
                      className={`${styles.glow} ${styles.glowLow}`}
                      ref={(el) => {
                        refs.glowLow = el;
                      }}
                    />
                    <div
                      className={`${styles.glow} ${styles.glowHigh}`}
                      ref={(el) => {
                        refs.glowHigh = el;
                      }}
                    />
                    <div
                      className={styles.turner}
                      ref={(el) => {
                        // The glows and overlays are siblings of this element, so they stay flat
                        // while the card turns.
                        refs.turner = el;
                      }}
                    >
                      <div
                        className={styles.layer}
                        ref={(el) => {
                          refs.preview = el;
                        }}
                      >
                        {previewFace(tile.candidate, session)}
                      </div>
                      <div
                        className={styles.layer}
                        ref={(el) => {
                          refs.back = el;
                        }}
                      >
                        <CardBack url={session.cardBackUrl} />
                      </div>
                      <div
                        className={styles.layer}
                        data-testid={result ? "draw-tile-face" : undefined}
                        ref={(el) => {
                          // This layer is mounted before a pick too, but stays empty until a
                          // result gives revealedFace something to draw.
                          refs.face = el;
                        }}
                      >
                        {result ? revealedFace(tile, session, result) : null}
                      </div>
                    </div>
                    <div
                      className={styles.overlays}
                      ref={(el) => {
                        refs.overlays = el;
                      }}
                    >
                      {tile.dimmed ? <div className={styles.dimVeil} /> : null}
                      {tile.success ? (
                        <>
                          <div className={styles.successBorder} />
                          <Sheen look={drawTileSheen} />
                        </>
                      ) : null}
                      {tile.picked ? <span className={styles.choiceTag}>{drawTexts.yourChoice}</span> : null}
                    </div>
                    {tile.success ? (
                      <div
                        className={styles.burstHost}
                        ref={(el) => {
                          // The burst's host mounts with the result, while the back still shows;
                          // the layout effect hides it before paint.
                          refs.burst = el;
                        }}
                      >
                        <PickBurst
                          celebrate={flow.celebrate}
                          width={geometry.width}
                          height={geometry.height}
                        />
                      </div>
                    ) : null}
                  </div>
                </button>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
