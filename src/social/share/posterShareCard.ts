import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type ProviderScope, StateNotifier } from "../../state";
import { type PicturePreload, type PicturePreloader, preloadNetworkImage } from "../../ui/share/posterImages";
import { buildShareMessage, type ShareMessage, ShareScene } from "./shareMessage";

/** What the poster share card of the collecting game starts from (its poster record). */
export interface PosterShareSource {
  readonly dramaId: number;
  readonly dramaTitle: string;
  readonly imageUrl: string;
  readonly thumbUrl: string;
  readonly inviteCode: string;
  readonly shareUrl: string;
}

/** The card's picture: the poster's image, else its thumbnail, else none (""). */
export function shareCardImageUrl(poster: Pick<PosterShareSource, "imageUrl" | "thumbUrl">): string {
  if (poster.imageUrl.trim()) return poster.imageUrl.trim();
  if (poster.thumbUrl.trim()) return poster.thumbUrl.trim();
  return "";
}

export interface PosterShareCardState {
  /** Names the card's capture layer; fresh for every card. */
  readonly boundaryKey: string;
  /** The card's picture has arrived (or failed): the progress ring goes. */
  readonly imageReady: boolean;
  readonly saving: boolean;
  readonly saved: boolean;
  /** The QR code's content: the share link, else the bare invite code. */
  readonly qrText: string;
}

/** The card waits this long for a share link before it settles for the code. */
export const POSTER_LINK_TIMEOUT_MS = 3000;

export interface PosterShareCardDeps {
  readonly buildShareMessage?: (title: string, dramaId: number) => Promise<ShareMessage | null>;
  readonly preloader?: PicturePreloader;
  readonly timeoutMs?: number;
}

let boundaryCount = 0;

function freshBoundaryKey(): string {
  boundaryCount += 1;
  return `poster-share-card-${boundaryCount}`;
}

function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The start-up of the poster share card: the QR text (the poster's share
 * address, else a drama share link within 3 seconds, else the invite code)
 * and the readiness of the card's picture. Disposed with the card.
 */
export class PosterShareCardController extends StateNotifier<PosterShareCardState> {
  readonly #poster: PosterShareSource;
  readonly #build: (title: string, dramaId: number) => Promise<ShareMessage | null>;
  readonly #preloader: PicturePreloader | undefined;
  readonly #timeoutMs: number;
  #picture: PicturePreload | null = null;

  constructor(scope: ProviderScope, poster: PosterShareSource, deps: PosterShareCardDeps = {}) {
    super({ boundaryKey: freshBoundaryKey(), imageReady: false, saving: false, saved: false, qrText: "" });
    this.#poster = poster;
    this.#build =
      deps.buildShareMessage ??
      ((title, dramaId) => buildShareMessage(scope, ShareScene.drama, title, dramaId));
    this.#preloader = deps.preloader;
    this.#timeoutMs = deps.timeoutMs ?? POSTER_LINK_TIMEOUT_MS;
  }

  /** Runs when the card opens: the link first, then the picture. */
  async start(): Promise<void> {
    await this.resolvePosterShareLink();
    if (this.mounted) this.prepareShareCardImage();
  }

  async resolvePosterShareLink(): Promise<void> {
    const poster = this.#poster;
    let qrText = poster.shareUrl.trim();
    if (qrText === "") {
      const message = await within(this.#build(poster.dramaTitle, poster.dramaId), this.#timeoutMs);
      qrText = message?.link ? message.link : poster.inviteCode;
    }
    if (this.mounted) this.state = { ...this.state, qrText };
  }

  prepareShareCardImage(): void {
    const url = shareCardImageUrl(this.#poster);
    if (url === "") {
      this.#markReady();
      return;
    }
    this.#picture?.cancel();
    const picture = preloadNetworkImage(url, this.#preloader);
    this.#picture = picture;
    void picture.settled.then(() => {
      if (this.#picture === picture) this.#picture = null;
      this.#markReady();
    });
  }

  /** The collecting game's save drives these. */
  setSaving(saving: boolean): void {
    this.state = { ...this.state, saving };
  }

  setSaved(saved: boolean): void {
    this.state = { ...this.state, saved };
  }

  #markReady(): void {
    if (!this.mounted || this.state.imageReady) return;
    this.state = { ...this.state, imageReady: true };
  }

  override dispose(): void {
    this.#picture?.cancel();
    this.#picture = null;
    super.dispose();
  }
}

/** The card's controller for as long as the card is shown; started once when it opens. */
export function usePosterShareCard(
  scope: ProviderScope,
  poster: PosterShareSource,
  deps?: PosterShareCardDeps,
): { readonly controller: PosterShareCardController | null; readonly state: PosterShareCardState | null } {
  const [controller, setController] = useState<PosterShareCardController | null>(null);
  const latest = useRef({ poster, deps });
  latest.current = { poster, deps };
  // A new card for a poster of other values, not for a new object of the same ones.
  const posterKey = JSON.stringify(poster);
  // biome-ignore lint/correctness/useExhaustiveDependencies: posterKey stands for the poster's values.
  useEffect(() => {
    const made = new PosterShareCardController(scope, latest.current.poster, latest.current.deps);
    setController(made);
    void made.start();
    return () => made.dispose();
  }, [scope, posterKey]);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? null);
  return { controller, state };
}
