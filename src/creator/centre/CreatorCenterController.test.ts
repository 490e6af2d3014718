/*
 * Exercises the creator centre controller through the real request functions, with a fake
 * transport answering the HTTP calls and a fake picker supplying the pictures. Each test scripts
 * its routes first, then drives a controller and checks its state, the messages it showed and the
 * requests recorded. Module-level variables stand behind the controller's role, refresh and
 * message dependencies; they are reset before each test, so no count or message leaks into the
 * next one. The groups cover loading, submitting and the form's inputs.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeImagePicker, fakePickedImage, installFakeImagePicker } from "../../platform/imagePicker";
import {
  CreatorCenterController,
  defaultCreatorCenterDeps,
  FIELD_IMAGE_OPTIONS,
} from "./CreatorCenterController";
import { defaultApplicationFields } from "./models";

let env: NetTestEnv;
let picker: FakeImagePicker;
let messages: string[];
/**
 * Read through a closure at the moment the controller asks, so a test can change the role after
 * the controller was built.
 */
let role: string | null;
let refreshes: number;

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  picker = installFakeImagePicker();
  messages = [];
  role = "VIEWER";
  refreshes = 0;
});
afterEach(() => tearDownNetTest(env));

/**
 * Keeps the default dependencies for requests and picking, so those paths run for real down to the
 * fakes. Just the profile refresh, the role and the snack bar are replaced, which lets tests count
 * refreshes and read messages.
 */
function makeController(): CreatorCenterController {
  return new CreatorCenterController({
    ...defaultCreatorCenterDeps(
      async () => {
        refreshes += 1;
      },
      () => role,
    ),
    showMessage: (text) => messages.push(text),
  });
}

const dialCodes = [
  { code: "+852", name: "中国香港" },
  { code: "+86", name: "中国大陆" },
];

/**
 * Tests rely on the order here: fields[2] is the picture field f_proof, required and limited to
 * two. The first two fields carry built-in keys, the last two do not, and f_genre is not marked
 * required.
 */
const formJson = {
  fields: [
    { id: "f_name", key: "creatorName", label: "创作者名称", type: "text", required: true },
    { id: "f_phone", key: "contactPhone", label: "联系手机号", type: "text", required: true },
    { id: "f_proof", label: "资质证明", type: "image", required: true, maxCount: 2 },
    { id: "f_genre", label: "擅长题材", type: "single", options: ["都市", "古装"] },
  ],
  dialCodes,
};

/**
 * Answers the three requests a load makes in parallel. A test that wants a different answer for
 * one route registers it again afterwards, as the failing-form tests do with a 500.
 */
function serve({
  mine = null as unknown,
  form = formJson as unknown,
  agreements = [] as unknown,
} = {}): void {
  env.transport
    .on("GET", "/creator-applications/mine", ok(mine))
    .on("GET", "/creator-applications/form", ok(form))
    .on("GET", "/agreements/active", ok(agreements));
}

async function loaded(): Promise<CreatorCenterController> {
  const c = makeController();
  await c.loadCreatorCenter();
  return c;
}

/**
 * A zero timeout fires after the promise callbacks already queued have run. It is needed where the
 * controller starts work without handing back its promise, such as the reload after a submit.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const paths = () => env.transport.requests.map((r) => `${r.method} ${r.path}`);

describe("loadCreatorCenter", () => {
  test("Given the service's form, When loaded, Then fields, codes and the role are applied in one go", async () => {
    serve();
    const c = makeController();
    // The page counts as loading from construction, before any load has been started.
    expect(c.state.loading).toBe(true);
    // The controller was built while the role was still VIEWER. Expecting CREATOR after the load
    // shows that the role is read again once the profile has been refreshed.
    role = "CREATOR";
    await c.loadCreatorCenter();
    expect(refreshes).toBe(1);
    expect(c.state).toMatchObject({ loading: false, role: "CREATOR", application: null, dialCodes });
    expect(c.state.fields.map((f) => f.id)).toEqual(["f_name", "f_phone", "f_proof", "f_genre"]);
    // "+86", the first choice, is on the new list: it stays.
    expect(c.state.selectedDialCode).toBe("+86");
    expect(env.transport.requestsTo("/agreements/active")[0].query).toEqual({ type: "CREATOR_PUBLISH" });
  });

  test("Given no usable field and no code, When loaded, Then the four default fields and +86 are used", async () => {
    // The only field has an empty id and the code list is empty, so both fallbacks are exercised
    // by one answer.
    serve({ form: { fields: [{ id: "", label: "无" }], dialCodes: [] } });
    const c = await loaded();
    expect(c.state.fields).toEqual(defaultApplicationFields);
    expect(c.state.dialCodes).toEqual([{ code: "+86", name: "中国大陆" }]);
  });

  test("Given a selected code missing from a new list, When loaded, Then the list's first code is selected", async () => {
    // The initial selection is "+86", which this list lacks, so the load has to move to its first
    // entry, "+1".
    serve({ form: { ...formJson, dialCodes: [{ code: "+1", name: "美国" }] } });
    const c = await loaded();
    expect(c.state.selectedDialCode).toBe("+1");
  });

  // The built-in inputs are refilled for a rejected application, or for an approved one whose user
  // is not a creator. An approved creator and a pending applicant keep empty inputs.
  test.each([
    ["REJECTED", "VIEWER", "山海有约", "13800138000"],
    ["APPROVED", "VIEWER", "山海有约", "13800138000"],
    ["APPROVED", "CREATOR", "", ""],
    ["PENDING", "VIEWER", "", ""],
  ])(
    "Given an application %s of a %s, When loaded, Then the name input is %j",
    async (state, userRole, name, phone) => {
      role = userRole;
      serve({
        mine: {
          id: 9,
          status: state,
          creatorName: "山海有约",
          contactPhone: "+8613800138000",
          formData: [{ id: "f_genre", value: "古装" }],
        },
      });
      const c = await loaded();
      expect(c.state.creatorNameInput).toBe(name);
      // The stored "+8613800138000" is split against the known codes: "+86" is taken off and
      // "13800138000" is left for the number input.
      expect(c.state.contactPhoneInput).toBe(phone);
      // The dynamic answers are rebuilt whatever the status.
      expect(c.state.singleAnswers.get("f_genre")).toBe("古装");
    },
  );

  test("Given a loaded page, When a reload fails, Then the earlier data stays and the failure is said", async () => {
    serve({ agreements: [{ id: 3, title: "创作者发布协议" }] });
    const c = await loaded();
    // Only the form request fails, yet the whole reload is dropped, because the three answers are
    // awaited together and applied in a single step.
    env.transport.on("GET", "/creator-applications/form", status(500));
    await c.loadCreatorCenter();
    expect(c.state.loading).toBe(false);
    expect(c.state.fields).toHaveLength(4);
    expect(c.state.agreements).toHaveLength(1);
    expect(messages).toEqual(["加载失败，请下拉重试"]);
  });

  test("Given a failing agreements request, When loaded, Then the load succeeds without agreements", async () => {
    // Unlike the form, agreements are optional to a load: their failure becomes an empty list, so
    // no message is shown.
    serve();
    env.transport.on("GET", "/agreements/active", status(500));
    const c = await loaded();
    expect(c.state.agreements).toEqual([]);
    expect(messages).toEqual([]);
  });

  test("Given the page closes during the load, When the answers arrive, Then nothing is applied or said", async () => {
    serve({ mine: { id: 1, status: "PENDING" } });
    env.transport.on("GET", "/creator-applications/form", status(500));
    const c = makeController();
    const load = c.loadCreatorCenter();
    // The load is still awaiting the profile refresh when dispose runs, so it ends at its first
    // check that the page is mounted.
    c.dispose();
    await load;
    expect(messages).toEqual([]);
  });
});

describe("submitCreatorApplication", () => {
  // Brings a controller to the point where every check passes: name, phone, consent and the one
  // required picture. Passing an empty list leaves the consent requests out, for tests concerned
  // with the later steps.
  async function readyToSend(
    agreements: unknown[] = [
      { id: 11, title: "甲" },
      { id: 12, title: "乙" },
    ],
  ) {
    serve({ agreements });
    const c = await loaded();
    // The outer spaces in the name and the inner ones in the phone are deliberate: the body
    // expected later has the name trimmed and the phone's inner spaces kept.
    c.setCreatorName(" 山海有约 ");
    c.setContactPhone("138 0013 8000");
    c.setAgreed(true);
    picker.next = fakePickedImage({ name: "proof.jpg" });
    await c.pickFieldImage(c.state.fields[2]);
    // Forgets the requests made by the load, so later assertions see just what the submit sends.
    // The array is emptied in place because the transport goes on recording into it.
    env.transport.requests.length = 0;
    return c;
  }

  test("Given a failing check, When submitted, Then its message shows and nothing is sent", async () => {
    serve();
    const c = await loaded();
    env.transport.requests.length = 0;
    await c.submitCreatorApplication();
    // Several answers are missing at this point, but a single message is shown, the one for the
    // first field of the form.
    expect(messages).toEqual(["请填写「创作者名称」"]);
    expect(env.transport.requests).toEqual([]);
  });

  test("Given a filled form, When submitted, Then consents go in order before the upload, then the application, then a reload", async () => {
    const c = await readyToSend();
    env.transport
      .on("POST", "/agreements/consent", ok(null))
      .on("POST", "/upload/image", ok({ url: "https://img.test/p1.jpg" }))
      .on("POST", "/creator-applications", ok(null));
    await c.submitCreatorApplication();
    // The submit does not wait for the reload it starts, so the reload needs this turn to reach
    // its requests.
    await settle();
    // Only the first four are compared, since the reload's GET requests follow them in the same
    // record.
    expect(paths().slice(0, 4)).toEqual([
      "POST /agreements/consent",
      "POST /agreements/consent",
      "POST /upload/image",
      "POST /creator-applications",
    ]);
    expect(env.transport.requestsTo("/agreements/consent").map((r) => JSON.parse(String(r.data)))).toEqual([
      { agreementId: 11 },
      { agreementId: 12 },
    ]);
    // Application pictures are not sent as originals.
    expect(env.transport.requestsTo("/upload/image")[0].url).toBe("/upload/image");
    // Built-in answers go out twice, as properties of their own and under their field ids in
    // formData. The phone is the dial code, a space and the typed text. The unanswered choice
    // f_genre is sent as an empty text, while the blank WeChat and intro are left out altogether.
    expect(JSON.parse(String(env.transport.requestsTo("/creator-applications")[0].data))).toEqual({
      creatorName: "山海有约",
      contactPhone: "+86 138 0013 8000",
      formData: {
        f_name: "山海有约",
        f_phone: "+86 138 0013 8000",
        f_proof: ["https://img.test/p1.jpg"],
        f_genre: "",
      },
    });
    expect(messages).toEqual(["申请已提交，请等待审核"]);
    expect(paths()).toContain("GET /creator-applications/mine");
    expect(c.state.submitting).toBe(false);
  });

  test("Given a consent the service refuses, When submitted, Then its message shows and nothing further is sent", async () => {
    const c = await readyToSend();
    // The two answers are used in turn: the first consent succeeds and the second is refused. The
    // refusal comes with HTTP status 200, so it is the code in the body that makes it a failure.
    env.transport.on("POST", "/agreements/consent", ok(null), {
      status: 200,
      body: { code: 4001, message: "协议已下线" },
    });
    await c.submitCreatorApplication();
    expect(paths()).toEqual(["POST /agreements/consent", "POST /agreements/consent"]);
    expect(messages).toEqual(["协议已下线"]);
    expect(c.state.submitting).toBe(false);
    // The picked picture survives the failure, so the user can submit again without choosing it a
    // second time.
    expect(c.state.newImages.get("f_proof")).toHaveLength(1);
  });

  test("Given an upload without an address, When submitted, Then the upload message shows and no application is sent", async () => {
    const c = await readyToSend([]);
    // The upload itself succeeds but its body has no url, which has to stop the submit before an
    // application without its picture is posted.
    env.transport.on("POST", "/upload/image", ok({}));
    await c.submitCreatorApplication();
    expect(messages).toEqual(["图片上传失败，请重试"]);
    expect(env.transport.requestsTo("/creator-applications")).toEqual([]);
  });

  test("Given the page closes while sending, When the answer arrives, Then nothing is said and no reload runs", async () => {
    const c = await readyToSend([]);
    // Holds back the answer to the application request, so the page can be closed while the submit
    // is still waiting for it.
    const gate = env.transport.hold();
    env.transport
      .on("POST", "/upload/image", ok({ url: "https://img.test/p.jpg" }))
      .on("POST", "/creator-applications", { ...ok(null), until: gate.promise });
    const sent = c.submitCreatorApplication();
    await settle();
    expect(c.state.submitting).toBe(true);
    c.dispose();
    gate.release();
    await sent;
    expect(messages).toEqual([]);
    // The earlier load's requests were cleared by readyToSend, so a request found here could only
    // come from a reload.
    expect(env.transport.requestsTo("/creator-applications/mine")).toEqual([]);
  });
});

describe("inputs", () => {
  test("Given an image field of two at most, When a third is picked, Then no pick opens; a cancel adds nothing", async () => {
    serve();
    const c = await loaded();
    const proof = c.state.fields[2];
    picker.next = null;
    await c.pickFieldImage(proof);
    // A cancelled pick leaves the map without an entry for the field, not with an empty list.
    expect(c.state.newImages.get("f_proof")).toBeUndefined();
    picker.next = fakePickedImage();
    await c.pickFieldImage(proof);
    await c.pickFieldImage(proof);
    await c.pickFieldImage(proof);
    expect(c.state.newImages.get("f_proof")).toHaveLength(2);
    // Four picks were asked for but the picker opened three times: once for the cancel and twice
    // for the pictures added. The last call returned early because the field already held two.
    expect(picker.calls).toEqual([FIELD_IMAGE_OPTIONS, FIELD_IMAGE_OPTIONS, FIELD_IMAGE_OPTIONS]);
    c.removeNewImage("f_proof", 0);
    expect(c.state.newImages.get("f_proof")).toHaveLength(1);
  });

  test("Given chips, When tapped, Then a single choice cannot be cleared and multi choices keep their order", () => {
    const c = makeController();
    c.chooseSingle("g", "都市");
    c.chooseSingle("g", "都市");
    expect(c.state.singleAnswers.get("g")).toBe("都市");
    c.toggleMulti("t", "悬疑");
    c.toggleMulti("t", "甜宠");
    c.toggleMulti("t", "悬疑");
    c.toggleMulti("t", "悬疑");
    // Traced: 悬疑 is added, 甜宠 follows it, the third tap removes 悬疑 and the fourth puts it back at
    // the end. The order is that of choosing, not of the field's options.
    expect(c.state.multiAnswers.get("t")).toEqual(["甜宠", "悬疑"]);
  });

  test("Given the dial-code sheet, When it returns the same code or nothing, Then the state is unchanged", () => {
    const c = makeController();
    const before = c.state;
    c.chooseDialCode("+86");
    c.chooseDialCode(undefined);
    // toBe compares identity: not even an equal copy of the state may be assigned, so an unchanged
    // choice replaces nothing.
    expect(c.state).toBe(before);
    c.chooseDialCode("+852");
    expect(c.state.selectedDialCode).toBe("+852");
  });
});
