import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { saveScreenshot } from "./pages/LoginPage";
import { ReportPage } from "./pages/ReportPage";
import type { ServiceControl } from "./support/serviceControl";

/** An 800 × 500 JPEG, narrower than the 1600 the picker allows: it keeps its size. */
const SAMPLE_JPEG = resolve(import.meta.dirname, "fixtures", "avatar-sample.jpg");
const DRAMA = 101;

/** A report as the stand-in keeps it: the checked body with its sender. */
interface ReceivedReport {
  readonly userId: number;
  readonly targetType: string;
  readonly targetId: number;
  readonly reasonType: string;
  readonly description: string | null;
  readonly contact: string | null;
  readonly images: string[];
}

/** The reports the stand-in accepted, oldest first. */
async function receivedReports(service: ServiceControl): Promise<ReceivedReport[]> {
  const res = await fetch(`${service.url}/__dev/reports`);
  if (!res.ok) throw new Error(`GET /__dev/reports: HTTP ${res.status}`);
  return ((await res.json()) as { reports: ReceivedReport[] }).reports;
}

/** The JSON texts the app POSTs to "/reports", as they leave the browser. */
function reportBodiesSent(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname.endsWith("/reports"))
      sent.push(request.postData() ?? "");
  });
  return sent;
}

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openReport(app: AppPage, path: string): Promise<ReportPage> {
  await app.open(path);
  const form = new ReportPage(app.page);
  await form.waitShown();
  return form;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error("not a JPEG segment");
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  throw new Error("no frame in the JPEG");
}

test.describe("reports", () => {
  test("a drama reported from its page with four pictures: uploaded one by one, posted once, the page closes", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in on the detail page of drama 101
    await signedIn(app, service);
    const sent = reportBodiesSent(page);
    await app.open(`/drama/${DRAMA}`);
    const detail = new DramaDetailPage(page);
    await detail.waitLoaded();

    // When the report entry is tapped
    await detail.pill("举报").tap();
    const form = new ReportPage(page);
    await form.waitShown();

    // Then the form names the drama, with 色情低俗 chosen and an empty add tile
    await expect(form.intro).toHaveText("举报短剧违规内容，我们会尽快核实处理");
    await expect(form.reasons).toHaveText([
      "色情低俗",
      "涉政敏感",
      "血腥暴力",
      "侵权盗版",
      "虚假内容",
      "内容与标题不符",
      "质量问题",
      "其他",
    ]);
    await expect(form.reason("色情低俗")).toHaveAttribute("aria-pressed", "true");
    await saveScreenshot(page, testInfo, "report-empty");

    // When the user chooses 侵权盗版, describes the problem and leaves a contact
    await form.reason("侵权盗版").tap();
    await expect(form.reason("侵权盗版")).toHaveAttribute("aria-pressed", "true");
    await expect(form.reason("色情低俗")).toHaveAttribute("aria-pressed", "false");
    await form.description.tap();
    await form.description.fill("  第3集 02:10 起是别的平台的片源，带着水印  ");
    await form.contact.tap();
    await form.contact.fill(" wx_xinghe ");

    // And picks four pictures
    for (let i = 0; i < 4; i++) await form.addImage(SAMPLE_JPEG);
    await expect(form.thumbnails).toHaveCount(4);
    await expect(form.addTile).toHaveCount(0);
    await saveScreenshot(page, testInfo, "report-four-images");

    // When one is removed the add tile is back, and a fourth is picked again
    await form.removeButton(2).tap();
    await expect(form.thumbnails).toHaveCount(3);
    await expect(form.addTile).toBeVisible();
    await form.addImage(SAMPLE_JPEG);
    await expect(form.thumbnails).toHaveCount(4);

    // And the report is submitted
    await form.tapSubmit();

    // Then the success message shows and the detail page is back on top
    await expect(form.snack("举报已提交，处理结果将发送至消息中心")).toBeVisible();
    await expect(form.root).toHaveCount(0);
    await expect(detail.title).toBeVisible();
    await saveScreenshot(page, testInfo, "report-submitted");

    // And the service got four uploads, one after the other, then one report
    const uploads = await service.requests({ path: "/upload/image", method: "POST" });
    expect(uploads.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const posts = await service.requests({ path: "/reports", method: "POST" });
    expect(posts.map((r) => r.status)).toEqual([200]);
    expect(posts[0].seq).toBeGreaterThan(Math.max(...uploads.map((u) => u.seq)));

    // The body goes out with its keys in the service's order, the texts trimmed
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "targetType",
      "targetId",
      "reasonType",
      "description",
      "contact",
      "images",
    ]);
    const reports = await receivedReports(service);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      userId: 10001,
      targetType: "DRAMA",
      targetId: DRAMA,
      reasonType: "COPYRIGHT",
      description: "第3集 02:10 起是别的平台的片源，带着水印",
      contact: "wx_xinghe",
    });
    const images = reports[0].images;
    expect(images).toEqual(body.images);
    expect(images).toHaveLength(4);
    expect(new Set(images).size).toBe(4);
    // Each address is an uploaded JPEG no wider than 1600
    for (const url of images) {
      expect(url).toContain("/media/uploads/");
      const file = await service.fetchBytes(url);
      expect(file.type).toContain("image/jpeg");
      expect(jpegSize(file.bytes).width).toBeLessThanOrEqual(1600);
    }
  });

  test("each missing input shows its message in turn and nothing is sent", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the form for a bullet comment, opened as the player's action sheet opens it
    await signedIn(app, service);
    const form = await openReport(app, "/report?targetType=DANMAKU&targetId=5001");
    await expect(form.intro).toHaveText("举报弹幕违规内容，我们会尽快核实处理");

    // When nothing is filled in
    await form.tapSubmit();
    await expect(form.snack("请填写补充说明，说明具体违规内容")).toBeVisible();
    await saveScreenshot(page, testInfo, "report-no-description");

    // When the description is only spaces, with the contact given
    await form.description.fill("    ");
    await form.contact.fill("13800138000");
    await form.tapSubmit();
    await expect(form.snack("请填写补充说明，说明具体违规内容")).toBeVisible();

    // When the contact is only spaces
    await form.description.fill("这条弹幕在骂人");
    await form.contact.fill("   ");
    await form.tapSubmit();
    await expect(form.snack("请填写联系方式，便于回访核实")).toBeVisible();
    await saveScreenshot(page, testInfo, "report-no-contact");

    // When both are filled but no picture is picked
    await form.contact.fill("13800138000");
    await form.tapSubmit();
    await expect(form.snack("请至少上传 1 张证据图")).toBeVisible();
    await saveScreenshot(page, testInfo, "report-no-image");

    // Then the form stays with what was entered, and nothing reached the service
    await expect(form.description).toHaveValue("这条弹幕在骂人");
    await expect(form.contact).toHaveValue("13800138000");
    expect(await service.requests({ path: "/upload/image" })).toHaveLength(0);
    expect(await service.requests({ path: "/reports" })).toHaveLength(0);
  });

  test("the fields take no more than 500 and 100 characters", async ({ app, service }) => {
    await signedIn(app, service);
    const form = await openReport(app, `/report?targetType=DRAMA&targetId=${DRAMA}`);
    await form.description.fill("违".repeat(520));
    await expect(form.description).toHaveValue("违".repeat(500));
    await form.contact.fill("1".repeat(130));
    await expect(form.contact).toHaveValue("1".repeat(100));
  });

  test("an upload answered without an address keeps the form; the next attempt uploads every picture", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await signedIn(app, service);
    const form = await openReport(app, `/report?targetType=DRAMA&targetId=${DRAMA}`);
    await form.description.fill("画面有问题");
    await form.contact.fill("a@zelvanta.cn");
    await form.addImage(SAMPLE_JPEG);
    await form.addImage(SAMPLE_JPEG);

    // Given the service answers the first upload without an address
    await service.addFault({
      path: "/upload/image",
      method: "POST",
      status: 200,
      body: { code: 0, message: "success", data: { url: "" } },
      times: 1,
    });
    await form.tapSubmit();

    // Then the upload message shows, no report is posted and the inputs stay
    await expect(form.snack("图片上传失败，请重试")).toBeVisible();
    await expect(form.submit).toBeEnabled();
    await saveScreenshot(page, testInfo, "report-upload-failed");
    expect(await service.requests({ path: "/reports" })).toHaveLength(0);
    await expect(form.thumbnails).toHaveCount(2);
    await expect(form.description).toHaveValue("画面有问题");
    await expect(form.contact).toHaveValue("a@zelvanta.cn");

    // When submitted again, both pictures go up and the report goes through
    await form.tapSubmit();
    await expect(form.snack("举报已提交，处理结果将发送至消息中心")).toBeVisible();
    expect(await service.requests({ path: "/upload/image", method: "POST" })).toHaveLength(3);
    const reports = await receivedReports(service);
    expect(reports.map((r) => r.images.length)).toEqual([2]);
  });

  test("a double tap on 提交举报 sends one report", async ({ app, page, service }) => {
    await signedIn(app, service);
    const form = await openReport(app, `/report?targetType=DRAMA&targetId=${DRAMA}`);
    await form.description.fill("重复内容");
    await form.contact.fill("wx_xinghe");
    await form.addImage(SAMPLE_JPEG);
    // The upload waits a little, so the second tap lands while the first submission runs
    await service.addFault({ path: "/upload/image", method: "POST", delayMs: 800, times: 1 });
    await form.bringIntoView(form.submit);
    const box = await form.submit.boundingBox();
    if (!box) throw new Error("the submit button is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(form.snack("举报已提交，处理结果将发送至消息中心")).toBeVisible();
    expect(await service.requests({ path: "/reports", method: "POST" })).toHaveLength(1);
    expect(await service.requests({ path: "/upload/image", method: "POST" })).toHaveLength(1);
  });
});
