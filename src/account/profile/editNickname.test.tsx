/*
 * Drives the nickname change through its real dialog, with a fake transport in place of the
 * service. A test signs in with a chosen profile, opens the dialog, types and presses a button,
 * then checks the requests sent, the snack text and the stored user. The helpers act on the
 * file-level env, so a test must assign it before calling them. Since the change settles only
 * after the dialog has been answered, it is started without awaiting and its promise is awaited
 * later.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { closeTopOverlay } from "../../nav/navigation";
import { drop, ok, status } from "../../net/testing/fakeTransport";
import { authController } from "../authProvider";
import { editNickname } from "./editNickname";
import {
  jsonBodyOf,
  type ProfileTestEnv,
  profileAnswer,
  settle,
  signedInProfileEnv,
  snackText,
  tearDownProfileEnv,
  userJson,
} from "./testing/profileTestEnv";

let env: ProfileTestEnv | undefined;

afterEach(() => {
  tearDownProfileEnv(env);
  env = undefined;
});

const field = () => screen.getByRole("textbox", { name: "请输入新昵称" });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Only PATCH requests count here, so tests on a single save are not disturbed by the GET that
 * refreshes the profile.
 */
const patches = () => env?.net.transport.requestsTo("/user/profile", "PATCH") ?? [];

/** Starts the change and waits for its dialog; `done` settles when the whole change has. */
async function openDialog(): Promise<{ done: Promise<void> }> {
  if (!env) throw new Error("no test env");
  const done = editNickname(env.scope);
  // Waits for the dialog to render, so the field and buttons can be queried at once afterwards.
  await screen.findByRole("dialog", { name: "修改昵称" });
  return { done };
}

async function saveAs(text: string): Promise<void> {
  const { done } = await openDialog();
  fireEvent.change(field(), { target: { value: text } });
  press("保存");
  await done;
  // Lets work still pending after the change, such as rendering the snack, finish before the test
  // looks at it.
  await settle();
}

describe("editNickname", () => {
  // With 0 changes left the call ends by itself, so it can be awaited directly without answering a
  // dialog.
  test("given no change left this month, then the dialog does not open and nothing is sent", async () => {
    env = await signedInProfileEnv({ nicknameChangesLeft: 0 });
    await editNickname(env.scope);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(snackText()).toBe("本月昵称修改次数已用完，下月 1 日后再试");
    expect(env.net.transport.requests).toHaveLength(0);
  });

  test("given a valid new name, when saved, then it is sent once and the refreshed count is shown", async () => {
    env = await signedInProfileEnv({ nicknameChangesLeft: 3 });
    // Both answers give 2 changes left, down from 3 at sign-in, so the count in the message must
    // come from an answer and not from the old state.
    env.net.transport
      .on("PATCH", "/user/profile", profileAnswer({ nickname: "星河新名", nicknameChangesLeft: 2 }))
      .on("GET", "/user/profile", profileAnswer({ nickname: "星河新名", nicknameChangesLeft: 2 }));
    const { done } = await openDialog();
    // The field starts with the current name
    expect(field()).toHaveValue("星河漫步");
    // The field's filter drops the spaces while typing, so the name sent is the bare one.
    fireEvent.change(field(), { target: { value: "  星河新名 " } });
    press("保存");
    await done;
    await settle();
    expect(patches().map(jsonBodyOf)).toEqual([{ nickname: "星河新名" }]);
    expect(authController(env.scope).state.user?.nickname).toBe("星河新名");
    expect(snackText()).toBe("修改成功，本月剩余 2 次");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The limits mix two measures. "星河" has too few characters although its width is 2 x 2 = 4, and
  // eleven ideographs are 11 x 2 = 22 wide, over 20, although the field lets them in because it
  // counts characters. Spaces are filtered away and leave an empty name.
  test.each([
    ["only spaces", "   ", "昵称不能为空"],
    ["three letters", "abc", "昵称至少 4 个字母或数字"],
    ["two ideographs", "星河", "昵称至少 3 个字"],
    ["eleven ideographs", "一二三四五六七八九十百", "昵称最多 20 个字符（1 个汉字算 2 个字符）"],
  ])("given %s, when saved, then its message shows and nothing is sent", async (_case, text, message) => {
    env = await signedInProfileEnv();
    await saveAs(text);
    expect(snackText()).toBe(message);
    expect(patches()).toHaveLength(0);
  });

  // Once the filter has removed the outer spaces, the text equals the current name, so no request
  // is spent on it.
  test("given the unchanged name, when saved, then nothing is sent and nothing shows", async () => {
    env = await signedInProfileEnv();
    await saveAs(" 星河漫步 ");
    expect(snackText()).toBeNull();
    expect(env.net.transport.requests).toHaveLength(0);
  });

  test("typing drops what the rule never allows, and keeps at most 20 characters", async () => {
    env = await signedInProfileEnv();
    const { done } = await openDialog();
    // The underscore, space, exclamation mark and accented letter go, while the ideograph stays:
    // the filter takes plain Latin letters, digits and the ideographs in its range.
    fireEvent.change(field(), { target: { value: "ab_c d!é星" } });
    expect(field()).toHaveValue("abcd星");
    // 25 letters are cut to the first 20.
    fireEvent.change(field(), { target: { value: "a".repeat(25) } });
    expect(field()).toHaveValue("a".repeat(20));
    press("取消");
    await done;
    expect(env.net.transport.requests).toHaveLength(0);
  });

  test("an input method's composing text is left alone until it is committed", async () => {
    env = await signedInProfileEnv();
    const { done } = await openDialog();
    fireEvent.compositionStart(field());
    // Between composition start and end the field takes the raw value. Filtering here would strip
    // the apostrophe and disturb the input method's own text.
    fireEvent.change(field(), { target: { value: "xing'he" } });
    expect(field()).toHaveValue("xing'he");
    fireEvent.change(field(), { target: { value: "星河's" } });
    // Ending the composition filters what the field holds: "星河's" loses its apostrophe and becomes
    // "星河s".
    fireEvent.compositionEnd(field());
    expect(field()).toHaveValue("星河s");
    press("取消");
    await done;
  });

  test("given the service refuses the name, then its message shows and the user keeps the old name", async () => {
    env = await signedInProfileEnv();
    env.net.transport.on(
      "PATCH",
      "/user/profile",
      ok(null, { body: { code: 1005, message: "该昵称已被使用" } }),
    );
    await saveAs("晚风拾光");
    expect(snackText()).toBe("该昵称已被使用");
    expect(authController(env.scope).state.user?.nickname).toBe("星河漫步");
    // The refresh follows only a successful change, so a refusal sends no GET.
    expect(env.net.transport.requestsTo("/user/profile", "GET")).toHaveLength(0);
  });

  // The first case shows the client's own message. In the second the request succeeds, but a
  // number as nickname is not a profile, so the general failure text appears.
  test.each([
    ["a lost connection, as the client reports it", drop, "网络连接失败"],
    ["an answer that is not a profile", ok({ ...userJson(), nickname: 7 }), "修改失败，请稍后重试"],
  ])("given %s, then the failure shows", async (_case, answer, message) => {
    env = await signedInProfileEnv();
    env.net.transport.on("PATCH", "/user/profile", answer);
    await saveAs("星河新名");
    expect(snackText()).toBe(message);
  });

  // The three possible counts differ: 2 at sign-in, 1 in the PATCH answer and none from the failed
  // GET. Showing 1 proves which source was used.
  test("given the refresh fails after the change, then the count comes from the change's own answer", async () => {
    env = await signedInProfileEnv({ nicknameChangesLeft: 2 });
    env.net.transport
      .on("PATCH", "/user/profile", profileAnswer({ nickname: "星河新名", nicknameChangesLeft: 1 }))
      .on("GET", "/user/profile", status(500));
    await saveAs("星河新名");
    expect(snackText()).toBe("修改成功，本月剩余 1 次");
  });

  test("a double tap on 保存 sends once, and a second start while the dialog is open opens nothing", async () => {
    env = await signedInProfileEnv();
    env.net.transport
      .on("PATCH", "/user/profile", profileAnswer({ nickname: "星河新名", nicknameChangesLeft: 2 }))
      .on("GET", "/user/profile", profileAnswer({ nickname: "星河新名", nicknameChangesLeft: 2 }));
    const { done } = await openDialog();
    // The first change is still waiting on its dialog, so this second start must end without
    // opening another.
    const second = editNickname(env.scope);
    await settle();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.change(field(), { target: { value: "星河新名" } });
    // The button is looked up once and kept, because after the first click the dialog may be gone
    // and a new query would throw.
    const save = screen.getByRole("button", { name: "保存" });
    fireEvent.click(save);
    fireEvent.click(save);
    // Both promises must settle: the second start ends quietly instead of hanging or rejecting.
    await Promise.all([done, second]);
    await settle();
    expect(patches()).toHaveLength(1);
  });

  test.each([
    ["取消", () => press("取消")],
    ["the back action", () => closeTopOverlay()],
    [
      "the barrier",
      () => fireEvent.click(document.querySelector("[data-profile-overlay] button[aria-hidden]") as Element),
    ],
  ])("closing with %s sends nothing", async (_case, close) => {
    env = await signedInProfileEnv();
    const { done } = await openDialog();
    // A valid new name is typed first, so a way of closing that saved by mistake would show up as
    // a request.
    fireEvent.change(field(), { target: { value: "星河新名" } });
    close();
    await done;
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(env.net.transport.requests).toHaveLength(0);
    expect(snackText()).toBeNull();
  });

  test("given the view is gone when the dialog answers, then nothing is sent", async () => {
    env = await signedInProfileEnv();
    let shown = true;
    const done = editNickname(env.scope, { view: { isShown: () => shown } });
    await screen.findByRole("dialog", { name: "修改昵称" });
    fireEvent.change(field(), { target: { value: "星河新名" } });
    // The view goes away while the dialog is open, so the test covers the check made after the
    // answer, not one made at the start.
    shown = false;
    press("保存");
    await done;
    expect(env.net.transport.requests).toHaveLength(0);
  });

  test("signed out, nothing happens", async () => {
    env = await signedInProfileEnv();
    await authController(env.scope).signOut();
    // Clears what has been recorded so far, including anything signing out sent, so the last
    // assertion counts only requests from editNickname.
    env.net.transport.requests.length = 0;
    await editNickname(env.scope);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(env.net.transport.requests).toHaveLength(0);
  });
});
