/*
 * Drives the character chat page in a real browser against a controllable service, and checks both
 * what the page shows and what the service logged. Each test signs in by saving tokens, opens a
 * chat and wraps the page in a ChatPage. Faults, stream pacing and recognised text live on the
 * service, so they have to be set before the action they are meant to affect. After that action,
 * lastStream and the chatService readers tell what the app really sent.
 */
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { ChatPage, chatService } from "./pages/chat";
import { saveScreenshot } from "./pages/LoginPage";
import { swipeUp } from "./support/gestures";
import type { ServiceControl } from "./support/serviceControl";

// The fake microphone of Chromium plays a tone; the page may use it without a prompt.
test.use({ permissions: ["microphone"] });

/**
 * A fixed wait, for the places where elapsed time is itself the input (how long a finger is held)
 * or where something must not happen, so there is no condition to poll for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gets a session straight from the service instead of going through the login page. The app has to
 * be open before tokens can be saved, because saveTokens belongs to the handle that open returns.
 * The page is left on "/", so callers open their own address afterwards.
 */
async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** Opens a chat by its address, signed in as 10001. */
async function openChat(app: AppPage, service: ServiceControl, path: string): Promise<ChatPage> {
  await signedIn(app, service);
  await app.open(path);
  const chat = new ChatPage(app.page);
  await chat.waitLoaded();
  return chat;
}

/**
 * Takes the last entry of the service's stream list. With no stream yet the index is -1 and the
 * result is undefined, which is why the poll below reads it with "?.".
 */
async function lastStream(service: ServiceControl) {
  const streams = await chatService.streams(service);
  return streams[streams.length - 1];
}

test.describe("character chat", () => {
  test("opened from a drama's character strip, the stage shows the character's tilt portrait", async ({
    app,
    service,
  }, testInfo) => {
    await signedIn(app, service);
    await app.open("/drama/101");
    await app.page.getByRole("button", { name: "和林晚聊天" }).click();
    const chat = new ChatPage(app.page);
    await chat.waitLoaded();
    await expect(chat.stage).toBeVisible();
    await expect(chat.title("林晚")).toBeVisible();
    await expect(chat.portrait).toBeVisible();
    // Narrows the log to POSTs on exactly this path, so reads and longer paths below it do not
    // count as opening a session.
    const opened = (await service.requests({ path: "/character-chat/sessions" })).filter(
      (r) => r.method === "POST" && r.path === "/character-chat/sessions",
    );
    // Comparing the whole list also proves that the session was asked for once; a second POST
    // would fail here.
    expect(opened.map((r) => r.body)).toEqual([{ characterId: 501, dramaId: 101 }]);
    await saveScreenshot(app.page, testInfo, "chat-stage-lenticular");
  });

  test("the one IM session opens in the messenger; the same character without the drama opens on the stage", async ({
    app,
    service,
  }, testInfo) => {
    const chat = await openChat(app, service, "/chat/505?dramaId=104");
    await expect(chat.messenger).toBeVisible();
    await expect(chat.title("沈砚")).toBeVisible();
    await expect(chat.root.getByText("角色由 AI 驱动，内容由 AI 生成，仅供娱乐")).toBeVisible();
    expect(await chat.userBubbles.count()).toBeGreaterThan(0);
    await saveScreenshot(app.page, testInfo, "chat-messenger");

    await app.open("/chat/505");
    const other = new ChatPage(app.page);
    await other.waitLoaded();
    await expect(other.stage).toBeVisible();
  });

  test("scrolling to the top puts the older history in front and keeps the reader's place", async ({
    app,
    service,
  }) => {
    const chat = await openChat(app, service, "/chat/501?dramaId=101");
    await chat.toMessenger();
    // 64 messages in pages of 20: the latest page first.
    await expect(
      chat.root.locator("[data-testid='user-bubble'], [data-testid='character-bubble']"),
    ).toHaveCount(21);
    // The text is read before scrolling, because nth(1) is a position and would point at another
    // row once older messages are put in front.
    const firstOfPage = chat.root.locator("[data-testid$='-bubble-row']").nth(1);
    const firstText = await firstOfPage.textContent();
    const box = await chat.list.boundingBox();
    if (!box) throw new Error("no list");
    // The log is checked before every swipe and the loop stops at the first request with beforeId.
    // Another swipe could fetch a second older page and push the count past 41. If eight swipes
    // trigger nothing, the count check below fails.
    for (let i = 0; i < 8; i++) {
      const asked = (await service.requests({ path: "/character-chat/sessions/" })).filter(
        (r) => r.query.beforeId,
      );
      if (asked.length > 0) break;
      await swipeUp(app.page, { x: box.x + box.width / 2, y: box.y + 120 }, -500);
    }
    // 21 bubbles plus one older page of 20 make 41.
    await expect(
      chat.root.locator("[data-testid='user-bubble'], [data-testid='character-bubble']"),
    ).toHaveCount(41);
    // The former first message is still on screen: the list did not jump to its end.
    const former = chat.root
      .locator("[data-testid$='-bubble-row']")
      .filter({ hasText: firstText ?? "" })
      .first();
    // toBeVisible would also pass for a row scrolled out of sight; only the viewport check shows
    // that the reader's place was kept.
    await expect(former).toBeInViewport();
  });

  test("a streamed reply is held back until its clip plays", async ({ app, service }) => {
    await chatService.settings(service, { deltaIntervalMs: 20 });
    const chat = await openChat(app, service, "/chat/508?dramaId=106");
    await chat.toMessenger();
    // The greeting is read aloud on opening: only the reply's clip is slow to make.
    await expect.poll(async () => (await chatService.ttsRequests(service)).length).toBe(1);
    // The delay is used up by one request. Added before the greeting's clip was asked for, it
    // would be spent there and the reply's clip would come without it.
    await service.addFault({ path: "/character-chat/tts", delayMs: 2500, times: 1 });
    await chat.sendText("你好");
    await expect(chat.userBubble("你好")).toBeVisible();
    const reply = "你说「你好」，我都记下了。今天过得怎么样？";
    // Both a missing stream and one without doneAt become null, so the poll waits through either
    // state.
    await expect
      .poll(async () => (await lastStream(service))?.doneAt ?? null, { timeout: 8_000 })
      .not.toBeNull();
    const stream = await lastStream(service);
    expect(stream.accept).toContain("text/event-stream");
    expect(stream.body).toEqual({
      content: "你好",
      inputType: "TEXT",
      asrMs: 0,
      audioMs: 0,
      voiceReply: true,
    });
    // Done has been written, the clip is still being made: only the typing bubble shows.
    await expect(chat.typingBubble).toBeVisible();
    // This check passes at once when no bubble exists, so it has to run within the 2.5 s the clip
    // is delayed. The next line then waits for the bubble to appear.
    await expect(chat.characterBubble(reply)).toHaveCount(0);
    await expect(chat.characterBubble(reply)).toHaveCount(1, { timeout: 8_000 });
    await expect(chat.typingBubble).toHaveCount(0);
  });

  test("a drop mid-stream shows a notice, keeps the message, and a reopened chat shows it once", async ({
    app,
    service,
  }) => {
    await chatService.nextStream(service, { fault: "drop", afterTokens: 2 });
    const chat = await openChat(app, service, "/chat/502?dramaId=101");
    await chat.toMessenger();
    await chat.sendText("断线了吗");
    await expect(chat.snackBar()).toBeVisible({ timeout: 8_000 });
    await expect(chat.userBubble("断线了吗")).toHaveCount(1);
    await expect(chat.typingBubble).toHaveCount(0);

    await app.open("/chat/502?dramaId=101");
    const again = new ChatPage(app.page);
    await again.waitLoaded();
    await again.toMessenger();
    // A count of 1 rules out both a lost message and a second copy beside the one in the history.
    await expect(again.userBubble("断线了吗")).toHaveCount(1);
    await expect(again.failedMarks).toHaveCount(0);
  });

  test("a stream that ends before the service confirmed the message marks it failed, never sent", async ({
    app,
    service,
  }) => {
    await chatService.nextStream(service, { fault: "end", beforeUser: true });
    const chat = await openChat(app, service, "/chat/502?dramaId=101");
    await chat.toMessenger();
    await chat.sendText("收到了吗");
    await expect(chat.failedMarks).toHaveCount(1, { timeout: 8_000 });
    await expect(chat.typingBubble).toHaveCount(0);
  });

  test("an error event shows its text and ends the typing bubble", async ({ app, service }) => {
    // The same text is expected in the snack bar below, so a generic notice would not pass.
    await chatService.nextStream(service, { fault: "error", message: "角色暂时无法回复" });
    const chat = await openChat(app, service, "/chat/510?dramaId=145");
    await chat.toMessenger();
    await chat.sendText("在吗");
    await expect(chat.snackBar("角色暂时无法回复")).toBeVisible({ timeout: 8_000 });
    await expect(chat.typingBubble).toHaveCount(0);
    await expect(chat.userBubble("在吗")).toHaveCount(1);
  });

  test("hold to talk sends the recognised text; the stand-in got 16 kHz mono 16-bit WAV", async ({
    app,
    service,
  }) => {
    // The fake microphone only plays a tone, so the recognised text has to be set in advance.
    await chatService.setAsr(service, { text: "今天天气真好" });
    const chat = await openChat(app, service, "/chat/508?dramaId=106");
    await chat.toMessenger();
    await chat.toVoiceInput();
    const { finger } = await chat.pressHoldToTalk();
    await expect(chat.overlay).toBeVisible({ timeout: 5_000 });
    await expect(chat.holdToTalk).toHaveText("松手 发送");
    // Holding for 1.6 s leaves a wide margin over the 800 ms of audio required below.
    await pause(1_600);
    await finger.lift();
    await expect(chat.userBubble("今天天气真好")).toHaveCount(1, { timeout: 10_000 });
    const { last } = await chatService.asr(service);
    expect(last).toMatchObject({ riff: true, wave: true, audioFormat: 1, channels: 1, sampleRate: 16000 });
    expect(last?.bitsPerSample).toBe(16);
    expect(last?.fileName).toMatch(/^chat_voice_\d+\.wav$/);
    // A missing duration becomes NaN, which fails the comparison instead of slipping through.
    expect(Number(last?.durationMs)).toBeGreaterThanOrEqual(800);
    const stream = await lastStream(service);
    expect(stream.body.inputType).toBe("VOICE");
  });

  test("sliding up while holding cancels: nothing is uploaded or shown", async ({ app, service }) => {
    const chat = await openChat(app, service, "/chat/508?dramaId=106");
    await chat.toMessenger();
    await chat.toVoiceInput();
    const { finger, x, y } = await chat.pressHoldToTalk();
    await expect(chat.overlay).toBeVisible({ timeout: 5_000 });
    await pause(1_000);
    // Page coordinates grow downwards, so subtracting 150 moves the finger up while x stays the
    // same.
    await finger.moveTo({ x, y: y - 150 });
    await expect(chat.overlay).toContainText("松开手指，取消发送");
    await expect(chat.overlay).toContainText("已上滑，松手放弃本次语音");
    await finger.lift();
    await expect(chat.overlay).toHaveCount(0);
    // Gives a late upload time to reach the service; without the wait, a count of 0 could simply
    // be read too early.
    await pause(800);
    expect((await chatService.asr(service)).uploads).toBe(0);
    // The absence of any notice tells a cancelled recording from one refused as too short.
    await expect(chat.snackBar()).toHaveCount(0);
    await expect(chat.holdToTalk).toHaveText("按住 说话");
  });

  test("a press that is too short is refused with a notice", async ({ app, service }) => {
    const chat = await openChat(app, service, "/chat/508?dramaId=106");
    await chat.toMessenger();
    await chat.toVoiceInput();
    const { finger } = await chat.pressHoldToTalk();
    await pause(150);
    await finger.lift();
    await expect(chat.snackBar("说话时间太短，请长按再试")).toBeVisible({ timeout: 8_000 });
    expect((await chatService.asr(service)).uploads).toBe(0);
    await expect(chat.holdToTalk).toHaveText("按住 说话");
  });

  test("the halo spreads around the round avatar while a reply is on its way", async ({
    app,
    service,
  }, testInfo) => {
    // Slow deltas keep the reply under way long enough to observe the halo and take the
    // screenshot.
    await chatService.settings(service, { deltaIntervalMs: 300 });
    const chat = await openChat(app, service, "/chat/508?dramaId=106");
    await expect(chat.stage).toBeVisible();
    const rings = chat.halo.locator("[aria-hidden='true']").first();
    await expect(rings).toHaveCSS("opacity", "0");
    await chat.sendText("给我讲个故事");
    await expect(rings).toHaveAttribute("data-speaking", "", { timeout: 3_000 });
    await expect(rings).toHaveCSS("opacity", "1", { timeout: 3_000 });
    await saveScreenshot(app.page, testInfo, "chat-stage-halo");
    const reply = "你说「给我讲个故事」，我都记下了。今天过得怎么样？";
    // Even at one character per delta, the 25 characters take about 25 × 0.3 = 7.5 s, well within
    // the 20 s limit.
    await expect(chat.caption).toContainText(reply, { timeout: 20_000 });
    await expect(rings).not.toHaveAttribute("data-speaking");
  });
});
