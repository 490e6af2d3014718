import { resolve } from "node:path";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CreatorCentre } from "./pages/CreatorCentre";
import type { ServiceControl } from "./support/serviceControl";

const SAMPLE_JPEG = resolve(import.meta.dirname, "fixtures", "avatar-sample.jpg");

interface Review {
  readonly application: { status: string } | null;
  readonly lastBody: Record<string, unknown> | null;
}

/** What the stand-in holds of a user's application, and the body it last received. */
async function reviewOf(service: ServiceControl, userId: number): Promise<Review> {
  const res = await fetch(`${service.url}/__dev/creator-applications?userId=${userId}`);
  if (!res.ok) throw new Error(`GET /__dev/creator-applications: HTTP ${res.status}`);
  return (await res.json()) as Review;
}

async function openCentre(app: AppPage, service: ServiceControl, userId: number): Promise<CreatorCentre> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/creator-center");
  const centre = new CreatorCentre(app.page);
  await centre.waitShown();
  return centre;
}

test.describe("the creator centre", () => {
  test("a first application: each check answers a premature tap, then it goes in and the review view shows", async ({
    app,
    service,
  }) => {
    // A long form walked check by check with real swipes.
    test.setTimeout(90_000);
    // Given 10001, who never applied, on the creator centre
    const centre = await openCentre(app, service, 10001);
    await expect(centre.view("apply")).toBeVisible();
    await expect(centre.text("成为 Zelvanta 创作者")).toBeVisible();
    // The date field is shown but never checked; the field without a label is not shown at all
    await expect(centre.field("出生日期（必填）")).toBeVisible();

    // When submitted empty, Then the first check answers
    await centre.tapInView(centre.submit("提交申请"));
    await expect(centre.snack("请填写「创作者名称」")).toBeVisible();

    // When the name is one character, Then the length check answers
    await centre.fill("创作者名称（必填）", "星");
    await centre.tapInView(centre.submit("提交申请"));
    await expect(centre.snack("「创作者名称」需 2-30 个字符")).toBeVisible();

    // When the built-in fields are filled, Then the agreement is asked for
    await centre.fill("创作者名称（必填）", "星河剧场");
    await centre.fill("联系手机号（必填）", "912-345 67");
    await centre.fill("微信号（必填）", "xinghe_wx");
    await centre.tapInView(centre.submit("提交申请"));
    await expect(centre.snack("请先阅读并勾选创作者发布协议")).toBeVisible();

    // When the agreement is read, Then its sheet shows and the box stays unticked
    await centre.tapInView(centre.agreementLink("创作者发布协议"));
    const sheet = centre.agreementSheet("创作者发布协议");
    await expect(sheet.getByText(/创作者应保证发布的作品为原创/)).toBeVisible();
    await sheet.getByRole("button", { name: "我知道了" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(centre.agreementBox).not.toBeChecked();

    // When the dial code is changed to +852
    await centre.tapInView(centre.dialCodeButton);
    await centre.dialCodeRow("中国香港").tap();
    await expect(centre.dialCodeButton).toHaveText(/\+852/);

    // And the box is ticked, Then the dynamic fields are checked in form order
    await centre.tapInView(centre.agreementBox);
    await centre.tapInView(centre.submit("提交申请"));
    await expect(centre.snack("请填写「代表作品」")).toBeVisible();
    await centre.fill("代表作品（必填）", "《星河漫步》");
    await centre.tapInView(centre.submit("提交申请"));
    await expect(centre.snack("请选择「创作类型」")).toBeVisible();
    await centre.tapInView(centre.chip("创作类型", "动画短剧"));
    await centre.tapInView(centre.chip("擅长题材", "悬疑"));
    await centre.tapInView(centre.chip("擅长题材", "都市"));
    await centre.tapInView(centre.submit("提交申请"));
    await expect(centre.snack("请上传「作品截图」")).toBeVisible();

    // When a screenshot is picked and the form is sent
    await centre.addPicture("作品截图", SAMPLE_JPEG);
    await expect(centre.pictures("作品截图")).toHaveCount(1);
    await centre.tapInView(centre.submit("提交申请"));

    // Then it is accepted and the page reloads into the review view
    await expect(centre.snack("申请已提交，请等待审核")).toBeVisible();
    await expect(centre.view("review")).toBeVisible();
    await expect(centre.text("申请审核中")).toBeVisible();
    const review = await reviewOf(service, 10001);
    expect(review.application?.status).toBe("PENDING");
    expect(review.lastBody).toMatchObject({
      creatorName: "星河剧场",
      contactPhone: "+852 912-345 67",
      contactWechat: "xinghe_wx",
      formData: {
        sys_creator_name: "星河剧场",
        sys_contact_phone: "+852 912-345 67",
        sys_intro: "",
        works: "《星河漫步》",
        plan: "",
        genre: "动画短剧",
        themes: ["悬疑", "都市"],
      },
    });
    const formData = review.lastBody?.formData as Record<string, unknown>;
    expect(formData.samples).toEqual([expect.stringMatching(/^https?:\/\/\S+$/)]);
    expect(formData).not.toHaveProperty("birthday");
  });

  test("a rejected application: the reason shows, the form comes filled, and a resubmission goes in", async ({
    app,
    service,
  }) => {
    // Given 10003, whose application was rejected
    const centre = await openCentre(app, service, 10003);
    await expect(centre.view("rejected")).toBeVisible();
    await expect(centre.text("简介过于简单，请补充你的创作方向和代表作品")).toBeVisible();

    // Then the form holds the earlier answers; the phone stored without a space splits at +86
    await expect(centre.field("创作者名称（必填）")).toHaveValue("晚风拾光");
    await expect(centre.field("联系手机号（必填）")).toHaveValue("13800138003");
    await expect(centre.dialCodeButton).toHaveText(/\+86/);
    await expect(centre.field("代表作品（必填）")).toHaveValue("《小巷晚风》");
    await expect(centre.chip("创作类型", "真人短剧")).toHaveAttribute("aria-pressed", "true");
    await expect(centre.chip("擅长题材", "甜宠")).toHaveAttribute("aria-pressed", "true");
    await expect(centre.pictures("作品截图")).toHaveCount(1);

    // When the intro is improved, the agreement ticked and the form resubmitted
    await centre.fill("简介（选填）", "拍都市甜宠短剧，每月更新两部，代表作《小巷晚风》");
    await centre.tapInView(centre.agreementBox);
    await centre.tapInView(centre.submit("重新提交申请"));

    // Then it is under review again, with the kept picture sent unchanged
    await expect(centre.snack("申请已提交，请等待审核")).toBeVisible();
    await expect(centre.view("review")).toBeVisible();
    const review = await reviewOf(service, 10003);
    expect(review.lastBody).toMatchObject({
      creatorName: "晚风拾光",
      contactPhone: "+86 13800138003",
      intro: "拍都市甜宠短剧，每月更新两部，代表作《小巷晚风》",
      // The picture's address as the service gave it out (the stand-in serves its media absolute).
      formData: { samples: [expect.stringMatching(/\/media\/posts\/3\.jpg$/)], themes: ["都市", "甜宠"] },
    });
  });

  test("a creator sees the creator view with the application summary", async ({ app, service }) => {
    // Given 10004, an approved creator
    const centre = await openCentre(app, service, 10004);

    // Then the creator view shows with every stored answer as a row
    await expect(centre.view("creator")).toBeVisible();
    await expect(centre.text("恭喜，你已是 Zelvanta 创作者")).toBeVisible();
    await expect(centre.summary.getByText("作品截图")).toBeVisible();
    await expect(centre.summary.getByText("创作者名称：")).toHaveCount(0);
    await expect(centre.submit("提交申请")).toHaveCount(0);
  });
});
