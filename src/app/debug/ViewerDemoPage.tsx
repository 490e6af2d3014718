import { useState } from "react";
import { ImageViewerPage } from "../../ui/viewer";
import sample1 from "./samples/viewer-1.png";
import sample2 from "./samples/viewer-2.png";
import sample3 from "./samples/viewer-3.png";
import sample4 from "./samples/viewer-4.png";
import styles from "./ViewerDemoPage.module.css";

/**
 * The sample pictures, bundled only into this dev-only chunk. Their addresses
 * carry a query, as stored post images do, so a save visibly fetches the plain address.
 */
export const viewerDemoImages: readonly string[] = [sample1, sample2, sample3, sample4].map(
  (url) => `${url}?demo=preview`,
);

/**
 * A dev-only page that opens the image viewer on sample pictures, for trying
 * it by hand and for the end-to-end test. Only non-production builds mount it.
 */
export function ViewerDemoPage() {
  const [open, setOpen] = useState<number | null>(null);
  const [allowDownload, setAllowDownload] = useState(true);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>图片查看演示</h1>
      <div className={styles.grid}>
        {viewerDemoImages.map((url, i) => (
          <button
            key={url}
            type="button"
            className={styles.tile}
            aria-label={`查看第${i + 1}张`}
            onClick={() => setOpen(i)}
          >
            <img src={url} alt="" />
          </button>
        ))}
      </div>
      <label className={styles.option}>
        <input type="checkbox" checked={allowDownload} onChange={(e) => setAllowDownload(e.target.checked)} />
        允许下载原图
      </label>
      {open !== null ? (
        <ImageViewerPage
          images={viewerDemoImages}
          initialIndex={open}
          allowDownload={allowDownload}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </main>
  );
}
