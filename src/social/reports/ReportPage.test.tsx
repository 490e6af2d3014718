/*
 * Drives the report page as a user would, with clicks and typed text, inside a memory router, a
 * provider scope with a test sign-in and a snack bar host. beforeEach prepares the fakes and the
 * scope; open then renders the app and pushes the form over a placeholder page, so that a test can
 * await the value the form closes with. Checks read the screen, the snack bar, the router's
 * location and the requests recorded by the fake transport.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeImagePicker, fakePickedImage, installFakeImagePicker } from "../../platform/imagePicker";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { ReportPage } from "./ReportPage";

let env: NetTestEnv;
let picker: FakeImagePicker;
let scope: ProviderScope;
let auth: TestAuthController;
let router: DataRouter;
let navigator: AppNavigator;
let uninstall: () => void;

/**
 * Taken from the app's own table, so the query goes through the same parsing as in the app.
 */
const reportRoute = routeTable.find((e) => e.path === "/report");

/** Opens the form over a drama page, as its report entry does; the query is read by the app's route table. */
async function open(
  location = "/report?targetType=DRAMA&targetId=101",
): Promise<{ result: Promise<unknown> }> {
  // Only "/report" shows the form. Any other path, "/login" included, falls to the placeholder, so
  // a test that leaves the form needs no further page.
  router = createMemoryRouter(
    [
      {
        path: "/report",
        loader: ({ request }) => reportRoute?.parse({ path: {}, query: new URL(request.url).searchParams }),
        element: <ReportPage />,
      },
      { path: "*", element: <p>短剧详情</p> },
    ],
    { initialEntries: ["/drama/101"] },
  );
  // Installed before the render, so that code asking for the app's navigator while the page is up
  // gets the one bound to this router.
  navigator = new AppNavigator(router);
  uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Kept without awaiting it: the promise settles when the form closes, so waiting here would
    // hang open.
    result = navigator.pushForResult(location);
  });
  await screen.findByRole("heading", { name: "举报" });
  // Wrapped: an async function would wait for the returned promise itself.
  return { result };
}

/**
 * Waits one zero timeout inside act, so that promise chains run on and the renders they cause are
 * applied before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const tap = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle();
};
/**
 * Sets the value directly, so the field's maxlength attribute does not shorten it.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const snack = () => screen.queryByRole("status")?.textContent ?? null;
const reportBodies = () =>
  env.transport.requestsTo("/reports", "POST").map((r) => JSON.parse(String(r.data)) as unknown);
/**
 * Matches by the start of the alt text; the query variant gives an empty list, not an error, when
 * no picture is held.
 */
const thumbnails = () => screen.queryAllByRole("img", { name: /^证据图/ });

/**
 * Each tap settles before the next picture is set, so the picks never overlap. The add tile must
 * be showing at every round: a fifth picture would find no button to tap.
 */
async function addPictures(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    picker.next = fakePickedImage({ name: `shot${i}.jpg` });
    await tap("添加图片");
  }
}

async function fillForm(pictures = 1): Promise<void> {
  typeInto("补充说明（必填）", "第3集 02:10 有血腥画面");
  typeInto("联系方式（必填）", "wx_zelvanta");
  await addPictures(pictures);
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  picker = installFakeImagePicker();
  ({ scope, auth } = scopeWithTestAuth());
  // Submitting needs a signed-in user; the signed-out test undoes this before it opens the page.
  auth.signIn(10001);
});

afterEach(() => {
  // Unmounts first, so the page is gone before the navigator, router and scope it relies on are
  // disposed. The optional calls cover a test that ends before open has set them.
  cleanup();
  navigator?.dispose();
  uninstall?.();
  router?.dispose();
  scope.dispose();
  // Clears the snack bar between tests, so no message from one is read by the next.
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("the form", () => {
  test.each([
    ["/report?targetType=DRAMA&targetId=101", "举报短剧违规内容，我们会尽快核实处理"],
    ["/report?targetType=DANMAKU&targetId=9", "举报弹幕违规内容，我们会尽快核实处理"],
  ])("Given %s, Then the line names the target", async (location, line) => {
    await open(location);
    expect(screen.getByText(line)).toBeVisible();
  });

  test("Given the form, Then the eight reasons show in order with the first chosen; a tap chooses another", async () => {
    await open();
    // Searching inside the group keeps the add and submit buttons out of the list.
    const reasons = within(screen.getByRole("group", { name: "举报原因" })).getAllByRole("button");
    expect(reasons.map((r) => r.textContent)).toEqual([
      "色情低俗",
      "涉政敏感",
      "血腥暴力",
      "侵权盗版",
      "虚假内容",
      "内容与标题不符",
      "质量问题",
      "其他",
    ]);
    expect(button("色情低俗")).toHaveAttribute("aria-pressed", "true");
    await tap("侵权盗版");
    expect(button("侵权盗版")).toHaveAttribute("aria-pressed", "true");
    expect(button("色情低俗")).toHaveAttribute("aria-pressed", "false");
  });

  test("Given the fields, Then they carry their hints and limits", async () => {
    await open();
    const description = screen.getByLabelText("补充说明（必填）");
    const contact = screen.getByLabelText("联系方式（必填）");
    expect(description).toHaveAttribute(
      "placeholder",
      "请具体描述违规内容（画面/台词/第几集等），以便我们快速核实",
    );
    expect(description).toHaveAttribute("maxlength", "500");
    expect(contact).toHaveAttribute("placeholder", "手机号 / 微信 / 邮箱，便于回访核实");
    expect(contact).toHaveAttribute("maxlength", "100");
    // Text that reaches the field past its limit (an input method, a paste) is cut there.
    typeInto("补充说明（必填）", "长".repeat(520));
    // The attribute did not cut the 520 characters, so the 500 left here show that the form's code
    // applies the limit as well.
    expect(description).toHaveValue("长".repeat(500));
  });

  test("Given 4 pictures, Then the add tile is gone; removing one brings it back", async () => {
    await open();
    await addPictures(4);
    expect(thumbnails()).toHaveLength(4);
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    await tap("移除第 2 张图片");
    // The alt texts number the pictures by position: with the second of four gone, the rest read 1
    // to 3. They tell how many are left, not which one went.
    expect(thumbnails().map((i) => i.getAttribute("alt"))).toEqual(["证据图 1", "证据图 2", "证据图 3"]);
    expect(button("添加图片")).toBeVisible();
  });

  test("Given a cancelled pick, Then no thumbnail shows", async () => {
    await open();
    picker.next = null;
    await tap("添加图片");
    expect(thumbnails()).toHaveLength(0);
  });
});

describe("submitting", () => {
  // The first row breaks all three rules, and the description's message wins because
  // reportInputError checks it first. Each later row breaks one rule.
  test.each([
    ["nothing filled in", "", "", 0, "请填写补充说明，说明具体违规内容"],
    ["a description of spaces", "   ", "wx", 1, "请填写补充说明，说明具体违规内容"],
    ["no contact", "画面违规", "", 1, "请填写联系方式，便于回访核实"],
    ["no picture", "画面违规", "wx", 0, "请至少上传 1 张证据图"],
  ])(
    "Given %s, When 提交举报 is tapped, Then its message shows and nothing is sent",
    async (_case, text, contact, n, message) => {
      await open();
      typeInto("补充说明（必填）", text);
      typeInto("联系方式（必填）", contact);
      await addPictures(n);
      await tap("提交举报");
      expect(snack()).toBe(message);
      expect(env.transport.requests).toHaveLength(0);
      expect(screen.getByRole("heading", { name: "举报" })).toBeVisible();
    },
  );

  test("Given a filled form, When it is tapped twice, Then the button spins, one report goes out and the page closes with true", async () => {
    const gate = env.transport.hold();
    env.transport
      .on(
        "POST",
        "/upload/image",
        { ...ok({ url: "https://cdn/1.jpg" }), until: gate.promise },
        ok({ url: "https://cdn/2.jpg" }),
      )
      .on("POST", "/reports", ok(null));
    const { result } = await open("/report?targetType=DANMAKU&targetId=9");
    await tap("虚假内容");
    await fillForm(2);

    // The first upload is held, so this tap settles in the middle of the submission and the busy
    // button can be examined.
    await tap("提交举报");
    const busy = button("提交举报");
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute("aria-busy", "true");
    expect(screen.getByTestId("report-spinner")).toBeInTheDocument();
    // The second press lands on a disabled button; the single body expected below shows that it
    // started nothing.
    fireEvent.click(busy);

    // Released inside act because the answer sets off state updates. The settle that follows
    // leaves time for the second upload, the report and the closing of the page.
    await act(async () => gate.release());
    await settle();
    await expect(result).resolves.toBe(true);
    expect(reportBodies()).toEqual([
      {
        targetType: "DANMAKU",
        targetId: 9,
        reasonType: "FALSE_INFO",
        description: "第3集 02:10 有血腥画面",
        contact: "wx_zelvanta",
        images: ["https://cdn/1.jpg", "https://cdn/2.jpg"],
      },
    ]);
    // The snack bar host sits beside the router, not inside the page, so the message outlives the
    // form that raised it.
    expect(snack()).toBe("举报已提交，处理结果将发送至消息中心");
    expect(screen.getByText("短剧详情")).toBeInTheDocument();
  });

  test("Given an upload without an address, When submitted, Then its message shows and the form keeps everything", async () => {
    // An empty address makes uploadReportImages throw on the first picture, so no answer for
    // "/reports" has to be registered.
    env.transport.on("POST", "/upload/image", ok({ url: "" }));
    await open();
    await tap("质量问题");
    await fillForm(2);
    await tap("提交举报");
    await settle();
    expect(snack()).toBe("图片上传失败，请重试");
    expect(env.transport.requestsTo("/reports")).toHaveLength(0);
    expect(screen.getByLabelText("补充说明（必填）")).toHaveValue("第3集 02:10 有血腥画面");
    expect(screen.getByLabelText("联系方式（必填）")).toHaveValue("wx_zelvanta");
    expect(thumbnails()).toHaveLength(2);
    expect(button("质量问题")).toHaveAttribute("aria-pressed", "true");
    // submitReport clears submitting on failure too, which lets the user press again with the same
    // input.
    expect(button("提交举报")).toBeEnabled();
  });
});

describe("signed out", () => {
  test("Given no signed-in user, When 提交举报 is tapped, Then the login page opens with the way back and nothing is sent", async () => {
    auth.signOutNow();
    await open("/report?targetType=DANMAKU&targetId=77");
    // The form is still empty, yet the login page opens and not the missing-description message:
    // the sign-in check comes before the input rules.
    await tap("提交举报");
    expect(router.state.location.pathname).toBe("/login");
    // The whole location is encoded as one value; otherwise its "&targetId=77" would be read as a
    // separate parameter of the login page and the way back would lose its target.
    expect(router.state.location.search).toBe(
      `?redirect=${encodeURIComponent("/report?targetType=DANMAKU&targetId=77")}`,
    );
    expect(env.transport.requests).toHaveLength(0);
  });
});
