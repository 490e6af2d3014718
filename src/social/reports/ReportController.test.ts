/*
 * Runs the real ReportController, its rules and its request code against a fake transport and a
 * fake image picker. beforeEach builds a fresh environment, picker and controller; a test then
 * fills the form through the controller's own methods, and the answers it needs are registered
 * before submitReport is called. Checks look at the outcome submitReport resolves to, the state
 * left behind and the requests the transport recorded. A held answer stops a submission halfway,
 * so that a test can act while it is running.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeImagePicker, fakePickedImage, installFakeImagePicker } from "../../platform/imagePicker";
import { ReportController } from "./ReportController";

let env: NetTestEnv;
let picker: FakeImagePicker;
let controller: ReportController;

/** A picture whose one byte tells it apart in the uploads. */
const picture = (marker: number) =>
  fakePickedImage({ blob: new Blob([new Uint8Array([marker])], { type: "image/jpeg" }) });

/**
 * A refusal carried in the body of an HTTP 200, unlike status(413, …), where the HTTP status fails
 * as well. Both kinds must end with the service's own message in the outcome.
 */
const refused = (code: number, message: string): FakeAnswer => ({
  status: 200,
  body: { code, message, data: null },
});

/**
 * Reads the first byte of each uploaded file in request order, so [1, 2] shows both which pictures
 * went out and in what sequence. Promise.all keeps that order whichever file is read first.
 */
async function uploadedMarkers(): Promise<number[]> {
  const files = env.transport
    .requestsTo("/upload/image", "POST")
    .map((r) => (r.data as FormData).get("file") as File);
  return Promise.all(files.map(async (f) => new Uint8Array(await f.arrayBuffer())[0]));
}

/**
 * Parses what was actually sent, so expectations compare the result of buildReportBody and not the
 * controller's state.
 */
const reportBodies = () =>
  env.transport.requestsTo("/reports", "POST").map((r) => JSON.parse(String(r.data)) as unknown);

/** Gives the controller n pictures, marked 1…n, through the picker. */
async function pickPictures(n: number): Promise<void> {
  // The picks are awaited one by one: a call made while another pick is open returns at once and
  // would add nothing.
  for (let i = 1; i <= n; i++) {
    picker.next = picture(i);
    await controller.pickReportImage();
  }
}

/**
 * The spaces around both texts are deliberate. The state keeps them and buildReportBody trims
 * them, so a report body shows whether the trimming took place.
 */
async function filledForm(pictures = 2): Promise<void> {
  controller.setDescription("  第3集 02:10 有血腥画面  ");
  controller.setContact(" wx_zelvanta ");
  await pickPictures(pictures);
}

/**
 * A zero timeout fires after the pending promise callbacks, so work that waits on no gate has
 * moved on by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  picker = installFakeImagePicker();
  controller = new ReportController("drama", 101);
});

afterEach(() => {
  // The page-closing test has already disposed its controller, so dispose must bear a second call.
  controller.dispose();
  tearDownNetTest(env);
});

describe("picking evidence", () => {
  test("Given no picture, When one is picked, Then the gallery opens at quality 85 and 1600 wide and it is added", async () => {
    picker.next = picture(7);
    await controller.pickReportImage();
    expect(picker.calls).toEqual([{ quality: 85, maxWidth: 1600 }]);
    expect(controller.state.images.map((i) => i.image)).toEqual([picker.next]);
  });

  test.each([
    ["a cancelled pick", null],
    ["a picture that cannot be read", new Error("decode failed")],
  ])("Given one picture, When %s comes back, Then nothing changes", async (_case, answer) => {
    await pickPictures(1);
    const before = controller.state;
    picker.next = answer;
    await controller.pickReportImage();
    // toBe compares identity: an unsuccessful pick must not assign the state at all, not even an
    // equal copy. Null and a failed read both leave pickReportImage with no picture and meet at
    // the same early return.
    expect(controller.state).toBe(before);
  });

  test("Given 4 pictures, When another pick is asked for, Then the gallery does not open; removing one allows it again", async () => {
    await pickPictures(4);
    await controller.pickReportImage();
    // Still 4 calls: the fifth request stops at canAddReportImage(4), before the picker is
    // reached. After one removal 3 are held, so the next pick becomes call 5.
    expect(picker.calls).toHaveLength(4);
    const second = controller.state.images[1].key;
    controller.removeImage(second);
    expect(controller.state.images).toHaveLength(3);
    picker.next = picture(9);
    await controller.pickReportImage();
    expect(picker.calls).toHaveLength(5);
    expect(controller.state.images).toHaveLength(4);
  });

  test("Given 3 pictures and a pick open, When the add tile is tapped again, Then no second gallery opens and 4 are held", async () => {
    await pickPictures(3);
    picker.paused = true;
    picker.next = picture(4);
    // Neither call is awaited here. The first runs synchronously as far as the picker and has set
    // #picking by then, so the second returns at once.
    const first = controller.pickReportImage();
    const second = controller.pickReportImage();
    // This is the check that proves the guard. The count of 4 below would hold without it, because
    // pickReportImage tests the limit again after the picker answers.
    expect(picker.heldCount).toBe(1);
    picker.release();
    await Promise.all([first, second]);
    expect(controller.state.images).toHaveLength(4);
  });

  test("Given three pictures, When the middle one is removed, Then the others keep their order", async () => {
    await pickPictures(3);
    const [a, b, c] = controller.state.images;
    controller.removeImage(b.key);
    expect(controller.state.images).toEqual([a, c]);
  });
});

describe("the text fields", () => {
  test.each([
    ["description", (t: string) => controller.setDescription(t), 500],
    ["contact", (t: string) => controller.setContact(t), 100],
  ] as const)(
    "Given the %s, When more than its limit arrives, Then it keeps the first %d characters",
    (key, set, max) => {
      // The character is one UTF-16 unit, so the length equals the repeat count: 520 units go in
      // for the description and 500 stay.
      set("字".repeat(max + 20));
      expect(controller.state[key]).toBe("字".repeat(max));
    },
  );
});

describe("submitting", () => {
  // Each row breaks exactly one rule, so the message identifies the rule that refused it.
  test.each([
    ["a blank description", "   ", "wx", 1, "请填写补充说明，说明具体违规内容"],
    ["a blank contact", "画面违规", " ", 1, "请填写联系方式，便于回访核实"],
    ["no picture", "画面违规", "wx", 0, "请至少上传 1 张证据图"],
  ])(
    "Given %s, When submitted, Then it is refused and nothing is sent",
    async (_case, text, contact, n, message) => {
      controller.setDescription(text);
      controller.setContact(contact);
      await pickPictures(n);
      await expect(controller.submitReport()).resolves.toEqual({ kind: "refused", message });
      expect(env.transport.requests).toHaveLength(0);
      expect(controller.state.submitting).toBe(false);
    },
  );

  test("Given a filled form, When submitted, Then the pictures upload one after the other and the report follows", async () => {
    const first = env.transport.hold();
    env.transport
      .on(
        "POST",
        "/upload/image",
        { ...ok({ url: "https://cdn/1.jpg" }), until: first.promise },
        ok({ url: "https://cdn/2.jpg" }),
      )
      .on("POST", "/reports", ok(null));
    await filledForm(2);
    controller.chooseReason("VIOLENCE");

    const done = controller.submitReport();
    // submitting is set before the first await, so it can be seen as soon as the call returns its
    // promise.
    expect(controller.state.submitting).toBe(true);
    // Gives a parallel upload the chance to show up; without this wait, a count of 1 could just
    // mean that the second had not started yet.
    await flush();
    // The second upload waits for the first.
    expect(env.transport.requestsTo("/upload/image")).toHaveLength(1);
    first.release();

    await expect(done).resolves.toEqual({ kind: "done", message: "举报已提交，处理结果将发送至消息中心" });
    expect(await uploadedMarkers()).toEqual([1, 2]);
    expect(env.transport.requestsTo("/upload/image").map((r) => r.url)).toEqual([
      "/upload/image",
      "/upload/image",
    ]);
    expect(reportBodies()).toEqual([
      {
        targetType: "DRAMA",
        targetId: 101,
        reasonType: "VIOLENCE",
        description: "第3集 02:10 有血腥画面",
        contact: "wx_zelvanta",
        images: ["https://cdn/1.jpg", "https://cdn/2.jpg"],
      },
    ]);
    expect(controller.state.submitting).toBe(false);
  });

  test("Given a bullet comment never given a reason, Then the report carries DANMAKU, its id and PORNOGRAPHY", async () => {
    // beforeEach made a drama form; it is disposed before being replaced, and afterEach takes care
    // of the new one.
    controller.dispose();
    controller = new ReportController("danmaku", 9);
    env.transport.on("POST", "/upload/image", ok({ url: "u" })).on("POST", "/reports", ok(null));
    await filledForm(1);
    await controller.submitReport();
    expect(reportBodies()).toEqual([
      expect.objectContaining({ targetType: "DANMAKU", targetId: 9, reasonType: "PORNOGRAPHY" }),
    ]);
  });

  test("Given a submission running, When submit is pressed again, Then one report goes out; after it, no other", async () => {
    env.transport.on("POST", "/upload/image", ok({ url: "u" })).on("POST", "/reports", ok(null));
    await filledForm(1);
    const first = controller.submitReport();
    await expect(controller.submitReport()).resolves.toEqual({ kind: "ignored" });
    await first;
    // The press above was ignored because submitting was true. By now that is false again, and
    // #sent is what blocks another report.
    await expect(controller.submitReport()).resolves.toEqual({ kind: "ignored" });
    expect(reportBodies()).toHaveLength(1);
    expect(env.transport.requestsTo("/upload/image")).toHaveLength(1);
  });

  // After the name come the upload answers, the report answer, the message, and the expected
  // numbers of upload and report requests. The last registered upload answer serves further
  // uploads too, so one answer covers all 3 pictures in the refused-report row. A failed upload
  // ends the run: a missing address on the second picture gives 2 uploads and no report.
  test.each([
    [
      "an upload without an address",
      [ok({ url: "u1" }), ok({ url: null })],
      ok(null),
      "图片上传失败，请重试",
      2,
      0,
    ],
    [
      "an upload the service refuses",
      [status(413, { code: 413, message: "图片不能超过10MB" })],
      ok(null),
      "图片不能超过10MB",
      1,
      0,
    ],
    ["a refused report", [ok({ url: "u" })], refused(1001, "请勿重复举报"), "请勿重复举报", 3, 1],
    ["an answer the client cannot read", [ok({ url: 5 })], ok(null), "提交失败，请稍后重试", 1, 0],
  ])(
    "Given %s, When submitted, Then it fails with its message and the form keeps its input",
    async (_case, uploads, report, message, uploadCount, reportCount) => {
      env.transport.on("POST", "/upload/image", ...uploads).on("POST", "/reports", report);
      await filledForm(3);
      controller.chooseReason("OTHER");
      const before = controller.state;

      await expect(controller.submitReport()).resolves.toEqual({ kind: "failed", message });

      expect(env.transport.requestsTo("/upload/image")).toHaveLength(uploadCount);
      expect(env.transport.requestsTo("/reports")).toHaveLength(reportCount);
      // Everything but submitting must match the state before the press, pictures and their keys
      // included. toEqual is needed because submitReport replaces the state object twice.
      expect(controller.state).toEqual({ ...before, submitting: false });
    },
  );

  test("Given an attempt that failed after one upload, When submitted again, Then every picture is uploaded again", async () => {
    // The first attempt uses up "u1" and "" and fails; the second gets "u" for both pictures.
    // Images of ["u", "u"] therefore show that "u1" was not carried over.
    env.transport.on("POST", "/upload/image", ok({ url: "u1" }), ok({ url: "" }), ok({ url: "u" }));
    env.transport.on("POST", "/reports", ok(null));
    await filledForm(2);
    await controller.submitReport();
    await expect(controller.submitReport()).resolves.toMatchObject({ kind: "done" });
    expect(await uploadedMarkers()).toEqual([1, 2, 1, 2]);
    expect(reportBodies()).toEqual([expect.objectContaining({ images: ["u", "u"] })]);
  });

  test("Given the page closes during the upload, Then the report still goes out and nothing is told", async () => {
    const gate = env.transport.hold();
    env.transport
      .on("POST", "/upload/image", { ...ok({ url: "u" }), until: gate.promise })
      .on("POST", "/reports", ok(null));
    await filledForm(1);
    const done = controller.submitReport();
    // Closes the form while its upload is held. submitReport carries on to the post and looks at
    // mounted only afterwards, hence one report and the outcome "gone".
    controller.dispose();
    gate.release();
    await expect(done).resolves.toEqual({ kind: "gone" });
    expect(reportBodies()).toHaveLength(1);
  });
});
