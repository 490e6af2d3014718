/*
 * Exercises the redemption page through its field, button and form, with the service's answers
 * scripted and haptics faked. Each test opens the page with the answers it needs, types a code,
 * submits and lets the page settle, then reads the snack bar, the result card, the recorded
 * requests and the impacts felt. Held answers stop a request midway, which is how the busy state
 * and leaving the page are tested. `closePage` runs after every test, and a new haptics fake is
 * installed before each.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type FakeHaptics, installFakeHaptics } from "../../platform/haptics";
import {
  bodyOf,
  button,
  closePage,
  openPage,
  type SettingsTest,
  settle,
  snack,
  tap,
  typeInto,
} from "../settings/testing/settingsHarness";
import { RedemptionPage } from "./RedemptionPage";

const PATH = "/redemption/use";
let haptics: FakeHaptics;
/**
 * Reassigned on each render of `ClosablePage`, so it acts on the page opened last; until one is
 * rendered it does nothing.
 */
let removePage: () => void = () => {};

/** The page as the page stack holds it: it can be closed while the rest stays. */
function ClosablePage() {
  const [shown, setShown] = useState(true);
  removePage = () => setShown(false);
  return shown ? <RedemptionPage /> : null;
}

/**
 * Several answers serve successive requests in the order given, which the tests with two
 * redemptions rely on. With none, the path is left unscripted.
 */
const open = (...answers: FakeAnswer[]) =>
  openPage(<ClosablePage />, {
    at: "/profile",
    before: (t) => {
      if (answers.length > 0) t.env.transport.on("POST", PATH, ...answers);
    },
  });

/**
 * One item is new and one extended, and one drama is skipped, so the default answer reaches each
 * optional part of the card. `fields` overrides whole top-level entries: passing `items` replaces
 * the list, it does not add to it.
 */
const granted = (fields: Record<string, unknown> = {}) =>
  ok({
    dramaCount: 2,
    skippedCount: 1,
    durationDays: 7,
    items: [
      { dramaId: 101, title: "龙王归来之都市至尊", expireAt: "2026-01-08T10:00:00+08:00", extended: false },
      { dramaId: 102, title: "闪婚总裁", expireAt: "2026-01-15T10:00:00+08:00", extended: true },
    ],
    ...fields,
  });

/** An answer held until the test lets it through. */
function held(answer: FakeAnswer & { status?: number }) {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a starting value.
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: { ...answer, until }, release };
}

const field = () => screen.getByRole("textbox", { name: "兑换码" }) as HTMLInputElement;
/**
 * Looked up by accessible name, which also works during a request because the button keeps its
 * label while the spinner replaces its text.
 */
const submit = () => button("立即兑换");
const requests = (t: SettingsTest) => t.env.transport.requestsTo(PATH, "POST");
const result = () => screen.queryByTestId("redemption-result");
/** The keyboard's submit key. */
const pressEnter = () => fireEvent.submit(field().form as HTMLFormElement);

beforeEach(() => {
  haptics = installFakeHaptics();
});
afterEach(closePage);

describe("the page", () => {
  test("says how redemption works above the field", async () => {
    await open();
    expect(screen.getByRole("heading", { level: 1, name: "兑换码" })).toBeInTheDocument();
    const info = screen.getByRole("region", { name: "兑换说明" });
    expect(info).toHaveTextContent("有效期内可免费观看对应剧目的全部剧集");
    expect(info).toHaveTextContent("每个兑换码仅可使用一次，权益不支持转赠。");
    expect(field()).toHaveAttribute("placeholder", "请输入兑换码");
    expect(field()).toHaveAttribute("autocapitalize", "characters");
    expect(result()).toBeNull();
  });
});

describe("the field", () => {
  test("keeps letters in upper case and digits, with the caret after what was typed", async () => {
    await open();
    field().focus();
    // The hyphen and the space are dropped and the letters raised, which leaves the 11 characters
    // of "ZF7DAYS2026".
    typeInto(field(), "zf7-days 2026");
    expect(field().value).toBe("ZF7DAYS2026");
    // A hyphen typed in the middle is dropped and the caret stays where it was.
    fireEvent.change(field(), { target: { value: "ZF7-DAYS2026", selectionStart: 4, selectionEnd: 4 } });
    expect(field().value).toBe("ZF7DAYS2026");
    // The caret stood at 4, after "ZF7-"; one character before it was removed, so it belongs at 3.
    expect([field().selectionStart, field().selectionEnd]).toEqual([3, 3]);
  });

  test("a pasted 40 letters leave the first 32", async () => {
    await open();
    typeInto(field(), "a".repeat(20) + "b".repeat(20));
    // 20 + 20 letters exceed the limit by 8, so all the first 20 stay and 32 − 20 = 12 of the
    // others.
    expect(field().value).toBe("A".repeat(20) + "B".repeat(12));
  });
});

describe("a blank code", () => {
  test.each([
    ["nothing typed", ""],
    ["only spaces", "    "],
  ])("%s: 请输入兑换码, and nothing is sent", async (_, typed) => {
    // A success is scripted although none is expected, so the empty request list shows that the
    // page itself held the code back.
    const t = await open(granted());
    typeInto(field(), typed);
    tap(submit());
    await settle();
    expect(snack()).toBe("请输入兑换码");
    expect(requests(t)).toHaveLength(0);
  });
});

describe("a redemption", () => {
  test("sends the code once, then shows what it opened, empties the field and is felt", async () => {
    const pending = held(granted());
    const t = await open(pending.answer);
    typeInto(field(), "zf7days2026");
    // Focused first, so the later check on `activeElement` proves that submitting took the focus
    // away.
    field().focus();
    tap(submit());
    await settle();
    // While it runs: the spinner in a disabled button, the keyboard put away, and the keyboard's submit ignored.
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId("redemption-spinner")).toBeInTheDocument();
    expect(document.activeElement).not.toBe(field());
    // Submitting the form directly bypasses the disabled button, so this reaches the page's own
    // busy guard; the tap after it tries the button. The single recorded body below rules out
    // both.
    pressEnter();
    tap(submit());
    await settle();
    expect(requests(t).map(bodyOf)).toEqual([{ code: "ZF7DAYS2026" }]);

    pending.release();
    await settle();
    expect(haptics.impacts).toEqual(["medium"]);
    expect(field().value).toBe("");
    expect(submit()).toBeEnabled();
    const card = screen.getByRole("region", { name: "兑换成功" });
    // The bracketed part comes from `skippedCount` 1; the next test sets it to 0 and expects it
    // gone.
    expect(card).toHaveTextContent("已开通 2 部剧，权益 7 天（1 部已永久拥有，自动跳过）");
    const items = within(card).getAllByTestId("redemption-item");
    // The text of an item's spans is joined without spaces. Only the second item has `extended`
    // true, so only it carries the extra mark, and both timestamps are cut to their date.
    expect(items.map((item) => item.textContent)).toEqual([
      "龙王归来之都市至尊有效期至 2026-01-08",
      "闪婚总裁已顺延有效期至 2026-01-15",
    ]);
    expect(snack()).toBeNull();
  });

  test("查看已解锁 › opens the unlocked dramas", async () => {
    const t = await open(granted({ skippedCount: 0 }));
    typeInto(field(), "ZF7DAYS2026");
    pressEnter();
    await settle();
    expect(result()).toHaveTextContent("已开通 2 部剧，权益 7 天");
    expect(result()).not.toHaveTextContent("自动跳过");
    tap(button("查看已解锁 ›"));
    await settle();
    expect(t.location()).toBe("/my-dramas");
  });

  test("a newer redemption replaces the result shown", async () => {
    // The second answer's item has no `dramaId` or `extended` and a bare date, so this also
    // requires such an item to be accepted.
    await open(
      granted(),
      granted({
        dramaCount: 1,
        skippedCount: 0,
        durationDays: 30,
        items: [{ title: "星河", expireAt: "2026-02-01" }],
      }),
    );
    typeInto(field(), "FIRST");
    pressEnter();
    await settle();
    typeInto(field(), "SECOND");
    pressEnter();
    await settle();
    expect(result()).toHaveTextContent("已开通 1 部剧，权益 30 天");
    // Appending instead of replacing would give 2 + 1 = 3 items.
    expect(within(result() as HTMLElement).getAllByTestId("redemption-item")).toHaveLength(1);
  });
});

describe("a failed redemption", () => {
  // In the last case `dramaCount` is a string, so the HTTP request succeeds but reading the answer
  // fails, and the page falls back to its general text.
  test.each<[string, FakeAnswer, string]>([
    [
      "a refusal shows the service's message",
      status(400, { code: 4001, message: "兑换码已被使用" }),
      "兑换码已被使用",
    ],
    [
      "an unknown code shows the service's message",
      status(400, { code: 4004, message: "兑换码无效" }),
      "兑换码无效",
    ],
    ["an answer that does not parse", granted({ dramaCount: "2" }), "兑换失败，请稍后重试"],
  ])("%s, and the field and the earlier result stay", async (_, failure, message) => {
    // The first answer succeeds, so there is an earlier result and one impact that the failure
    // must leave as they are.
    const t = await open(granted(), failure);
    typeInto(field(), "FIRST");
    pressEnter();
    await settle();
    typeInto(field(), "ZFUSED0001");
    tap(submit());
    await settle();
    expect(snack()).toBe(message);
    expect(field().value).toBe("ZFUSED0001");
    expect(result()).toHaveTextContent("已开通 2 部剧");
    expect(submit()).toBeEnabled();
    // This one impact belongs to the first redemption; the failure adds none.
    expect(haptics.impacts).toEqual(["medium"]);
    expect(requests(t)).toHaveLength(2);
  });
});

describe("leaving the page during the request", () => {
  test.each([
    ["a success", granted()],
    ["a refusal", status(400, { code: 4001, message: "兑换码已被使用" })],
  ])("%s afterwards shows nothing and is not felt", async (_, answer) => {
    const pending = held(answer);
    await open(pending.answer);
    typeInto(field(), "ZF7DAYS2026");
    tap(submit());
    await settle();
    // The page is removed before the answer is released, so the submission resumes with its view
    // no longer mounted.
    act(() => removePage());
    pending.release();
    await settle();
    expect(snack()).toBeNull();
    expect(haptics.impacts).toEqual([]);
  });
});
