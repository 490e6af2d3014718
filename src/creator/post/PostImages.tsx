import type { MouseEvent } from "react";
import { NetworkImage } from "../../ui/components";
import { thumbnailUrl } from "../../ui/thumbnail";
import styles from "./PostImages.module.css";
import { postTexts } from "./texts";

/** Thumbnail width of a post's pictures. */
export const POST_IMAGE_THUMBNAIL_WIDTH = 720;
/** The grid shows this many; the viewer still pages through all of them. */
export const POST_GRID_MAX_CELLS = 9;

export interface PostImagesProps {
  readonly images: readonly string[];
  /** The tapped picture's position among all of the post's images. */
  readonly onOpen: (index: number) => void;
}

/** One picture at 4:3 across the card, or the first nine in a grid of three square columns. */
export function PostImages({ images, onOpen }: PostImagesProps) {
  if (images.length === 0) return null;
  const open = (index: number) => (e: MouseEvent) => {
    // The picture opens the viewer, not the post.
    e.stopPropagation();
    onOpen(index);
  };
  if (images.length === 1) {
    return (
      <button type="button" className={styles.single} aria-label={postTexts.imageLabel(0)} onClick={open(0)}>
        <NetworkImage src={thumbnailUrl(images[0], POST_IMAGE_THUMBNAIL_WIDTH)} className={styles.picture} />
      </button>
    );
  }
  return (
    <div className={styles.grid} data-testid="post-image-grid">
      {images.slice(0, POST_GRID_MAX_CELLS).map((url, i) => (
        <button
          // Cells are positions: the same address may appear twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={i}
          type="button"
          className={styles.cell}
          aria-label={postTexts.imageLabel(i)}
          onClick={open(i)}
        >
          <NetworkImage src={thumbnailUrl(url, POST_IMAGE_THUMBNAIL_WIDTH)} className={styles.picture} />
        </button>
      ))}
    </div>
  );
}
