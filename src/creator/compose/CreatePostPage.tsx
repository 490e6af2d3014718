/*
 * Renders the composer and turns typing and taps into calls on a CreatePostController, which owns
 * the text, pictures, busy flag and download switch. The controller is made in an effect after
 * mounting and disposed on unmount, so the first render works from the empty state and every call
 * allows for a null controller. State changes come back through useSyncExternalStore and redraw
 * the view. Publishing waits for the controller's outcome, shows its message and, on success,
 * closes the page with the new post.
 */
import { useCallback, useEffect, useId, useState, useSyncExternalStore } from "react";
import { appNavigator } from "../../nav/navigation";
import { AssetIcon, Spinner } from "../../ui/components";
import { AddPhotoIcon } from "../../ui/components/AddPhotoIcon";
import { paletteGradientCss } from "../../ui/gradients";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { useObjectUrl } from "../../ui/lifecycle/useObjectUrl";
import { PageFrame } from "../../ui/page/PageFrame";
import { showCreatorSnackBar } from "../../ui/snack/creatorSnack";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import type { CreatorPost } from "../posts/models";
import {
  CreatePostController,
  type CreatePostPageState,
  emptyCreatePostPageState,
  type PostImage,
  type PostImagesPicker,
} from "./CreatePostController";
import styles from "./CreatePostPage.module.css";
import { canPublishPost, POST_CONTENT_MAX, POST_IMAGES_MAX, trimmedLength } from "./composeRules";
import { composeTexts as T } from "./texts";

/**
 * Returns null until the effect has run. Making the controller in the effect pairs each one with a
 * dispose, also when React runs effects twice in strict mode. A different `pick` function replaces
 * the controller and loses the text and pictures held, so callers should pass a stable one.
 */
function useCreatePostController(pick?: PostImagesPicker): CreatePostController | null {
  const [controller, setController] = useState<CreatePostController | null>(null);
  useEffect(() => {
    const made = new CreatePostController(pick);
    setController(made);
    // A pick or publish still running at this point finds the controller unmounted and writes no
    // more state; the publish then ends as "gone".
    return () => made.dispose();
  }, [pick]);
  return controller;
}

function useCreatePostState(controller: CreatePostController | null): CreatePostPageState {
  // Memoised on the controller, because useSyncExternalStore subscribes anew whenever it is given
  // a different function.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // The snapshot has to be the same object as long as nothing changed, or React would keep
  // rendering. The shared empty state and the controller's replace-on-change state both satisfy
  // that.
  const snapshot = useCallback(() => controller?.state ?? emptyCreatePostPageState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Hands the new post to the page that pushed the composer; opened by its address, it goes home. */
function closeWithPost(post: CreatorPost): void {
  const navigator = appNavigator();
  // With no page below to receive it, the post is not handed on.
  void (navigator.canPop() ? navigator.popWithResult(post) : navigator.go("/"));
}

interface TileProps {
  readonly item: PostImage;
  /**
   * The position at this render, used for the labels (index 0 reads as picture 1) and for removal.
   * It shifts when an earlier picture goes, so it must not serve as the tile's identity.
   */
  readonly index: number;
  readonly disabled: boolean;
  readonly onRemove: (index: number) => void;
}

function PickedImageTile({ item, index, disabled, onRemove }: TileProps) {
  // Can be empty at first; the tile and its remove button are drawn anyway and the picture
  // follows.
  const url = useObjectUrl(item.image.blob);
  return (
    <div className={styles.tile} data-testid="post-image">
      {url && <img className={styles.picture} src={url} alt={T.imageAlt(index + 1)} />}
      <button
        type="button"
        className={styles.remove}
        aria-label={T.removeImage(index + 1)}
        disabled={disabled}
        onClick={() => onRemove(index)}
      >
        <AssetIcon name="close" size={12} color="#fff" />
      </button>
    </div>
  );
}

const publishGradient = paletteGradientCss("brand");

export interface CreatePostViewProps {
  /** The gallery picker; the platform's by default. */
  readonly pickImages?: PostImagesPicker;
}

/** The composer: text, up to nine pictures and the download switch. */
export function CreatePostView({ pickImages }: CreatePostViewProps) {
  const controller = useCreatePostController(pickImages);
  const state = useCreatePostState(controller);
  const { text, images, busy, allowDownload } = state;
  const mounted = useMountedRef();
  const switchId = useId();
  const canPublish = canPublishPost(busy, text);

  const publish = async () => {
    if (!controller) return;
    const outcome = await controller.publishCreatorPost();
    // The controller's own check comes before its promise resolves, so the page is checked again
    // here before anything is shown or closed. The outcomes "ignored" and "gone" fall through
    // below without a message.
    if (!mounted.current) return;
    if (outcome.kind === "published") {
      showCreatorSnackBar(outcome.message);
      closeWithPost(outcome.post);
    } else if (outcome.kind === "failed") {
      showCreatorSnackBar(outcome.message);
    }
  };

  // Disabled covers both blank text and a publish under way. The aria-label is needed only while
  // busy: the decorative spinner then replaces the text that otherwise names the button.
  const publishButton = (
    <button
      type="button"
      className={styles.publish}
      // While busy it keeps its fill: it is working, not refusing.
      style={canPublish || busy ? { backgroundImage: publishGradient } : undefined}
      disabled={!canPublish}
      aria-busy={busy || undefined}
      aria-label={busy ? T.publish : undefined}
      onClick={() => void publish()}
    >
      {busy ? (
        <Spinner size={16} ringWidth="2px" shape="gap" color="#fff" decorative testId="publish-spinner" />
      ) : (
        T.publish
      )}
    </button>
  );

  // The textarea stays editable while busy, but the post being sent took its text when the button
  // was pressed. Its maxLength counts what is typed, whereas the counter shows the trimmed length,
  // so "  hello  " reads 5/2000. The switch row is drawn only while pictures are held; hiding it
  // leaves allowDownload as it was, and the post still carries it.
  return (
    <PageFrame
      title={T.title}
      className={styles.frame}
      bodyClassName={styles.body}
      testId="create-post-page"
      actions={publishButton}
    >
      <section className={styles.card}>
        <textarea
          aria-label={T.contentLabel}
          className={styles.content}
          placeholder={T.contentHint}
          value={text}
          maxLength={POST_CONTENT_MAX}
          // biome-ignore lint/a11y/noAutofocus: the page opens to write, so the keyboard comes up with it.
          autoFocus
          onChange={(event) => controller?.setText(event.target.value)}
        />
        <p className={styles.counter}>{`${trimmedLength(text)}/${POST_CONTENT_MAX}`}</p>
      </section>

      <div className={styles.grid}>
        {images.map((item, index) => (
          <PickedImageTile
            key={item.key}
            item={item}
            index={index}
            disabled={busy}
            onRemove={(i) => controller?.removePickedImage(i)}
          />
        ))}
        {images.length < POST_IMAGES_MAX && (
          <button
            type="button"
            className={styles.addTile}
            aria-label={T.addImage}
            disabled={busy}
            onClick={() => void controller?.pickPostImages()}
          >
            <AddPhotoIcon className={styles.addIcon} />
            <span className={styles.addCount}>{`${images.length}/${POST_IMAGES_MAX}`}</span>
          </button>
        )}
      </div>

      {images.length > 0 && (
        <section className={`${styles.card} ${styles.switchRow}`}>
          <label htmlFor={switchId} className={styles.switchText}>
            <span className={styles.switchTitle}>{T.allowDownloadTitle}</span>
            <span className={styles.switchSubtitle}>{T.allowDownloadSubtitle}</span>
          </label>
          <input
            id={switchId}
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={allowDownload}
            aria-checked={allowDownload}
            disabled={busy}
            onChange={(event) => controller?.setAllowDownload(event.currentTarget.checked)}
          />
        </section>
      )}
      <SnackBarHost />
    </PageFrame>
  );
}

/** "/creator-post/create": closes with the new `CreatorPost` as its result. */
export function CreatePostPage() {
  // With no picker given, the controller falls back to its default, the platform's gallery.
  return <CreatePostView />;
}

export default CreatePostPage;
