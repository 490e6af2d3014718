/*
 * Drives the whole chat page against a scripted network. `open` registers the session and history
 * answers, signs a test user in, mounts the page on an in-memory router and waits for it to
 * settle; a test then clicks and reads the DOM, the recorded requests, the clipboard or the spoken
 * texts. Other answers a test depends on are registered before `open`, since the page already
 * sends requests while it opens. The environment, clipboard and speech log are module variables
 * renewed before each test, and the hooks afterwards clear sheets, dialogs and the snack bar so
 * that nothing leaks into the next one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth } from "../../app/lifecycle/testing/authTesting";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeClipboard, installFakeClipboard } from "../../platform/clipboard";
import { ProviderScopeHost, provider } from "../../state";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets } from "../../ui/sheet/bottomSheets";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { spokenRepliesProvider } from "../controller/chatControllerProvider";
import { type SpeakReplyOptions, type SpokenReplies, silentSpokenReplies } from "../spokenReplies";
import { CharacterChatPage, STAGE_AVATAR_FOLDED_KEY } from "./CharacterChatPage";
import { dismissClearMemoryDialogs } from "./ClearMemoryDialog";
import { type PictureLoader, pictureLoaderProvider } from "./portraitPrecache";

let env: NetTestEnv;
let clipboard: FakeClipboard;
/**
 * Set by `open` once the page is rendered. It is still null if a test fails earlier, and afterEach
 * then has nothing to dispose.
 */
let teardown: (() => void) | null = null;
let spoken: string[];

/** Remembers what it was asked to say. */
const recordingSpeech: SpokenReplies = {
  ...silentSpokenReplies,
  // `spoken` is looked up at the time of the call, so this one object can serve all tests although
  // beforeEach replaces the array. The other members stay those of the silent version.
  speakReply(text: string, _options?: SpeakReplyOptions) {
    spoken.push(text);
  },
};

beforeEach(async () => {
  env = await setUpNetTest();
  // Every opening also asks for the character's chat backgrounds: none here.
  env.transport.on("GET", "/asset-store/chat-backgrounds", ok({ items: [] }));
  clipboard = installFakeClipboard();
  spoken = [];
});

// The order matters: sheets and dialogs are dismissed while their hosts are still mounted, then
// the tree is unmounted, and after that the router and scope it was using are disposed. Clearing
// `teardown` keeps a later test that fails early from disposing the same objects again.
afterEach(() => {
  dismissAllBottomSheets();
  dismissClearMemoryDialogs();
  cleanup();
  teardown?.();
  teardown = null;
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * One answer often leads to a render that starts the next request, so a single turn of the event
 * loop is not enough. Six zero-delay timers, each in its own act, let such chains run out. Real
 * timers are used, so longer delays need a wait of their own.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

/**
 * The avatar is null, so there is no portrait address to load by default; the precache tests put
 * one in.
 */
const character = { id: 12, name: "林晚", avatarUrl: null, voiceId: "v1", speed: 1, messageCount: 3 };
/**
 * `extra` is spread last, so it can add a field such as actionText or replace one of the defaults.
 */
const message = (id: number, role: string, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  role,
  content,
  emotion: "NEUTRAL",
  ...extra,
});

/**
 * Session id 5 has to agree with the paths scripted in `open` and in the tests; with another id
 * the page would ask for a history that has no answer.
 */
function opening(mode: string, greeting = "你来啦") {
  return ok({
    session: { id: 5, characterId: 12, messageCount: 3, preferredMode: mode },
    character,
    greeting,
  });
}

/**
 * The hooks do not reset this, so a replacement lasts until the next assignment. That is why the
 * precache tests each set their own loader.
 */
let loadPicture: PictureLoader = () => Promise.resolve();

/**
 * The answers are arrays because a path can be asked more than once: in the retry test the first
 * session request gets the 500 and the second gets the opening.
 */
async function open(at: string, answers: { session: FakeAnswer[]; history: FakeAnswer[] }) {
  env.transport.on("POST", "/character-chat/sessions", ...answers.session);
  env.transport.on("GET", "/character-chat/sessions/5/messages", ...answers.history);
  const { scope, auth } = scopeWithTestAuth();
  scope.override(
    spokenRepliesProvider,
    provider(() => recordingSpeech),
  );
  // The wrapper reads `loadPicture` when a picture is requested. Passing the variable itself would
  // fix the loader that was current when the provider was built.
  scope.override(
    pictureLoaderProvider,
    provider(() => (url: string) => loadPicture(url)),
  );
  auth.signIn(10001);
  // The entry is looked up by its exact path, which must match the path given to the router below.
  // If the route table no longer has it, the loader returns an empty object and the page gets no
  // parameters.
  const entry = routeTable.find((e) => e.path === "/chat/:characterId");
  const router = createMemoryRouter(
    [
      {
        path: "/chat/:characterId",
        // Using the app's own parser means an address such as /chat/12?dramaId=7 is turned into
        // page arguments by the same code as in the app.
        loader: ({ params, request }) =>
          entry?.parse({ path: params, query: new URL(request.url).searchParams }) ?? {},
        element: <CharacterChatPage />,
      },
    ],
    { initialEntries: [at] },
  );
  // Installed before the render, so that navigation through the app's navigator already reaches
  // this router when the page first mounts.
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <BottomSheetHost />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  // The navigator is built on the router and therefore goes before it; the scope goes last.
  teardown = () => {
    navigator.dispose();
    uninstall();
    router.dispose();
    scope.dispose();
  };
  await settle();
}

/**
 * hasMore is false, so the page is told there is nothing older to fetch. Called without items, it
 * gives an empty history.
 */
const history = (...items: unknown[]) => ok({ items, hasMore: false, nextBeforeId: null });
/**
 * Null means that no snack bar is on screen, which lets tests assert that nothing was announced.
 */
const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;

describe("CharacterChatPage", () => {
  test("Given character 12 from drama 7, When the page opens, Then it opens that session and shows the stage with the newest line", async () => {
    await open("/chat/12?dramaId=7", {
      session: [opening("STAGE")],
      history: [
        history(message(1, "USER", "在吗"), message(2, "ASSISTANT", "在的", { actionText: " 抬头 " })),
      ],
    });
    // The body is compared as text, so the order of the keys counts, and both ids must be sent as
    // numbers although they come from the address as text.
    expect(env.transport.requestsTo("/character-chat/sessions", "POST")[0].data).toBe(
      JSON.stringify({ characterId: 12, dramaId: 7 }),
    );
    expect(screen.getByTestId("chat-stage")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "林晚" })).toBeInTheDocument();
    // The caption joins both parts of the newest message: " 抬头 " is trimmed and 在的 follows
    // directly.
    expect(screen.getByTestId("stage-caption").textContent).toBe("抬头在的");
    expect(screen.getByRole("textbox", { name: "对他说点什么…" })).toBeInTheDocument();
  });

  test("Given a session in IM, When it opens, Then the messenger shows the greeting first and the messages below", async () => {
    await open("/chat/12", {
      session: [opening("IM")],
      history: [history(message(1, "USER", "在吗"), message(2, "ASSISTANT", "在的"))],
    });
    expect(screen.getByTestId("chat-messenger")).toBeInTheDocument();
    // The selector matches the bubbles of both sides by the end of their test id and returns them
    // in document order, so the comparison below checks the sequence as well as the texts.
    const texts = [...screen.getByTestId("chat-list").querySelectorAll("[data-testid$='-bubble'] p")].map(
      (p) => p.textContent,
    );
    expect(texts).toEqual(["你来啦", "在吗", "在的"]);
    expect(screen.getByText("角色由 AI 驱动，内容由 AI 生成，仅供娱乐")).toBeInTheDocument();
  });

  test("Given the messenger, When a character's bubble is tapped, Then it is read aloud; with voice replies off nothing is", async () => {
    await open("/chat/12", { session: [opening("IM")], history: [history(message(2, "ASSISTANT", "在的"))] });
    fireEvent.click(screen.getByRole("button", { name: "在的" }));
    expect(spoken).toEqual(["在的"]);
    fireEvent.click(screen.getByRole("button", { name: "关闭语音回复" }));
    await settle();
    fireEvent.click(screen.getByText("在的"));
    // Still the one entry from the first tap: the second tap, made after voice replies were turned
    // off, added nothing.
    expect(spoken).toEqual(["在的"]);
    expect(screen.getByRole("button", { name: "开启语音回复" })).toBeInTheDocument();
  });

  test("Given the messenger, When a bubble is held, Then its text is copied and 已复制 shows", async () => {
    await open("/chat/12", { session: [opening("IM")], history: [history(message(1, "USER", "我在"))] });
    const bubble = screen.getByTestId("user-bubble");
    fireEvent.contextMenu(bubble);
    fireEvent.pointerDown(bubble, { clientX: 1, clientY: 1 });
    // No pointerUp is sent, so the press goes on while real time passes; the wait has to outlast
    // the page's long-press delay. The single clipboard entry below also shows that the
    // contextmenu event does not cause a second copy.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 550)));
    await settle();
    expect(clipboard.writes).toEqual(["我在"]);
    expect(snack()).toBe("已复制");
  });

  // The text on the error view comes from the message in the failed answer's body.
  test("Given opening fails, Then the error view offers 重试, which opens the chat again", async () => {
    await open("/chat/12", {
      session: [status(500, { code: 500, message: "服务器开小差了" }), opening("IM")],
      history: [history(message(2, "ASSISTANT", "在的"))],
    });
    expect(screen.getByText("服务器开小差了")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getByText("在的")).toBeInTheDocument();
  });

  // No answer is scripted for the stream, which is what makes the send fail. The typed spaces are
  // trimmed, so the bubble holds 你好 alone.
  test("Given a send whose stream cannot be reached, Then the message stays with a failed mark and the notice shows once", async () => {
    await open("/chat/12", { session: [opening("IM")], history: [history()] });
    const field = screen.getByRole("textbox", { name: "说点什么…" });
    fireEvent.change(field, { target: { value: "  你好  " } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await settle();
    await settle();
    expect(screen.getByTestId("user-bubble").textContent).toBe("你好");
    expect(screen.getByRole("img", { name: "发送失败" })).toBeInTheDocument();
    // The stream's lost connection arrives as the client's ApiException.
    expect(snack()).toBe("网络连接失败");
    // The field is emptied even though the send failed; the text lives on in the marked bubble.
    expect((field as HTMLTextAreaElement).value).toBe("");
  });

  // The halo is the sign that the portrait is still unfolded. The preference is checked for
  // absence, so storing false would fail the test too.
  test("Given a stage with no background, When the portrait is tapped, Then it does not fold and nothing is stored", async () => {
    await open("/chat/12", { session: [opening("STAGE")], history: [history()] });
    fireEvent.click(screen.getByTestId("stage-portrait-group"));
    await settle();
    expect(screen.getByTestId("speaking-halo")).toBeInTheDocument();
    expect(env.prefs.data.has(STAGE_AVATAR_FOLDED_KEY)).toBe(false);
  });

  // No answer for the mode request is scripted here: the test looks at the layout alone, and the
  // requests are covered under "chat options".
  test("Given the layout button, When the user switches, Then it moves between the messenger and the stage", async () => {
    await open("/chat/12", {
      session: [opening("STAGE")],
      history: [history(message(2, "ASSISTANT", "在的"))],
    });
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    expect(screen.getByTestId("chat-messenger")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    expect(screen.getByTestId("chat-stage")).toBeInTheDocument();
  });
});

describe("chat options", () => {
  const MODE = "/character-chat/sessions/5/mode";

  test("Given the stage, When the layout is switched twice, Then IM and then STAGE are sent; the shown layout's button is gone", async () => {
    env.transport.on("PATCH", MODE, ok(null));
    await open("/chat/12", { session: [opening("STAGE")], history: [history()] });
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    // Bodies are parsed and compared in sending order, so a missing, repeated or swapped request
    // fails the test.
    const sent = env.transport.requestsTo(MODE, "PATCH").map((r) => JSON.parse(r.data as string));
    expect(sent).toEqual([{ preferredMode: "IM" }, { preferredMode: "STAGE" }]);
    expect(screen.getByTestId("chat-stage")).toBeInTheDocument();
  });

  // The layout changes without depending on the service: a 500 neither switches it back nor tells
  // the user.
  test("Given a failing PATCH, When the user switches, Then the messenger stays and no snack shows", async () => {
    env.transport.on("PATCH", MODE, status(500));
    await open("/chat/12", { session: [opening("STAGE")], history: [history()] });
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    expect(screen.getByTestId("chat-messenger")).toBeInTheDocument();
    expect(snack()).toBeNull();
  });

  // Every step opens the next surface, from menu to dialog to confirmation, so each click needs a
  // settle before the next button can be found. The greeting survives because it came with the
  // session's opening and is not one of the history's messages.
  test("Given a history, When 更多 → 清除记忆 → 确认清除, Then the service forgets, the greeting stays and the notice shows", async () => {
    env.transport.on("DELETE", "/character-chat/sessions/5/memory", ok(null));
    await open("/chat/12", {
      session: [opening("IM")],
      history: [history(message(1, "USER", "在吗"), message(2, "ASSISTANT", "在的"))],
    });
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /清除记忆/ }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "确认清除" }));
    await settle();
    expect(env.transport.requestsTo("/character-chat/sessions/5/memory", "DELETE")).toHaveLength(1);
    expect(screen.getByText("你来啦")).toBeInTheDocument();
    expect(screen.queryByText("在的")).toBeNull();
    expect(snack()).toBe("记忆已清空，我们重新认识一下吧");
  });

  test("Given the clear dialog, When 再想想, Then nothing is sent and the history stays", async () => {
    await open("/chat/12", { session: [opening("IM")], history: [history(message(2, "ASSISTANT", "在的"))] });
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /清除记忆/ }));
    await settle();
    expect(screen.getByRole("alertdialog", { name: "清除记忆" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "再想想" }));
    await settle();
    // No method is named here, so the check is not limited to DELETE.
    expect(env.transport.requestsTo("/character-chat/sessions/5/memory")).toEqual([]);
    expect(screen.getByText("在的")).toBeInTheDocument();
  });

  // The chip adds the balance to today's remaining free turns: 30 + 5 = 35. With billing off the
  // same numbers give no chip at all, hence null.
  test.each<[string, Record<string, unknown>, string | null]>([
    ["billing on", { billingEnabled: true, balance: 30, freeRemainingToday: 5 }, "35"],
    ["billing off", { billingEnabled: false, balance: 30, freeRemainingToday: 5 }, null],
  ])("Given %s, Then the bar's points chip shows %s", async (_, overview, chip) => {
    env.transport.on("GET", "/character-chat/points/overview", ok(overview));
    env.transport.on("GET", "/character-chat/points/packages", ok([]));
    await open("/chat/12", { session: [opening("IM")], history: [history()] });
    expect(screen.queryByTestId("chat-points-chip")?.textContent ?? null).toBe(chip);
  });

  test("Given an equipped background, Then the stage lies over it and the messenger shows it faintly", async () => {
    // This comes after the empty list that beforeEach registers for the same path and must win
    // over it, or the page would open without a background.
    env.transport.on(
      "GET",
      "/asset-store/chat-backgrounds",
      ok({
        equippedAssetId: 31,
        items: [{ assetId: 31, imageUrl: "/bg/31.png", owned: true, equipped: true }],
      }),
    );
    env.transport.on("PATCH", MODE, ok(null));
    await open("/chat/12?dramaId=7", { session: [opening("STAGE")], history: [history()] });
    // dataset gives undefined for an attribute that is not there, so this fails if the stage is
    // drawn without its background.
    expect(screen.getByTestId("chat-stage").dataset.background).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    expect(screen.getByTestId("chat-messenger-background")).toBeInTheDocument();
  });
});

describe("portrait precache", () => {
  // Spreading the shared character first and then setting avatarUrl replaces its null with a
  // picture to preload.
  const withAvatar = () =>
    ok({
      session: { id: 5, characterId: 12, preferredMode: "STAGE" },
      character: { ...character, avatarUrl: "/avatars/12.png" },
      greeting: "你来啦",
    });

  test("Given a portrait that fails to load, Then the page moves to the messenger once and says why", async () => {
    // Assigned before `open`, because the portrait is requested while the page opens.
    loadPicture = () => Promise.reject(new Error("404"));
    await open("/chat/12", { session: [withAvatar()], history: [history()] });
    await settle();
    expect(screen.getByTestId("chat-messenger")).toBeInTheDocument();
    expect(snack()).toBe("网络较慢，已切换到聊天模式");
    // Unlike a tap on the layout button, this fallback is not sent to the service, so the
    // session's preferred mode remains STAGE.
    expect(env.transport.requestsTo("/character-chat/sessions/5/mode")).toEqual([]);
  });

  // The counterpart of the failure: the same session with a loader that resolves must cause
  // neither a switch nor a notice.
  test("Given a portrait that loads, Then the stage stays", async () => {
    loadPicture = () => Promise.resolve();
    await open("/chat/12", { session: [withAvatar()], history: [history()] });
    await settle();
    expect(screen.getByTestId("chat-stage")).toBeInTheDocument();
    expect(snack()).toBeNull();
  });
});
