import { join } from "node:path";
import { expect, test } from "./fixtures";
import { ViewerDemo } from "./pages/ImageViewer";

test("the image viewer pages, zooms and saves the original as a download", async ({
  app,
  appUrl,
}, testInfo) => {
  // Given the viewer opened on the first of four sample pictures
  const demo = new ViewerDemo(app.page, appUrl);
  await demo.open();
  const viewer = await demo.openSample(1);
  await expect(viewer.counter).toHaveText("1/4");
  await expect(viewer.saveButton).toHaveText("下载原图");

  // When the user swipes to the next picture
  await viewer.swipeToNext();

  // Then the second picture is shown, loaded through its stored address (with its query)
  await expect(viewer.counter).toHaveText("2/4");
  await expect(viewer.currentImage).toHaveAttribute("src", /viewer-2[-.][^/]*png\?demo=preview$/);
  await expect
    .poll(() => viewer.currentImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1080);

  // When the user spreads two fingers over it
  await viewer.pinchOut();

  // Then the picture is zoomed and stays on the same page
  await expect.poll(() => viewer.currentScale()).toBeGreaterThan(2);
  await expect(viewer.counter).toHaveText("2/4");

  // When the user saves the original
  const original = app.page.waitForRequest((r) => {
    const url = new URL(r.url());
    return /\/viewer-2[-.][^/]*png$/.test(url.pathname) && url.search === "";
  });
  const download = app.page.waitForEvent("download");
  await viewer.saveButton.click();

  // Then the plain address (without the query) is fetched and handed over as a PNG download
  await original;
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zelvanta_\d+\.png$/);
  await expect(viewer.snackBar).toHaveText("已保存到相册");
  await expect(viewer.saveButton).toHaveText("下载原图");
  await expect(viewer.saveButton).toBeEnabled();

  await app.page.screenshot({ path: join(testInfo.project.outputDir, "image-viewer.png") });
});
