/*
 * Drives one character's chat in the running app and checks results on screen and, in part, in the
 * requests the service recorded. The tests start from openChat, which signs in user 10001 and
 * waits until the chat has loaded, and then act through the page objects. The sent helper narrows
 * the recorded requests to one kind of session call, so a test can show that an action reached the
 * service, or that a cancelled one did not. Request counts run from the start of the test, so
 * their order relative to the taps matters.
 */
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { ChatOptions } from "./pages/ChatOptions";
import { ChatPage } from "./pages/chat";
import type { ServiceControl } from "./support/serviceControl";

/** 林晚 of 逆光而行: 10001 has 15 fragments of drama 101 and a history with her. */
const LIN_WAN = "/chat/501?dramaId=101";

/**
 * Opens the app twice on purpose: the tokens are saved through the object the first open returns,
 * so the chat path can only be opened signed in after that.
 */
async function openChat(app: AppPage, service: ServiceControl, path = LIN_WAN): Promise<ChatPage> {
  const session = await service.session(10001);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open(path);
  const chat = new ChatPage(app.page);
  await chat.waitLoaded();
  return chat;
}

const shot = (chat: ChatPage, name: string) =>
  chat.page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Matches the end of the path because the part between the sessions prefix and the suffix varies
 * by session, and the tests never need to know it.
 */
async function sent(service: ServiceControl, method: string, suffix: string) {
  return (await service.requests({ path: "/character-chat/sessions", method })).filter((r) =>
    r.path.endsWith(suffix),
  );
}

test.describe("chat options", () => {
  test("the layout switch remembers the messenger on the service, so the next opening starts there", async ({
    app,
    service,
  }) => {
    const chat = await openChat(app, service);
    await expect(chat.stage).toBeVisible();
    await chat.button("切换模式").tap();
    await expect(chat.messenger).toBeVisible();
    // Polled, since the messenger can be visible before the request has been recorded.
    await expect
      .poll(async () => (await sent(service, "PATCH", "/mode")).map((r) => r.body))
      .toEqual([{ preferredMode: "IM" }]);
    await shot(chat, "chat-options-messenger");

    // No tap on the switch follows this second opening, so the messenger can only show because the
    // choice was remembered.
    await app.open(LIN_WAN);
    await chat.waitLoaded();
    await expect(chat.messenger).toBeVisible();
  });

  test("更多 offers the dressing and the memory; clearing keeps the greeting and empties the history", async ({
    app,
    service,
  }) => {
    const chat = await openChat(app, service);
    await chat.toMessenger();
    const options = new ChatOptions(app.page);
    // Proves there is history to lose; without it, the later count of zero user bubbles would pass
    // on a chat that was empty all along.
    await expect(chat.userBubbles.first()).toBeVisible();

    await chat.button("更多").tap();
    await expect(options.option("背景光栅")).toBeVisible();
    await expect(options.option("立绘光栅")).toBeVisible();
    await shot(chat, "chat-options-sheet");
    await options.option("清除记忆").tap();
    await expect(options.clearDialog).toBeVisible();
    await expect(options.clearDialog).toContainText("全部聊天记录也会一起消失，且无法恢复。");
    await shot(chat, "chat-options-clear-dialog");

    await options.clearDialog.getByRole("button", { name: "再想想" }).tap();
    await expect(options.clearDialog).toHaveCount(0);
    await expect(chat.userBubbles.first()).toBeVisible();
    expect(await sent(service, "DELETE", "/memory")).toEqual([]);

    await chat.button("更多").tap();
    await options.option("清除记忆").tap();
    await options.clearDialog.getByRole("button", { name: "确认清除" }).tap();
    await expect(chat.snackBar("记忆已清空，我们重新认识一下吧")).toBeVisible();
    await expect(chat.userBubbles).toHaveCount(0);
    // The greeting is the one character bubble left.
    await expect(chat.characterBubbles).toHaveCount(1);
    // Counts from the start of the test, so one request also confirms that the cancelled dialog
    // sent none.
    expect(await sent(service, "DELETE", "/memory")).toHaveLength(1);
    await shot(chat, "chat-options-memory-cleared");

    // Opening the chat again shows that the history is gone after a fresh load, not just removed
    // from the view.
    await app.open(LIN_WAN);
    await chat.waitLoaded();
    await expect(chat.userBubbles).toHaveCount(0);
    await expect(chat.characterBubbles).toHaveCount(1);
  });

  test("the dressing sheet refuses a background the fragments cannot pay, then exchanges one that shows on the stage", async ({
    app,
    service,
  }) => {
    const chat = await openChat(app, service);
    await expect(chat.stage).not.toHaveAttribute("data-background");
    const options = new ChatOptions(app.page);
    await chat.button("装扮").tap();
    await expect(options.dressingSheet).toBeVisible();
    await expect(options.dressingTab("立绘光栅")).toHaveAttribute("aria-selected", "true");
    await options.openDressingTab("背景光栅");
    await expect(options.dressingBalance).toHaveText("本剧碎片 15");
    await expect(options.tile("旧照片 8 碎片")).toHaveCount(0);

    // The refusal has to come before the exchange: 25 − 15 leaves 10 missing, while after spending
    // 10 the balance of 5 would leave 20 missing.
    await options.tile("樱花车站 25 碎片").tap();
    await expect(options.dressingNotice).toHaveText("碎片不足，还差 10 个");
    expect(await service.requests({ path: "/asset-store/exchange-asset" })).toEqual([]);
    await shot(chat, "chat-dressing-too-few");

    await options.tile("雨夜街角 10 碎片").tap();
    await expect(options.dressingNotice).toHaveText("兑换成功，已为你装备");
    await expect(options.dressingBalance).toHaveText("本剧碎片 5");
    await expect(options.tile("雨夜街角")).toHaveAttribute("aria-pressed", "true");
    await expect(options.tile("默认")).toHaveAttribute("aria-pressed", "false");
    await shot(chat, "chat-dressing-exchanged");

    await options.closeSheet();
    await expect(chat.stage).toHaveAttribute("data-background", "");
    await shot(chat, "chat-stage-background");
  });

  test("the bar's points chip shows the points left and leads to the points page and back", async ({
    app,
    service,
  }) => {
    const chat = await openChat(app, service);
    // 10001: 1260 paid points and 15 free ones left today.
    const chip = chat.root.getByTestId("chat-points-chip");
    await expect(chip).toHaveText("1275");
    await shot(chat, "chat-points-chip-stage");
    await chat.toMessenger();
    await expect(chip).toHaveText("1275");

    // Taken before leaving the chat as the baseline. The final check needs at least two more
    // requests, so with a baseline of 1 it passes at 3, and a single further load is not enough.
    const before = (await service.requests({ path: "/character-chat/points/overview" })).length;
    await chip.tap();
    await expect(app.page).toHaveURL(/\/chat-points$/);
    await app.page.evaluate(() => window.__zelvantaApp?.pressBack());
    await expect(chat.root).toBeVisible();
    await expect
      .poll(async () => (await service.requests({ path: "/character-chat/points/overview" })).length)
      .toBeGreaterThan(before + 1);
  });
});
