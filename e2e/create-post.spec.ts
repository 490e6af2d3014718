import { resolve } from "node:path";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CreatePost } from "./pages/CreatePost";
import { CreatorHome } from "./pages/CreatorHome";
import type { ServiceControl } from "./support/serviceControl";

/** 山海有约, the seed creator. */
const SHANHAI = 10004;
const SAMPLE_JPEG = resolve(import.meta.dirname, "fixtures", "avatar-sample.jpg");

async function openOwnHome(app: AppPage, service: ServiceControl): Promise<CreatorHome> {
  const session = await service.session(SHANHAI);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open(`/creator/${SHANHAI}`);
  const home = new CreatorHome(app.page);
  await home.waitLoaded();
  return home;
}

async function openComposer(home: CreatorHome): Promise<CreatePost> {
  await home.newPostButton.tap();
  const composer = new CreatePost(home.page);
  await composer.waitShown();
  return composer;
}

const requestsOf = (service: ServiceControl, path: string, method: string) =>
  service.requests({ path, method }).then((all) => all.filter((r) => r.path === path));

test.describe("the post composer", () => {
  test("publishes a trimmed text with two full-size images and puts the post first", async ({
    app,
    page,
    service,
  }) => {
    // Given 山海有约 on its own page opens the composer
    const home = await openOwnHome(app, service);
    const composer = await openComposer(home);
    await expect(composer.content).toBeFocused();
    await expect(composer.publish).toBeDisabled();

    // When a text with spaces around it is written, Then the counter counts it trimmed
    await composer.content.fill("  新剧今晚更新  ");
    await expect(composer.counter).toHaveText("6/2000");
    await expect(composer.publish).toBeEnabled();

    // When two images are added and the download switch turned on
    await expect(composer.downloadSwitch).toHaveCount(0);
    await composer.addImage(SAMPLE_JPEG);
    await composer.addImage(SAMPLE_JPEG);
    await expect(composer.images).toHaveCount(2);
    await expect(composer.root.getByText("2/9")).toBeVisible();
    await composer.downloadSwitch.tap();
    await expect(composer.downloadSwitch).toBeChecked();
    await page.screenshot({ path: test.info().outputPath("composer-filled.png") });

    // And 发布 is tapped
    await composer.publish.tap();

    // Then the images went up one by one at full size, the post followed, and the page closed with it
    await expect(home.snack("发布成功")).toBeVisible();
    await expect(composer.root).toHaveCount(0);
    const uploads = await requestsOf(service, "/upload/image", "POST");
    expect(uploads.map((r) => r.query.original)).toEqual(["1", "1"]);
    const [created] = await requestsOf(service, "/creator-posts", "POST");
    const body = (created?.body ?? {}) as { images?: unknown[] };
    expect(Object.keys(body)).toEqual(["content", "images", "allowDownload"]);
    expect(body).toMatchObject({ content: "新剧今晚更新", allowDownload: true });
    expect(body.images).toHaveLength(2);
    await expect(home.posts.first()).toContainText("新剧今晚更新");
  });

  test("a text the service holds for review says so and shows 审核中", async ({ app, service }) => {
    const home = await openOwnHome(app, service);
    const composer = await openComposer(home);
    await composer.content.fill("关注我加微信领福利");
    await composer.publish.tap();
    await expect(home.snack("已提交，审核通过后公开可见")).toBeVisible();
    await expect(home.posts.first()).toContainText("审核中");
    const [created] = await requestsOf(service, "/creator-posts", "POST");
    expect(created?.body).toEqual({ content: "关注我加微信领福利" });
  });

  test("a failed upload keeps the page as it was, and the next attempt uploads again", async ({
    app,
    service,
  }) => {
    // Given a composer with a text and one image, and an upload answering without an address
    const home = await openOwnHome(app, service);
    const composer = await openComposer(home);
    await composer.content.fill("花絮");
    await composer.addImage(SAMPLE_JPEG);
    await service.addFault({
      method: "POST",
      path: "/upload/image",
      status: 200,
      body: { code: 0, message: "success", data: {} },
    });

    // When 发布 is tapped, Then the message shows and nothing was posted
    await composer.publish.tap();
    await expect(composer.snack("图片上传失败，请重试")).toBeVisible();
    await expect(composer.content).toHaveValue("花絮");
    await expect(composer.images).toHaveCount(1);
    await expect(composer.publish).toBeEnabled();
    expect(await requestsOf(service, "/creator-posts", "POST")).toHaveLength(0);

    // When tapped again, Then the image goes up again and the post goes out
    await composer.publish.tap();
    await expect(home.snack("发布成功")).toBeVisible();
    expect(await requestsOf(service, "/upload/image", "POST")).toHaveLength(2);
    expect(await requestsOf(service, "/creator-posts", "POST")).toHaveLength(1);
  });
});
