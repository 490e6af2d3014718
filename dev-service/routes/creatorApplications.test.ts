// @vitest-environment node
import { describe, expect, test } from "vitest";
import { devServiceForFile, type SignedInApi } from "../testing";

/**
 * The tests share this one service, yet several need 10001 without an application after others
 * have submitted one. Each test therefore depends on starting from the seed.
 */
const dev = devServiceForFile();

interface Field {
  id: string;
  label: string;
  type: string;
  required?: unknown;
  key?: string;
}

/**
 * Built anew on each call because the refusal cases change their copy. The name, phone and WeChat
 * id stand both at the top level and in formData: the submit checks the top-level values and
 * stores the formData ones as labelled answers. The picture address is matched against a pattern
 * and not fetched.
 */
const validBody = () => ({
  creatorName: "星河漫步",
  contactPhone: "+852 6123-4567",
  contactWechat: "xinghe_mb",
  formData: {
    sys_creator_name: "星河漫步",
    sys_contact_phone: "+852 6123-4567",
    sys_contact_wechat: "xinghe_mb",
    sys_intro: "",
    works: "《夜航》",
    plan: "",
    genre: "真人短剧",
    themes: ["悬疑", "都市"],
    samples: ["http://127.0.0.1:1/media/uploads/a.jpg"],
  },
});

/**
 * Agreement 3 is the one the submit route looks for. The expectation makes a failed consent show
 * up here and not as a puzzling refusal later in the test.
 */
async function consented(userId: number): Promise<SignedInApi> {
  const api = await dev.as(userId);
  expect((await api.post("/agreements/consent", { agreementId: 3 })).code).toBe(0);
  return api;
}

describe("the stand-in's creator applications", () => {
  test("Given the seed, When the form is fetched, Then it has every field type, one unusable field and dial codes led by +86", async () => {
    // No user is signed in here because the form route does not ask for one.
    const form = await dev.api<{ fields: Field[]; dialCodes: Array<{ code: string; name: string }> }>(
      "GET",
      "/creator-applications/form",
    );
    // Follows the order of the seeded fields. The date is a type the submit has no check for, and
    // the last text is the field with the empty label.
    expect(form.data.fields.map((f) => f.type)).toEqual([
      "text",
      "text",
      "text",
      "textarea",
      "text",
      "textarea",
      "single",
      "multi",
      "image",
      "date",
      "text",
    ]);
    expect(form.data.fields.filter((f) => f.key).map((f) => f.key)).toEqual([
      "creatorName",
      "contactPhone",
      "contactWechat",
      "intro",
    ]);
    expect(form.data.fields.some((f) => f.label === "")).toBe(true);
    expect(form.data.dialCodes[0]).toEqual({ code: "+86", name: "中国大陆" });
    // The entry without a code is served as it stands; the service does not filter the list.
    expect(form.data.dialCodes.some((d) => d.code === "")).toBe(true);
  });

  test.each([
    [10001, null],
    [10003, { status: "REJECTED", rejectReason: "简介过于简单，请补充你的创作方向和代表作品" }],
    [10004, { status: "APPROVED", rejectReason: null }],
  ])("Given user %i, When it reads its application, Then it is %j", async (userId, expected) => {
    const mine = await (await dev.as(userId)).get("/creator-applications/mine");
    // toMatchObject needs an object, so the user without an application is checked apart. It
    // ignores fields that are not named, such as the id.
    if (expected === null) expect(mine.data).toBeNull();
    else expect(mine.data).toMatchObject(expected);
  });

  test("Given 10003's rejected application, When read, Then its stored phone entry has no space after the dial code", async () => {
    const mine = await (await dev.as(10003)).get<{ formData: Array<{ key?: string; value: unknown }> }>(
      "/creator-applications/mine",
    );
    // The top-level contactPhone of the same application does have the space, so the two spellings
    // must not be evened out in the seed.
    expect(mine.data.formData.find((e) => e.key === "contactPhone")?.value).toBe("+8613800138003");
  });

  test("Given no consent to the publishing agreement, When 10001 applies, Then it is refused", async () => {
    // Signs in with dev.as instead of consented, and the body is valid, so the missing consent is
    // the one thing left to refuse.
    const answer = await (await dev.as(10001)).post("/creator-applications", validBody());
    expect(answer.message).toBe("请先阅读并同意创作者发布协议");
  });

  // Applies one change to a fresh valid body, so a refusal can be traced to that change and the
  // rows don't affect each other.
  const broken = (change: (b: ReturnType<typeof validBody>) => void) => {
    const body = validBody();
    change(body);
    return body;
  };
  // Each row reaches a different check. "+86 1234" leaves 4 digits once the dial code is removed,
  // below the minimum of 5. A missing name passes the length check and is caught as an empty
  // required field. The two spaces are trimmed to nothing, and the array is refused because
  // formData must be a plain object.
  test.each([
    ["a one-letter name", broken((b) => (b.creatorName = "星")), "创作者名称需 2-30 个字符"],
    ["a phone of four digits", broken((b) => (b.contactPhone = "+86 1234")), "请填写正确的联系手机号"],
    ["no name at all", broken((b) => Reflect.deleteProperty(b, "creatorName")), "请填写「创作者名称」"],
    ["an empty required text", broken((b) => (b.formData.works = "  ")), "请填写「代表作品」"],
    ["an empty single choice", broken((b) => (b.formData.genre = "")), "请选择「创作类型」"],
    ["no multi choice", broken((b) => (b.formData.themes = [])), "请选择「擅长题材」"],
    ["no picture", broken((b) => (b.formData.samples = [])), "请上传「作品截图」"],
    ["a picture that is no address", broken((b) => (b.formData.samples = ["file:///x.jpg"])), "图片地址无效"],
    ["formData not an object", broken((b) => Reflect.set(b, "formData", [])), "formData 无效"],
  ])("Given %s, When 10001 applies after consenting, Then it is refused", async (_, body, message) => {
    const answer = await (await consented(10001)).post("/creator-applications", body);
    // The HTTP status is compared too, since these refusals set it along with the message.
    expect([answer.status, answer.message]).toEqual([400, message]);
  });

  test("Given a valid application, When 10001 applies, Then it is pending with labelled answers, and a second one is refused", async () => {
    const api = await consented(10001);
    const sent = await api.post<{ status: string }>("/creator-applications", validBody());
    expect(sent.data.status).toBe("PENDING");
    const mine = await api.get<{
      status: string;
      contactPhone: string;
      formData: Array<{ id: string; label: string; type: string; value: unknown; key?: string }>;
    }>("/creator-applications/mine");
    expect(mine.data.status).toBe("PENDING");
    expect(mine.data.contactPhone).toBe("+852 6123-4567");
    // The themes field has no key, so its stored answer has none; the phone entry below shows the
    // opposite case.
    expect(mine.data.formData.find((e) => e.id === "themes")).toEqual({
      id: "themes",
      label: "擅长题材",
      type: "multi",
      value: ["悬疑", "都市"],
    });
    expect(mine.data.formData.find((e) => e.id === "sys_contact_phone")?.key).toBe("contactPhone");
    // The body is valid again, so the refusal comes from the pending application alone.
    expect((await api.post("/creator-applications", validBody())).message).toBe("申请审核中，请耐心等待");
    const review = await (await dev.fetch("/__dev/creator-applications?userId=10001")).json();
    // Bodies are kept before any check runs, so this is the body of the refused second attempt; it
    // equals the first one.
    expect(review.lastBody).toEqual(validBody());
  });

  test("Given 10003's rejected application, When it resubmits, Then the new one replaces it; 10004, a creator, cannot apply", async () => {
    const api = await consented(10003);
    // A rejected application does not block a new one, and the user then reads the new status
    // because one application is kept per user.
    expect((await api.post("/creator-applications", validBody())).code).toBe(0);
    expect((await api.get<{ status: string }>("/creator-applications/mine")).data.status).toBe("PENDING");
    // 10004 has consented and sends a valid body, so the refusal rests on the account already
    // being a creator.
    expect((await (await consented(10004)).post("/creator-applications", validBody())).message).toBe(
      "你已是创作者",
    );
  });

  test("Given a pending application, When the control rejects it, Then the user reads the reason and may apply again", async () => {
    const api = await consented(10001);
    await api.post("/creator-applications", validBody());
    await dev.post("/__dev/creator-applications", {
      userId: 10001,
      status: "REJECTED",
      rejectReason: "作品截图不清晰",
    });
    expect((await api.get("/creator-applications/mine")).data).toMatchObject({
      status: "REJECTED",
      rejectReason: "作品截图不清晰",
    });
    // No new consent is given: the earlier one still counts after the rejection.
    expect((await api.post("/creator-applications", validBody())).code).toBe(0);
  });

  test("Given the form switched to no fields and no dial codes, When fetched, Then it says so until the reset", async () => {
    await dev.post("/__dev/creator-applications/form", { fields: [], dialCodes: [] });
    expect((await dev.api("GET", "/creator-applications/form")).data).toEqual({ fields: [], dialCodes: [] });
    // The reset brings back the seeded form, whose 11 fields include the two that the app does not
    // show.
    dev.svc.reset();
    expect(
      (await dev.api<{ fields: unknown[] }>("GET", "/creator-applications/form")).data.fields,
    ).toHaveLength(11);
  });
});
