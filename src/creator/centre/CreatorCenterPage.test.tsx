/*
 * Renders the whole creator centre page against a fake transport and checks what the user sees and
 * can tap. A test first calls serve() to set the four replies, then open() to mount the page, and
 * then reads the screen or taps through it. The order matters, because the page loads as soon as
 * it mounts. The module-level variables are filled in beforeEach and open(), and afterEach takes
 * them down again.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, testUser } from "../../app/lifecycle/testing/authTesting";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeImagePicker, fakePickedImage, installFakeImagePicker } from "../../platform/imagePicker";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets } from "../../ui/sheet/bottomSheets";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { CreatorCenterPage } from "./CreatorCenterPage";

let env: NetTestEnv;
let picker: FakeImagePicker;
let scope: ProviderScope;
let router: DataRouter;
let navigator: AppNavigator;
let uninstall: () => void;

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  picker = installFakeImagePicker();
  const made = scopeWithTestAuth();
  scope = made.scope;
  made.auth.signIn(10003);
});

// Sheets close while the tree is still mounted, inside act because that updates rendered
// components. Then the tree unmounts, followed by the navigator, the router it was built on and
// the scope. The optional calls cover a test that stops before open() has assigned them.
afterEach(() => {
  act(() => dismissAllBottomSheets());
  cleanup();
  navigator?.dispose();
  uninstall?.();
  router?.dispose();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * Runs five zero-delay timer turns inside act, so a chain such as reply, state change, next
 * request gets several turns to finish. A longer chain may need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

/**
 * The defaults describe a viewer with no application, fields, dial codes or agreements, so a test
 * names just what it changes. The role travels in the profile reply, the application in its own.
 */
function serve({
  role = "VIEWER",
  mine = null as unknown,
  fields = [] as unknown[],
  dialCodes = [] as unknown[],
  agreements = [] as unknown[],
} = {}) {
  const profile = { ...testUser(10003), role };
  env.transport
    .on("GET", "/user/profile", ok({ ...profile, createdAt: "2024-03-18T01:26:41.000Z" }))
    .on("GET", "/creator-applications/mine", ok(mine))
    .on("GET", "/creator-applications/form", ok({ fields, dialCodes }))
    .on("GET", "/agreements/active", ok(agreements));
}

/**
 * Mounts the page with the snack bar and sheet hosts beside the router, under the same scope,
 * since both are drawn outside the page's own tree. Call serve() first.
 */
async function open(): Promise<void> {
  router = createMemoryRouter([{ path: "*", element: <CreatorCenterPage /> }], {
    initialEntries: ["/creator-center"],
  });
  navigator = new AppNavigator(router);
  uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
      <BottomSheetHost />
    </ProviderScopeHost>,
  );
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const tap = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle();
};
const snack = () => screen.queryByRole("status")?.textContent ?? null;

describe("the view", () => {
  // The first row gives a creator a rejected application to prove that the role outranks the
  // status. DRAFT is a status the page does not know, and it ends in the same view as no
  // application.
  test.each([
    [
      "a creator, whatever the application",
      "CREATOR",
      { id: 1, status: "REJECTED" },
      "恭喜，你已是 Zelvanta 创作者",
    ],
    ["a pending application", "VIEWER", { id: 1, status: "PENDING" }, "申请审核中"],
    [
      "an approved application without the role",
      "VIEWER",
      { id: 1, status: "APPROVED" },
      /创作者权限已被移除/,
    ],
    ["a rejected application", "VIEWER", { id: 1, status: "REJECTED" }, "申请未通过"],
    ["an unknown status", "VIEWER", { id: 1, status: "DRAFT" }, "成为 Zelvanta 创作者"],
    ["no application", "VIEWER", null, "成为 Zelvanta 创作者"],
  ])("Given %s, Then its view shows", async (_, role, mine, text) => {
    serve({ role, mine });
    await open();
    expect(screen.getByText(text)).toBeVisible();
  });

  test("Given a creator without an application, Then no summary shows", async () => {
    serve({ role: "CREATOR" });
    await open();
    expect(screen.queryByText("申请信息")).toBeNull();
  });

  // The served dial code list is empty, yet +86 is still split off the stored "+8613800138000", so
  // the input holds only 13800138000. The missing reason turns into placeholder text.
  test("Given a rejected application without a reason, Then 未填写 shows and the form is filled", async () => {
    serve({
      mine: { id: 1, status: "REJECTED", creatorName: "山海有约", contactPhone: "+8613800138000" },
    });
    await open();
    expect(screen.getByText("拒绝理由")).toBeVisible();
    expect(screen.getByText("未填写")).toBeVisible();
    expect(screen.getByLabelText("创作者名称（必填）")).toHaveValue("山海有约");
    expect(screen.getByLabelText("联系手机号（必填）")).toHaveValue("13800138000");
    expect(button("重新提交申请")).toBeEnabled();
  });

  // The keyed entry already carries the name, so a separate name line would show it twice. The
  // pattern includes the full-width colon that such a line has. The empty value of 代表作品 shows as
  // "-".
  test("Given a pending application with keyed answers, Then every entry is an answer row and no name line shows", async () => {
    serve({
      mine: {
        id: 1,
        status: "PENDING",
        creatorName: "山海有约",
        formData: [
          { id: "n", label: "创作者名称", type: "text", value: "山海有约", key: "creatorName" },
          { id: "t", label: "内容标签", type: "multi", value: ["甜宠", "悬疑"] },
          { id: "w", label: "代表作品", type: "text", value: "" },
        ],
      },
    });
    await open();
    const summary = screen.getByRole("region", { name: "申请信息" });
    expect(within(summary).queryByText(/创作者名称：/)).toBeNull();
    expect(within(summary).getByText("甜宠")).toBeVisible();
    expect(within(summary).getByText("-")).toBeVisible();
  });

  test("Given a pending application without keyed answers, Then the contact line shows its gaps as -", async () => {
    serve({ mine: { id: 1, status: "PENDING", creatorName: "山海有约", contactWechat: "wx1" } });
    await open();
    expect(screen.getByText("联系方式：- / 微信 wx1")).toBeVisible();
    expect(screen.getByText("创作者名称：山海有约")).toBeVisible();
  });
});

describe("the form", () => {
  // The empty field list makes the page fall back to its defaults. The button is enabled on an
  // empty form because the checks run on submit.
  test("Given no usable field, Then the four default fields show with their hints and limits", async () => {
    serve();
    await open();
    expect(screen.getByLabelText("创作者名称（必填）")).toHaveAttribute(
      "placeholder",
      "请输入创作者名称（2-30 字）",
    );
    expect(screen.getByLabelText("创作者名称（必填）")).toHaveAttribute("maxlength", "30");
    expect(screen.getByLabelText("联系手机号（必填）")).toHaveAttribute("maxlength", "20");
    expect(screen.getByLabelText("微信号（必填）")).toHaveAttribute("maxlength", "50");
    expect(screen.getByLabelText("简介（选填）")).toHaveAttribute("maxlength", "500");
    expect(button("提交申请")).toBeEnabled();
  });

  // Name, phone and WeChat are all empty, but a submit reports one problem at a time, starting
  // with the name.
  test("Given an empty form, When submitted, Then the first check's message shows", async () => {
    serve();
    await open();
    await tap("提交申请");
    expect(snack()).toBe("请填写「创作者名称」");
  });

  test("Given two agreements, Then two links follow the line, and reading one does not tick the box", async () => {
    serve({
      agreements: [
        { id: 1, title: "创作者发布协议", content: "第一条" },
        { id: 2, title: "内容规范", content: "第二条" },
      ],
    });
    await open();
    expect(screen.getByText("我已阅读并同意")).toBeVisible();
    await tap("《内容规范》");
    expect(await screen.findByText("第二条")).toBeVisible();
    await tap("我知道了");
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    expect(button("《创作者发布协议》")).toBeVisible();
  });

  test("Given no agreement, Then there is no agreement line", async () => {
    serve();
    await open();
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  // At two pictures the add tile disappears; deleting the first leaves one, so the tile returns.
  // picker.next is set once and serves both taps.
  test("Given an image field of at most two, When two are picked, Then the add tile goes; a removal brings it back", async () => {
    serve({
      fields: [{ id: "p", label: "资质证明", type: "image", maxCount: 2, helpText: "营业执照或作品截图" }],
    });
    await open();
    expect(screen.getByText("营业执照或作品截图")).toBeVisible();
    picker.next = fakePickedImage();
    await tap("添加图片");
    await tap("添加图片");
    expect(screen.getAllByTestId("field-picture")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    fireEvent.click(screen.getAllByRole("button", { name: "删除图片" })[0]);
    await settle();
    expect(button("添加图片")).toBeVisible();
  });

  // Zero is a real limit here, not a sign that the limit is missing.
  test("Given an image field with maxCount 0, Then no add tile shows", async () => {
    serve({ fields: [{ id: "p", label: "资质证明", type: "image", maxCount: 0 }] });
    await open();
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
  });

  // 都市 is tapped twice and stays pressed, so a second tap does not clear a single choice. 甜宠 is
  // tapped on and off again while 悬疑 stays on, so multi options toggle independently.
  test("Given single and multi chips, When tapped, Then their pressed states follow the choices", async () => {
    serve({
      fields: [
        { id: "g", label: "擅长题材", type: "single", options: ["都市", "古装"] },
        { id: "t", label: "内容标签", type: "multi", options: ["甜宠", "悬疑"] },
      ],
    });
    await open();
    const genre = within(screen.getByRole("group", { name: "擅长题材" }));
    const tags = within(screen.getByRole("group", { name: "内容标签" }));
    fireEvent.click(genre.getByRole("button", { name: "都市" }));
    fireEvent.click(genre.getByRole("button", { name: "都市" }));
    fireEvent.click(tags.getByRole("button", { name: "甜宠" }));
    fireEvent.click(tags.getByRole("button", { name: "悬疑" }));
    fireEvent.click(tags.getByRole("button", { name: "甜宠" }));
    await settle();
    expect(genre.getByRole("button", { name: "都市" })).toHaveAttribute("aria-pressed", "true");
    expect(tags.getByRole("button", { name: "甜宠" })).toHaveAttribute("aria-pressed", "false");
    expect(tags.getByRole("button", { name: "悬疑" })).toHaveAttribute("aria-pressed", "true");
  });

  // No required flag is sent, so the label ends in （选填）. The unknown key company gets no text
  // input.
  test("Given a field with an unknown key, Then only its label and help line show", async () => {
    serve({ fields: [{ id: "c", key: "company", label: "公司", helpText: "选填说明" }] });
    await open();
    expect(screen.getByText("公司（选填）")).toBeVisible();
    expect(screen.getByText("选填说明")).toBeVisible();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  // No code has been chosen yet, so +86 is the selected one and its row is pressed. The button's
  // accessible name contains the current code, which is why the lookup changes from +86 to +852
  // after the tap.
  test("Given the dial-code sheet, When another code is tapped, Then the button shows it", async () => {
    serve({
      fields: [{ id: "ph", key: "contactPhone", label: "联系手机号", required: true }],
      dialCodes: [
        { code: "+86", name: "中国大陆" },
        { code: "+852", name: "中国香港" },
      ],
    });
    await open();
    await tap("选择手机号区号 +86");
    const sheet = await screen.findByRole("dialog", { name: "选择手机号区号" });
    expect(within(sheet).getByRole("button", { name: /中国大陆/ })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(sheet).getByRole("button", { name: /中国香港/ }));
    await settle();
    expect(button("选择手机号区号 +852")).toBeVisible();
  });
});
