import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { type ImagePickOptions, type PickedImage, pickImagesFromGallery } from "../../platform/imagePicker";
import { StateNotifier } from "../../state";
import type { CreatorPost } from "../posts/models";
import {
  appendPicked,
  canPublishPost,
  imageRoom,
  isUnderReview,
  limitPostContent,
  POST_IMAGE_PICK,
} from "./composeRules";
import { createCreatorPost, uploadPostImages } from "./requests";
import { composeTexts as T } from "./texts";

/** A picked picture; the key stays with it when others are removed. */
export interface PostImage {
  readonly key: number;
  readonly image: PickedImage;
}

export interface CreatePostPageState {
  readonly text: string;
  /** In the order picked, at most nine. */
  readonly images: readonly PostImage[];
  readonly busy: boolean;
  readonly allowDownload: boolean;
}

export const emptyCreatePostPageState: CreatePostPageState = Object.freeze({
  text: "",
  images: Object.freeze([]) as readonly PostImage[],
  busy: false,
  allowDownload: false,
});

/**
 * Chooses pictures from the gallery, at most `room` of them; an empty list
 * when the user cancels.
 */
export type PostImagesPicker = (options: ImagePickOptions, room: number) => Promise<readonly PickedImage[]>;

export const pickPostImagesFromGallery: PostImagesPicker = (options, room) =>
  pickImagesFromGallery(options, room);

/**
 * What one press of 发布 came to: "ignored" when publishing cannot start,
 * "gone" when the page closed before the answer, so nothing is to be shown.
 */
export type PublishOutcome =
  | { readonly kind: "ignored" }
  | { readonly kind: "published"; readonly post: CreatorPost; readonly message: string }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "gone" };

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** One composer: made when the page opens and disposed when it closes. */
export class CreatePostController extends StateNotifier<CreatePostPageState> {
  readonly #pick: PostImagesPicker;
  #nextKey = 1;
  #picking = false;

  constructor(pick: PostImagesPicker = pickPostImagesFromGallery) {
    super(emptyCreatePostPageState);
    this.#pick = pick;
  }

  get canPublish(): boolean {
    return canPublishPost(this.state.busy, this.state.text);
  }

  setText(text: string): void {
    this.state = { ...this.state, text: limitPostContent(text) };
  }

  setAllowDownload(on: boolean): void {
    this.state = { ...this.state, allowDownload: on };
  }

  /**
   * Adds pictures while fewer than nine are held. The picker is asked before
   * any await: browsers open a chooser only close to the tap.
   */
  async pickPostImages(): Promise<void> {
    const room = imageRoom(this.state.images.length);
    if (this.#picking || this.state.busy || room === 0) return;
    this.#picking = true;
    let picked: readonly PickedImage[] = [];
    try {
      picked = await this.#pick(POST_IMAGE_PICK, room);
    } catch (error) {
      // A picture that cannot be read is as good as none chosen.
      debugLog("CreatePost", `image pick failed: ${failureName(error)}`);
    } finally {
      this.#picking = false;
    }
    // Pictures chosen after publishing began would not be in the post.
    if (!this.mounted || this.state.busy || picked.length === 0) return;
    const added = picked.map((image) => ({ key: this.#nextKey++, image }));
    const images = appendPicked(this.state.images, added);
    if (images !== this.state.images) this.state = { ...this.state, images };
  }

  removePickedImage(index: number): void {
    if (this.state.busy || index < 0 || index >= this.state.images.length) return;
    this.state = { ...this.state, images: this.state.images.filter((_, i) => i !== index) };
  }

  /** Uploads every picture again, in order, then sends the post. */
  async publishCreatorPost(): Promise<PublishOutcome> {
    if (!this.canPublish) return { kind: "ignored" };
    const { allowDownload, images } = this.state;
    const content = this.state.text.trim();
    this.state = { ...this.state, busy: true };
    try {
      const urls = await uploadPostImages(images.map((i) => i.image.blob));
      const post = await createCreatorPost(allowDownload, content, urls);
      if (!this.mounted) return { kind: "gone" };
      // Busy stays on: the page is closing, and its button must not send the post twice meanwhile.
      return { kind: "published", post, message: isUnderReview(post) ? T.submittedForReview : T.published };
    } catch (error) {
      if (!this.mounted) return { kind: "gone" };
      if (!isApiException(error)) debugLog("CreatePost", `publish failed: ${failureName(error)}`);
      this.state = { ...this.state, busy: false };
      return { kind: "failed", message: isApiException(error) ? error.message : T.publishFailed };
    }
  }
}
