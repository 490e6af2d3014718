import { mayAddToGallery, saveImageToGallery } from "../../platform/gallery";
import { StateNotifier } from "../../state";
import { gallerySaveFailureText, showPosterSnack } from "./galleryAccess";
import type { PosterDetail } from "./posterDetail";
import { fetchPosterFor } from "./posterRequests";
import { POSTER_IMAGE_NAME, POSTER_ORIGINAL_ALBUM, posterTexts } from "./texts";

export interface PosterDetailPageState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly poster: PosterDetail | null;
  /** The full-size picture is being saved. */
  readonly saving: boolean;
}

export const emptyPosterDetailPageState: PosterDetailPageState = Object.freeze({
  loading: true,
  error: null,
  poster: null,
  saving: false,
});

export interface PosterDetailPageDeps {
  readonly load?: (posterId: number | null, dramaId: number | null) => Promise<PosterDetail>;
  readonly showMessage?: (text: string) => void;
}

/**
 * One opening of the poster detail page: its load (again only by 重试) and
 * the save of the full-size picture. Nothing is cached between openings.
 */
export class PosterDetailPageController extends StateNotifier<PosterDetailPageState> {
  readonly #load: (posterId: number | null, dramaId: number | null) => Promise<PosterDetail>;
  readonly #showMessage: (text: string) => void;

  constructor(
    readonly posterId: number | null,
    readonly dramaId: number | null,
    deps: PosterDetailPageDeps = {},
  ) {
    super(emptyPosterDetailPageState);
    this.#load = deps.load ?? fetchPosterFor;
    this.#showMessage = deps.showMessage ?? showPosterSnack;
  }

  /** Loads the poster; a poster shown before stays while the new load runs. */
  async loadPosterDetail(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const poster = await this.#load(this.posterId, this.dramaId);
      if (this.mounted) this.state = { ...this.state, poster, loading: false };
    } catch {
      if (this.mounted) this.state = { ...this.state, loading: false, error: posterTexts.loadFailed };
    }
  }

  /**
   * "下载原图": saves imageUrl (never the thumbnail) into the album "卡牌".
   * The gallery fetches it with a plain GET, so the sign-in token never goes
   * to the picture's host.
   */
  async downloadPosterOriginal(): Promise<void> {
    const url = this.state.poster?.imageUrl;
    if (!url || this.state.saving) return;
    this.state = { ...this.state, saving: true };
    try {
      if (!(await mayAddToGallery())) {
        this.#tell(posterTexts.accessRefused);
        return;
      }
      const result = await saveImageToGallery(url, POSTER_IMAGE_NAME, { album: POSTER_ORIGINAL_ALBUM });
      this.#tell(result.kind === "saved" ? posterTexts.originalSaved : gallerySaveFailureText(result));
    } finally {
      if (this.mounted) this.state = { ...this.state, saving: false };
    }
  }

  #tell(text: string): void {
    if (this.mounted) this.#showMessage(text);
  }
}
