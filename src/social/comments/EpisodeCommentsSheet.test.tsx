/*
 * Runs the episode comments sheet against a fake transport and a fake keyboard, checking its
 * display, its requests and the callbacks it makes to its host. `open` queues the list answers,
 * counts the callbacks and returns those counts with the harness. Tests then move the focus, the
 * keyboard inset or the comment to locate. Locating works on a timer, so those tests wait in real
 * time instead of just settling.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  button,
  closePage,
  type OpenOptions,
  openPage,
  type SettingsTest,
  settle,
  snack,
  tap,
  typeInto,
} from "../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type FakeKeyboardInset, installFakeKeyboardInset } from "../../platform/keyboard";
import { EpisodeCommentsSheet, type EpisodeCommentsSheetProps } from "./EpisodeCommentsSheet";
import { commentJson, commentsPageJson, idRange } from "./testing/commentJson";

/**
 * Replaced before each test, so an inset set by one does not reach the next.
 */
let keyboard: FakeKeyboardInset;

beforeEach(() => {
  // No end-of-list observer: these tests page only through the locate search.
  vi.stubGlobal("IntersectionObserver", undefined);
  keyboard = installFakeKeyboardInset();
});
afterEach(() => {
  closePage();
  vi.unstubAllGlobals();
});

/**
 * Counts rather than flags, because several tests must show that a callback ran once and not
 * twice.
 */
interface Calls {
  composeStart: number;
  composeEnd: number;
  login: number;
  close: number;
}

interface Open extends OpenOptions {
  readonly sheet?: Partial<EpisodeCommentsSheetProps>;
  readonly lists?: FakeAnswer[];
}

/**
 * Returns the live `calls` object, so a test sees the counts rise as it goes on.
 */
async function open({ sheet, lists = [ok(commentsPageJson([]))], ...options }: Open = {}) {
  const calls: Calls = { composeStart: 0, composeEnd: 0, login: 0, close: 0 };
  // `sheet` is spread last, so a test can override any default, including the counting callbacks.
  const props: EpisodeCommentsSheetProps = {
    dramaId: 7,
    episodeId: 70,
    onClose: () => calls.close++,
    onComposeStart: () => calls.composeStart++,
    onComposeEnd: () => calls.composeEnd++,
    onLoginRequired: () => calls.login++,
    compact: false,
    ...sheet,
  };
  const t: SettingsTest = await openPage(<EpisodeCommentsSheet {...props} />, {
    at: "/player/70",
    ...options,
    // Placed after the spread so that it wraps the test's own `before` instead of being replaced
    // by it.
    before: (test) => {
      test.env.transport.on("GET", "/comments", ...lists);
      options.before?.(test);
    },
  });
  await settle();
  return { t, calls };
}

const field = () => screen.getByRole("textbox");
/** The locate search looks again every 100 ms while the list loads. */
const waitFor = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const header = () => screen.getByRole("heading", { level: 2 });

/** A host that changes the comment to locate while the sheet stays open. */
let locate: (id: number | null) => void = () => {};
/**
 * Starts at comment 2 and hands its state setter to `locate`, so a test can change the prop
 * without mounting the sheet again.
 */
function LocatingHost() {
  const [id, setId] = useState<number | null>(2);
  locate = setId;
  return (
    <EpisodeCommentsSheet
      dramaId={7}
      episodeId={70}
      onClose={() => {}}
      onComposeStart={() => {}}
      onComposeEnd={() => {}}
      onLoginRequired={() => {}}
      compact={false}
      locateCommentId={id}
    />
  );
}

describe("EpisodeCommentsSheet", () => {
  // A total of 0 leaves the number out of the header.
  test.each([
    [0, "评论"],
    [12, "评论 12"],
  ])("Given a total of %i, Then the header reads %s", async (total, title) => {
    await open({ lists: [ok(commentsPageJson(total > 0 ? [commentJson(1)] : [], total))] });

    expect(header()).toHaveTextContent(title);
  });

  test("Given the sheet opens, Then it loads the episode's comments; its close icon calls onClose", async () => {
    const { t, calls } = await open();

    // `toMatchObject` checks these two values and lets the paging parameters be whatever they are.
    expect(t.env.transport.requestsTo("/comments")[0].query).toMatchObject({ dramaId: "7", episodeId: "70" });
    tap(button("关闭"));
    expect(calls.close).toBe(1);
  });

  test("Given the field takes and loses the focus, Then composing starts and ends once each", async () => {
    const { calls } = await open();

    act(() => field().focus());
    // Focusing a field that already has the focus fires no new event, so the count must stay at
    // one.
    act(() => field().focus());
    expect(calls.composeStart).toBe(1);
    act(() => field().blur());

    expect(calls).toMatchObject({ composeStart: 1, composeEnd: 1 });
  });

  test("Given the keyboard goes down by the system's back while typing, Then composing ends once", async () => {
    const { calls } = await open();
    act(() => field().focus());
    // Raises the keyboard first: the sheet can notice it going down just after it has been up.
    act(() => keyboard.set(300));
    await settle();

    // The keyboard goes while the field still has the focus, so the sheet has to end composing and
    // drop the focus itself. The blur that follows must not count as a second end.
    act(() => keyboard.set(0));
    await settle();
    await settle();

    expect(calls).toMatchObject({ composeStart: 1, composeEnd: 1 });
    expect(document.activeElement).not.toBe(field());
  });

  test("Given a tap on the panel beside the controls, Then the keyboard goes", async () => {
    const { calls } = await open();
    act(() => field().focus());

    // The header stands for a spot on the panel that is no control.
    tap(header());

    expect(document.activeElement).not.toBe(field());
    expect(calls.composeEnd).toBe(1);
  });

  test("Given 回复 on a comment, Then the field takes the focus with the answered author in its hint", async () => {
    await open({ lists: [ok(commentsPageJson([commentJson(1, { nickname: "半糖去冰" })]))] });

    tap(button("回复 半糖去冰"));

    // Checked without settling, so the focus has to move within the tap itself.
    expect(document.activeElement).toBe(field());
    expect(field()).toHaveAttribute("placeholder", "回复 @半糖去冰：");
  });

  test("Given a signed-out viewer, When a comment is sent, Then the login is asked for and the text stays", async () => {
    const { t, calls } = await open({ user: null });
    typeInto(field(), "好看");

    tap(within(screen.getByRole("form")).getByRole("button", { name: "发送" }));
    await settle();

    expect(snack()).toBe("请先登录后再评论");
    // The sheet leaves the login to its host through the callback, where the full page navigates
    // by itself.
    expect(calls.login).toBe(1);
    expect(field()).toHaveValue("好看");
    expect(t.env.transport.requestsTo("/comments", "POST")).toEqual([]);
  });

  test("Given a sent reply, Then the target clears and the field lets go of the focus", async () => {
    const { t } = await open({
      lists: [ok(commentsPageJson([commentJson(1)]))],
      before: (test) => test.env.transport.on("POST", "/comments", ok(commentJson(12))),
    });
    tap(button("回复 用户1"));
    typeInto(field(), "顶");

    tap(within(screen.getByRole("form")).getByRole("button", { name: "发送" }));
    await settle();

    // The reply goes to comment 1 itself, so it carries `parentId` but no `replyToUserId`; the
    // episode id goes along with it.
    expect(JSON.parse(String(t.env.transport.requestsTo("/comments", "POST")[0].data))).toEqual({
      dramaId: 7,
      episodeId: 70,
      parentId: 1,
      content: "顶",
    });
    expect(field()).toHaveAttribute("placeholder", "发表你的评论...");
    expect(document.activeElement).not.toBe(field());
  });

  test("Given a comment to locate on the second page, Then the sheet pages to it and highlights its row", async () => {
    // Comment 25 is not among ids 1 to 20, but the total of 30 says more follows, so the search
    // has to load the second page, ids 21 to 30.
    await open({
      sheet: { locateCommentId: 25 },
      lists: [
        ok(
          commentsPageJson(
            idRange(1, 20).map((id) => commentJson(id)),
            30,
          ),
        ),
        ok(
          commentsPageJson(
            idRange(21, 10).map((id) => commentJson(id)),
            30,
          ),
        ),
      ],
    });
    // With a look every 100 ms, 300 ms leaves room for about three of them.
    await waitFor(300);

    const highlighted = document.querySelectorAll("[data-highlighted]");
    // Exactly one row may be marked; the mark sits on an element around the comment's article.
    expect(highlighted).toHaveLength(1);
    expect(within(highlighted[0] as HTMLElement).getByRole("article")).toHaveAttribute(
      "data-comment-id",
      "25",
    );
  });

  test("Given a comment to locate that is gone, Then 未找到该评论 shows and nothing is highlighted", async () => {
    // The list ends after one comment without 99 in it, so the search has to give up and say so.
    await open({ sheet: { locateCommentId: 99 }, lists: [ok(commentsPageJson([commentJson(1)]))] });
    await waitFor(300);

    expect(snack()).toBe("未找到该评论，可能已被删除或发布时间较早");
    expect(document.querySelector("[data-highlighted]")).toBeNull();
  });

  test("Given no episode, Then nothing is located", async () => {
    // Comment 99 would bring up the not-found notice if a search ran, so a null notice and a
    // single list request show that none did.
    const { t } = await open({ sheet: { episodeId: null, locateCommentId: 99 } });
    await waitFor(300);

    expect(snack()).toBeNull();
    expect(t.env.transport.requestsTo("/comments")).toHaveLength(1);
  });

  test("Given the composer, Then it lifts above the keyboard unless the panel is compact", async () => {
    await open();
    act(() => keyboard.set(280));
    // Checks for the 280px as a part of the value, which leaves room for other terms beside it.
    expect(screen.getByRole("form").style.paddingBottom).toContain("280px");
    closePage();

    // A fresh inset makes the second sheet start with the keyboard down.
    keyboard = installFakeKeyboardInset();
    await open({ sheet: { compact: true } });
    act(() => keyboard.set(280));
    // A compact panel gets no padding of its own, even with the keyboard at 280.
    expect(screen.getByRole("form").style.paddingBottom).toBe("");
  });

  test("Given a press of the send key on the keyboard, Then the comment goes out once", async () => {
    const { t } = await open({
      before: (test) => test.env.transport.on("POST", "/comments", ok(commentJson(9))),
    });
    typeInto(field(), "好看");

    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();

    expect(t.env.transport.requestsTo("/comments", "POST")).toHaveLength(1);
  });

  test("Given a second comment to locate while open, Then the old highlight goes and the new one is found", async () => {
    // Opens the host directly because `open` mounts the sheet with fixed props. Comments 2 and 4
    // are both on the one page queued, so no further load is needed.
    await openPage(<LocatingHost />, {
      before: (t) =>
        t.env.transport.on(
          "GET",
          "/comments",
          ok(commentsPageJson(idRange(1, 5).map((id) => commentJson(id)))),
        ),
    });
    await waitFor(300);
    // Collects the ids of the marked rows as a list, so an old highlight left beside the new one
    // would show up.
    const highlightedId = () =>
      Array.from(document.querySelectorAll("[data-highlighted] article")).map((a) =>
        a.getAttribute("data-comment-id"),
      );
    expect(highlightedId()).toEqual(["2"]);

    // Clearing the id does not remove the highlight; it moves when the next id is found.
    act(() => locate(null));
    expect(highlightedId()).toEqual(["2"]);
    act(() => locate(4));
    await waitFor(300);

    expect(highlightedId()).toEqual(["4"]);
  });
});
