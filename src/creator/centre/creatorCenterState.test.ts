/*
 * Checks the functions behind the creator application form: splitting a stored phone, checking the
 * inputs before a submit, building the request and refilling the form from an earlier application.
 * The helpers at the top build complete states and applications, and a case overrides just the
 * part it tests. No network is involved, since uploads go through a function the test passes in.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { fakePickedImage } from "../../platform/imagePicker";
import {
  answersFromApplication,
  applicationBody,
  applicationCheckFailure,
  buildApplicationFormData,
  builtInsFromApplication,
  type CreatorCenterPageState,
  initialCreatorCenterState,
  splitStoredPhone,
} from "./creatorCenterState";
import {
  type ApplicationFormField,
  type CreatorApplication,
  type DialCode,
  defaultApplicationFields,
  parseApplicationFormField,
} from "./models";

const dialCodes: DialCode[] = [
  { code: "+86", name: "中国大陆" },
  { code: "+852", name: "中国香港" },
  { code: "+1", name: "美国" },
];

/**
 * Fields go through the real parser, so they get its defaults. The label falls back to the id, and
 * a label in json wins because it is spread last.
 */
const field = (json: Record<string, unknown>): ApplicationFormField =>
  parseApplicationFormField({ label: json.id, ...json });

const loaded = (changes: Partial<CreatorCenterPageState> = {}): CreatorCenterPageState => ({
  ...initialCreatorCenterState("VIEWER"),
  loading: false,
  fields: defaultApplicationFields,
  dialCodes,
  ...changes,
});

/**
 * The required built-in fields hold passing values, so a case fails only for what it changes. The
 * phone's blank and dash do not count against it.
 */
const filled = (changes: Partial<CreatorCenterPageState> = {}): CreatorCenterPageState =>
  loaded({
    creatorNameInput: "山海有约",
    contactPhoneInput: "138 0013-8000",
    contactWechatInput: "shanhai_wx",
    ...changes,
  });

const application = (changes: Partial<CreatorApplication> = {}): CreatorApplication => ({
  creatorName: "旧名字",
  contactPhone: null,
  contactWechat: null,
  intro: null,
  status: "REJECTED",
  rejectReason: null,
  formData: [],
  ...changes,
});

describe("splitStoredPhone", () => {
  // A space after the digits settles the split, even for the unlisted +99999. Without one a listed
  // code is tried, then a pattern: "+4412345678" gives +4412 and 345678. "+1234" stays whole as
  // the number although +1 is listed, and its code falls back to +86, as for a number without a
  // plus sign.
  test.each([
    ["plus, digits and a space", "+852 9123 4567", "+852", "9123 4567"],
    ["any digits before the first space", "+99999 123", "+99999", "123"],
    ["surrounding blanks", "  +86  13800138000 ", "+86", "13800138000"],
    ["a listed code without a space", "+8613800138000", "+86", "13800138000"],
    ["the longest listed code first", "+85291234567", "+852", "91234567"],
    ["an unlisted code: the pattern", "+4412345678", "+4412", "345678"],
    ["no plus sign", "13800138000", "+86", "13800138000"],
    ["too few digits for the pattern", "+1234", "+86", "+1234"],
  ])("Given %s (%s), Then it splits as %s / %s", (_, stored, dialCode, number) => {
    expect(splitStoredPhone(stored, dialCodes)).toEqual({ dialCode, number });
  });
});

describe("applicationCheckFailure", () => {
  const optionalName = [
    { ...defaultApplicationFields[0], required: false },
    ...defaultApplicationFields.slice(1),
  ];
  // The 2-30 limit also holds for an optional name, but only once something is typed. Blanks and
  // dashes do not count as phone digits: "--" is empty, "12-34" has four and fails, "1 2 3 4 5"
  // has five and passes. Built-in inputs are checked only when their field is in the form.
  test.each<[string, Partial<CreatorCenterPageState>, string | null]>([
    ["everything filled", {}, null],
    ["a required name empty", { creatorNameInput: "  " }, "请填写「创作者名称」"],
    ["a one-character name", { creatorNameInput: "山" }, "「创作者名称」需 2-30 个字符"],
    [
      "a one-character optional name",
      { creatorNameInput: "山", fields: optionalName },
      "「创作者名称」需 2-30 个字符",
    ],
    ["an empty optional name", { creatorNameInput: "", fields: optionalName }, null],
    ["a 30-character name", { creatorNameInput: "名".repeat(30) }, null],
    ["a 31-character name", { creatorNameInput: "名".repeat(31) }, "「创作者名称」需 2-30 个字符"],
    ["a phone of dashes only", { contactPhoneInput: "--" }, "请填写「联系手机号」"],
    ["a phone of four digits", { contactPhoneInput: "12-34" }, "请填写正确的「联系手机号」"],
    ["a phone of five digits with blanks", { contactPhoneInput: "1 2 3 4 5" }, null],
    ["a phone of 21 digits", { contactPhoneInput: "1".repeat(21) }, "请填写正确的「联系手机号」"],
    ["no WeChat", { contactWechatInput: " " }, "请填写「微信号」"],
    ["an optional intro left empty", { introInput: "" }, null],
    [
      "an agreement not ticked",
      { agreements: [{ id: 3, title: "创作者发布协议", content: "" }] },
      "请先阅读并勾选创作者发布协议",
    ],
    ["an agreement ticked", { agreements: [{ id: 3, title: "协议", content: "" }], agreed: true }, null],
    ["a form without built-in fields", { creatorNameInput: "", contactWechatInput: "", fields: [] }, null],
  ])("Given %s, Then the check gives %s", (_, changes, message) => {
    expect(applicationCheckFailure(filled(changes))).toBe(message);
  });

  // The check returns a single message, and fields come before agreements.
  test("Given a name and an agreement both failing, Then the name's message comes first", () => {
    const state = filled({ creatorNameInput: "", agreements: [{ id: 1, title: "协议", content: "" }] });
    expect(applicationCheckFailure(state)).toBe("请填写「创作者名称」");
  });

  // All are required, including the one of type date. That one has no answer in the complete case,
  // which still passes, so an unknown kind cannot block a submit.
  const dynamic = [
    field({ id: "works", label: "代表作品", type: "text", required: true }),
    field({ id: "genre", label: "擅长题材", type: "single", required: true, options: ["都市", "古装"] }),
    field({ id: "tags", label: "内容标签", type: "multi", required: true, options: ["甜宠"] }),
    field({ id: "proof", label: "资质证明", type: "image", required: true }),
    field({ id: "odd", label: "其他", type: "date", required: true }),
  ];
  const answered: Partial<CreatorCenterPageState> = {
    fields: dynamic,
    textAnswers: new Map([["works", "《逆光》"]]),
    singleAnswers: new Map([["genre", "都市"]]),
    multiAnswers: new Map([["tags", ["甜宠"]]]),
    keptImages: new Map([["proof", ["https://img.test/a.jpg"]]]),
  };
  // Each case replaces one map of the complete answers, so the message can only come from that
  // field. With no kept picture a single new one is enough, and a choice of "" counts as none.
  test.each<[string, Partial<CreatorCenterPageState>, string | null]>([
    ["every dynamic answer given", {}, null],
    ["a text of blanks", { textAnswers: new Map([["works", "  "]]) }, "请填写「代表作品」"],
    ["a text field without an input", { textAnswers: new Map() }, "请填写「代表作品」"],
    ["a single choice of an empty option", { singleAnswers: new Map([["genre", ""]]) }, "请选择「擅长题材」"],
    ["no multi choice", { multiAnswers: new Map([["tags", []]]) }, "请选择「内容标签」"],
    ["no picture", { keptImages: new Map() }, "请上传「资质证明」"],
    [
      "only a new picture",
      { keptImages: new Map(), newImages: new Map([["proof", [fakePickedImage()]]]) },
      null,
    ],
  ])("Given %s, Then the check gives %s", (_, changes, message) => {
    expect(applicationCheckFailure(loaded({ ...answered, ...changes }))).toBe(message);
  });
});

describe("buildApplicationFormData and applicationBody", () => {
  // The last two are left out of the result: odd has a type the form does not handle, legacy a key
  // it does not know.
  const fields = [
    ...defaultApplicationFields,
    field({ id: "works", type: "textarea" }),
    field({ id: "genre", type: "single", options: ["都市"] }),
    field({ id: "tags", type: "multi", options: ["甜宠", "悬疑"] }),
    field({ id: "proof", type: "image" }),
    field({ id: "odd", type: "date" }),
    field({ id: "legacy", key: "company" }),
  ];

  test("Given every kind of field, When built, Then each answer has its form and unknown kinds are left out", async () => {
    // The fake upload numbers its calls, so 1.jpg and 2.jpg in the result follow the kept picture
    // in upload order.
    const uploads: string[] = [];
    const state = filled({
      fields,
      introInput: "  ",
      selectedDialCode: "+852",
      textAnswers: new Map([["works", "  《逆光》 "]]),
      multiAnswers: new Map([["tags", ["悬疑", "甜宠"]]]),
      keptImages: new Map([["proof", ["https://img.test/kept.jpg"]]]),
      newImages: new Map([
        ["proof", [fakePickedImage({ name: "a.jpg" }), fakePickedImage({ name: "b.jpg" })]],
      ]),
    });
    const formData = await buildApplicationFormData(state, async () => {
      uploads.push(`u${uploads.length + 1}`);
      return `https://img.test/${uploads.length}.jpg`;
    });
    // Going through JSON compares the data as it would be sent. The unanswered genre becomes "",
    // and tags keep the order of the answer, not of the options. The phone is the dial code, a
    // space and the input as typed; that space lets splitStoredPhone take it apart again.
    expect(JSON.parse(JSON.stringify(formData))).toEqual({
      sys_creator_name: "山海有约",
      sys_contact_phone: "+852 138 0013-8000",
      sys_contact_wechat: "shanhai_wx",
      sys_intro: "",
      works: "《逆光》",
      genre: "",
      tags: ["悬疑", "甜宠"],
      proof: ["https://img.test/kept.jpg", "https://img.test/1.jpg", "https://img.test/2.jpg"],
    });
    expect(JSON.parse(JSON.stringify(applicationBody(state, formData)))).toEqual({
      creatorName: "山海有约",
      contactPhone: "+852 138 0013-8000",
      contactWechat: "shanhai_wx",
      formData: JSON.parse(JSON.stringify(formData)),
    });
  });

  // An empty phone stays empty and does not turn into a bare dial code.
  test("Given empty inputs, Then the top-level keys are left out and the built-in entries stay empty", async () => {
    const state = loaded();
    const formData = await buildApplicationFormData(state, async () => "");
    expect(JSON.parse(JSON.stringify(applicationBody(state, formData)))).toEqual({
      formData: { sys_creator_name: "", sys_contact_phone: "", sys_contact_wechat: "", sys_intro: "" },
    });
  });

  // The top-level values come from the inputs, not from the field list, so they are sent even when
  // formData is empty.
  test("Given inputs filled but no built-in field shown, Then the top-level keys are still sent", async () => {
    const state = filled({ fields: [] });
    const body = applicationBody(state, await buildApplicationFormData(state, async () => ""));
    expect(body).toMatchObject({ creatorName: "山海有约", contactWechat: "shanhai_wx" });
    expect(JSON.stringify(body.formData)).toBe("{}");
  });

  test("Given a picture stored without an address, Then the build fails with code -1 and stops uploading", async () => {
    let uploads = 0;
    const state = loaded({
      fields: [field({ id: "proof", type: "image" })],
      newImages: new Map([["proof", [fakePickedImage(), fakePickedImage()]]]),
    });
    // An empty address counts as a failed upload. The error is caught into a value; had the build
    // succeeded, the instance check would fail. The count of one shows that the second picture was
    // not tried.
    const failure = await buildApplicationFormData(state, async () => {
      uploads += 1;
      return "";
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: -1, message: "图片上传失败，请重试" });
    expect(uploads).toBe(1);
  });

  // Assigning "__proto__" on an ordinary object calls the prototype setter, which ignores a
  // string, so the answer would vanish. The result is compared as text because an object literal
  // with that key would set a prototype too.
  test("Given a field id of __proto__, Then it is an ordinary key of the answers", async () => {
    const state = loaded({
      fields: [field({ id: "__proto__", type: "text" })],
      textAnswers: new Map([["__proto__", "x"]]),
    });
    const formData = await buildApplicationFormData(state, async () => "");
    expect(JSON.stringify(formData)).toBe('{"__proto__":"x"}');
  });
});

describe("answersFromApplication", () => {
  const fields = [
    defaultApplicationFields[0],
    field({ id: "works", type: "text" }),
    field({ id: "bio", type: "textarea" }),
    field({ id: "genre", type: "single" }),
    field({ id: "tags", type: "multi" }),
    field({ id: "proof", type: "image" }),
    field({ id: "odd", type: "date" }),
  ];
  // The type is blank and the key null, so the value must be matched by id and read by the kind of
  // the field, not of the entry.
  const entry = (id: string, value: unknown) => ({ id, label: id, type: "", value, key: null });

  test("Given stored answers, When rebuilt, Then each field takes the value of its kind, the later entry winning", () => {
    const answers = answersFromApplication(
      fields,
      application({
        formData: [
          entry("works", "旧作"),
          entry("works", "《逆光》"),
          entry("bio", 12),
          entry("genre", "古装"),
          entry("tags", ["甜宠", 2, "甜宠"]),
          entry("proof", ["https://img.test/a.jpg"]),
          entry("odd", "2024-01-01"),
          entry("sys_creator_name", "不是动态字段"),
        ],
      }),
    );
    // The second works entry replaces the first. A number in a text field gives an empty string
    // rather than no entry.
    expect(answers.textAnswers).toEqual(
      new Map([
        ["works", "《逆光》"],
        ["bio", ""],
      ]),
    );
    expect(answers.singleAnswers).toEqual(new Map([["genre", "古装"]]));
    // The number 2 becomes the string "2", and the repeated 甜宠 is dropped.
    expect(answers.multiAnswers).toEqual(new Map([["tags", ["甜宠", "2"]]]));
    expect(answers.keptImages).toEqual(new Map([["proof", ["https://img.test/a.jpg"]]]));
    expect(answers.newImages.size).toBe(0);
  });

  // A list for a single choice, or a bare string for multi or image, is skipped and not converted.
  test("Given values of the wrong shape, Then single, multi and image stay unanswered", () => {
    const answers = answersFromApplication(
      fields,
      application({ formData: [entry("genre", ["古装"]), entry("tags", "甜宠"), entry("proof", "a.jpg")] }),
    );
    expect([answers.singleAnswers.size, answers.multiAnswers.size, answers.keptImages.size]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("builtInsFromApplication", () => {
  // The blank contactWechat entry and the numeric intro entry give way to the top-level values,
  // while the name and phone entries win. Text is trimmed. The phone +8613900139000 splits at the
  // listed +86, which replaces the selected +1.
  test("Given keyed entries, Then they win over the top-level values unless blank", () => {
    const filledFrom = builtInsFromApplication(
      application({
        creatorName: "顶层名字",
        contactWechat: " wx_top ",
        intro: "顶层简介",
        contactPhone: "+86 13800138000",
        formData: [
          { id: "a", label: "", type: "", value: " 表单名字 ", key: "creatorName" },
          { id: "b", label: "", type: "", value: "  ", key: "contactWechat" },
          { id: "c", label: "", type: "", value: "+8613900139000", key: "contactPhone" },
          { id: "d", label: "", type: "", value: 5, key: "intro" },
        ],
      }),
      dialCodes,
      "+1",
    );
    expect(filledFrom).toEqual({
      creatorNameInput: "表单名字",
      contactWechatInput: "wx_top",
      introInput: "顶层简介",
      contactPhoneInput: "13900139000",
      selectedDialCode: "+86",
    });
  });

  // The space splits "+44 7700900123", so the input gets 7700900123. Because +44 is not in the
  // list, it does not become the selected code and +852 stays.
  test("Given a stored dial code the list lacks, Then the number is taken and the selected code stays", () => {
    const filledFrom = builtInsFromApplication(
      application({ contactPhone: "+44 7700900123" }),
      dialCodes,
      "+852",
    );
    expect(filledFrom).toMatchObject({ contactPhoneInput: "7700900123", selectedDialCode: "+852" });
  });
});
