/*
 * Mounts the invite page through the settings harness against scripted transport answers and
 * checks what the user sees and what is requested. `open` queues the answers before the page
 * mounts, and a repeated request to one path takes the next answer in its queue. Scrolling is
 * driven through a fake observer that `scrollToEnd` fires by hand, and refreshing through
 * simulated touches. The static list of live observers is shared between tests, so it is emptied
 * before each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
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
} from "../../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok } from "../../../net/testing/fakeTransport";
import { inviteeJson, inviteesPage, overviewJson } from "../testing/inviteJson";
import { InvitePage } from "./InvitePage";

const OVERVIEW = "/invite/overview";
const INVITATIONS = "/invite/invitations";
const BIND = "/invite/bind-invite";

/** A stand-in observer: the test says when the end of the list comes into range. */
class FakeObserver {
  /**
   * Holds the observers made and not yet disconnected; it is static so that a test can reach
   * observers the page makes for itself.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    // Registering on construction lets a test read the options, such as `rootMargin`, without a
    // handle on the page's hook.
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Filtering puts a new array in place, so `scrollToEnd` no longer fires an observer the page has
   * given up.
   */
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
}

async function scrollToEnd(): Promise<void> {
  // The copy fixes the set before any callback runs: a callback can make the page build another
  // observer, and that one must wait for the next call.
  for (const observer of [...FakeObserver.live]) {
    // Only `target` and `isIntersecting` are filled in, hence the cast; code that read another
    // entry field would find it undefined here.
    const entries = observer.targets.map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    act(() => observer.callback(entries, observer as unknown as IntersectionObserver));
  }
  // Lets the requested page arrive and render, so consecutive calls ask for consecutive pages
  // instead of meeting a load still under way.
  await settle();
}

/** One finger pulling the page body down from its top, past the threshold. */
function pullToRefresh(): void {
  // The page body is the element with the `main` role, and the gesture has to start on it.
  const scroller = screen.getByRole("main");
  const at = (y: number) => ({ identifier: 1, clientX: 100, clientY: y, target: scroller });
  fireEvent.touchStart(scroller, { touches: [at(100)], changedTouches: [at(100)] });
  // From the start at y 100 the finger travels 10, then 100, then 200 pixels down, so the pull
  // grows in steps as a real drag does.
  for (const y of [110, 200, 300])
    fireEvent.touchMove(scroller, { touches: [at(y)], changedTouches: [at(y)] });
  // A lifted finger is no longer in `touches`; its last position is given only in
  // `changedTouches`.
  fireEvent.touchEnd(scroller, { touches: [], changedTouches: [at(300)] });
}

/**
 * The refusal travels in the body: the HTTP status is 200, and the code 4001 with its message
 * marks the failure.
 */
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 4001, message, data: null } });

interface InviteOpen extends OpenOptions {
  readonly overview?: FakeAnswer[];
  readonly invitees?: FakeAnswer[];
}

/**
 * Without options the page gets the default overview and an invitee page 1 of 1 with no rows.
 */
const open = (options: InviteOpen = {}) =>
  openPage(<InvitePage />, {
    at: "/invite",
    ...options,
    // Placed after the spread, this replaces the caller's `before`, which is why it is called by
    // hand below. The answers must be queued here because the page starts loading as soon as it
    // mounts.
    before: (t) => {
      t.env.transport.on("GET", OVERVIEW, ...(options.overview ?? [ok(overviewJson())]));
      t.env.transport.on("GET", INVITATIONS, ...(options.invitees ?? [ok(inviteesPage(1, 1, 0, 0))]));
      // Runs after the defaults, so a test can add a path they leave out, such as the POST that
      // binds a code.
      options.before?.(t);
    },
  });

/**
 * Each card is a section labelled with its title. This throws when the card is missing, so tests
 * for absence use `queryByRole` instead.
 */
const card = (name: string) => screen.getByRole("region", { name });
/**
 * Gives an empty list when there are no rows, so a length can be checked without a throw.
 */
const rows = () => screen.queryAllByTestId("invitee-row");
/**
 * The page numbers are strings here, as they stand in the query.
 */
const pagesAsked = (t: SettingsTest) => t.env.transport.requestsTo(INVITATIONS).map((r) => r.query.page);

beforeEach(() => {
  FakeObserver.live = [];
  // Stubbed before the page mounts, so the observer it constructs is the fake one.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  // The page is closed while the stub is still in place, and only then is the real global put
  // back.
  closePage();
  vi.unstubAllGlobals();
});

describe("the cards", () => {
  test("Given an ordinary user, Then the cards come in order with the reward figures and its validity", async () => {
    await open();
    // Queries return elements in document order, so this one comparison checks both which cards
    // exist and how they follow each other.
    const regions = screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"));
    expect(regions).toEqual([
      "邀请好友 · 双方有奖",
      "邀请链接",
      "邀请奖励",
      "如何邀请",
      "绑定邀请码",
      "我邀请的好友",
    ]);
    const header = card("邀请好友 · 双方有奖");
    expect(within(header).getByText("星贝奖励")).toBeInTheDocument();
    // The label and its figure share a parent, so the parent's text ties the number to the right
    // label.
    expect(within(header).getByText("累计收益").parentElement).toHaveTextContent("320星贝");
    expect(within(header).getByTestId("invite-code")).toHaveTextContent("ZV7K2M9Q");
    const reward = card("邀请奖励");
    expect(within(reward).getByTestId("invite-validity")).toHaveTextContent("绑定后 30 天内有效");
    // RewardFigure puts the value before its label, so the value is the label's previous sibling.
    expect(within(reward).getByText("好友充值你得").previousSibling).toHaveTextContent("10%");
  });

  test("Given a creator on COUNT 3 at commission 10, Then the label, the 10 % figure, the validity and the ¥ figure are the creator's", async () => {
    // `creatorCommissionRate` is 10 and `rewardRate` is 0, so the 10% checked below can only come
    // from the creator's field; an ordinary user's figure would read 0%.
    await open({
      user: { role: "CREATOR" },
      overview: [
        ok(
          overviewJson({
            totalRewardCash: 12.5,
            rewardRule: {
              inviteeReward: 20,
              creatorCommissionRate: 10,
              rewardRate: 0,
              rewardMode: "COUNT",
              rewardCount: 3,
            },
          }),
        ),
      ],
    });
    const header = card("邀请好友 · 双方有奖");
    expect(within(header).getByText("创作者佣金")).toBeInTheDocument();
    expect(within(header).getByText("累计佣金").parentElement).toHaveTextContent("¥12.50");
    const reward = card("邀请奖励");
    expect(within(reward).getByText("好友充值你得佣金").previousSibling).toHaveTextContent("10%");
    expect(within(reward).getByTestId("invite-validity")).toHaveTextContent("好友前 3 次充值有效");
    // The pattern is anchored at the end only, so the text before the settlement wording is left
    // free.
    expect(within(reward).getByText(/待结算 T\+7 后可提现$/)).toBeInTheDocument();
  });

  test("Given the overview fails to load, Then the error card offers 重试, the figures are 0 and no overview card shows", async () => {
    // The first answer serves the mount and the second serves the tap on 重试.
    const t = await open({ overview: [refused("服务繁忙"), ok(overviewJson())] });
    const header = card("邀请好友 · 双方有奖");
    expect(within(header).getByTestId("invite-code")).toHaveTextContent("暂无邀请码");
    expect(within(header).getByText("累计邀请").parentElement).toHaveTextContent("0人");
    expect(screen.getByText("服务繁忙")).toBeInTheDocument();
    // Cards that need the overview are left out altogether, while the header stays and shows
    // zeros.
    expect(screen.queryByRole("region", { name: "邀请链接" })).toBeNull();
    tap(button("重试"));
    await settle();
    expect(t.env.transport.requestsTo(OVERVIEW)).toHaveLength(2);
    expect(screen.queryByText("服务繁忙")).toBeNull();
    expect(card("邀请链接")).toBeInTheDocument();
  });

  // The last column says whether a banner is expected. An address that `networkImageSrc` turns
  // down gives no banner box at all, not one in the failed phase.
  test.each<[string, unknown, boolean]>([
    ["an https address", "https://cdn.test/invite.jpg", true],
    ["an address of the app's own origin", "/media/brand/invite_banner.jpg", true],
    ["an empty text", "", false],
    ["none", null, false],
    ["an address of another kind", "javascript:alert(1)", false],
  ])("Given a banner that is %s (%j), Then shown is %s", async (_case, bannerUrl, shown) => {
    await open({ overview: [ok(overviewJson({ bannerUrl }))] });
    expect(screen.queryAllByTestId("invite-banner")).toHaveLength(shown ? 1 : 0);
  });

  test("Given a banner, Then a ring shows while it loads and a dark box stays when it fails", async () => {
    await open({ overview: [ok(overviewJson({ bannerUrl: "https://cdn.test/invite.jpg" }))] });
    const banner = screen.getByTestId("invite-banner");
    expect(banner).toHaveAttribute("data-phase", "loading");
    expect(within(banner).getByTestId("invite-banner-loading")).toBeInTheDocument();
    const picture = banner.querySelector("img");
    if (!picture) throw new Error("no banner picture");
    // The error event is fired by hand in place of the browser's own report, which moves the
    // banner from loading to failed.
    fireEvent.error(picture);
    expect(banner).toHaveAttribute("data-phase", "failed");
    expect(banner.querySelector("img")).toBeNull();
    // With the spinner gone in this phase, the svg found is the broken-image icon.
    expect(banner.querySelector("svg")).not.toBeNull();
  });

  test("Given a code, When the code box is tapped, Then it is copied with 邀请码已复制", async () => {
    const t = await open();
    // A pattern is needed because the code itself is also part of the button's name.
    tap(button(/我的邀请码/));
    await settle();
    expect(t.clipboard.text).toBe("ZV7K2M9Q");
    expect(snack()).toBe("邀请码已复制");
  });
});

describe("the bind card", () => {
  test("Given a user who already has an inviter, Then there is no bind card", async () => {
    await open({ overview: [ok(overviewJson({ hasInviter: true }))] });
    expect(screen.queryByRole("region", { name: "绑定邀请码" })).toBeNull();
  });

  test("Given spaces only, When 绑定 is tapped, Then 请输入邀请码 shows and nothing is sent", async () => {
    const t = await open();
    // Three spaces pass a plain length check, so this shows that blanks count as no code.
    typeInto(screen.getByRole("textbox", { name: "请输入邀请码" }), "   ");
    tap(button("绑定"));
    await settle();
    expect(snack()).toBe("请输入邀请码");
    expect(t.env.transport.requestsTo(BIND)).toHaveLength(0);
  });

  test("Given a refused code, When it is bound, Then the message shows in red under the field, which keeps its text", async () => {
    await open({ before: (t) => t.env.transport.on("POST", BIND, refused("邀请码不存在")) });
    const field = screen.getByRole("textbox", { name: "请输入邀请码" });
    typeInto(field, "ZZZZ9999");
    tap(button("绑定"));
    await settle();
    expect(within(card("绑定邀请码")).getByRole("alert")).toHaveTextContent("邀请码不存在");
    // The refused text stays so that the user can correct it instead of typing it again.
    expect(field).toHaveValue("ZZZZ9999");
  });

  test("Given a code the service takes, When it is bound, Then the button waits disabled, and then the card goes with 绑定成功", async () => {
    // The promise runs its executor at once, so the real resolver is in `release` before anything
    // calls it; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = await open({
      overview: [ok(overviewJson()), ok(overviewJson({ hasInviter: true }))],
      // `until` holds the answer back, which keeps the binding state on screen long enough to be
      // checked.
      before: (t) => t.env.transport.on("POST", BIND, { ...ok(null), until: held }),
    });
    typeInto(screen.getByRole("textbox", { name: "请输入邀请码" }), "ab3c4d5e");
    tap(button("绑定"));
    await settle();
    expect(button("绑定")).toBeDisabled();
    // This second tap lands while the button is disabled, and the count of one request below shows
    // that it sent nothing.
    tap(button("绑定"));
    release();
    await settle();
    expect(t.env.transport.requestsTo(BIND)).toHaveLength(1);
    // The card goes because the overview is loaded again after the bind and its second answer has
    // `hasInviter` true.
    expect(screen.queryByRole("region", { name: "绑定邀请码" })).toBeNull();
    expect(snack()).toBe("绑定成功");
  });
});

describe("the invitees", () => {
  test("Given no invitees, Then the card invites to share; Given a failed first page, Then it says 加载失败", async () => {
    await open();
    expect(within(card("我邀请的好友")).getByText("还没有邀请好友，快去分享吧")).toBeInTheDocument();
    closePage();
    await open({ invitees: [refused("服务繁忙")] });
    // The service's own message is 服务繁忙, but the list shows the app's general text.
    expect(within(card("我邀请的好友")).getByText("加载失败")).toBeInTheDocument();
  });

  test("Given invitees with and without nickname, Then each row shows the name or the masked phone, the date and the top-up state", async () => {
    // The second invitee has neither nickname nor date, so its row falls back to the masked phone
    // and leaves the date blank.
    const list = [
      inviteeJson({ nickname: "追剧小能手", boundAt: "2025-03-07T09:05:00", hasRecharged: true }),
      inviteeJson({ nickname: "", maskedPhone: "139****0002", boundAt: null, hasRecharged: false }),
    ];
    await open({ invitees: [ok({ list, total: 2, page: 1, pageSize: 20, totalPages: 1 })] });
    // The avatar's emoji comes from the user id alone, so it is left out of the texts.
    const texts = rows().map((row) =>
      (row.textContent ?? "").replace(within(row).getByTestId("user-avatar").textContent ?? "", ""),
    );
    expect(texts).toEqual(["追剧小能手2025-03-07已充值", "139****0002未充值"]);
  });

  test("Given three pages, When the end is reached 200 points ahead, Then the pages append in turn and no fourth is asked", async () => {
    const t = await open({
      invitees: [ok(inviteesPage(1, 3)), ok(inviteesPage(2, 3)), ok(inviteesPage(3, 3, 5))],
    });
    // Only the bottom edge is extended. The 200 points stay 200 pixels both at the design width of
    // 375 and when the layout reports no width.
    expect(FakeObserver.live[0]?.options.rootMargin).toBe("0px 0px 200px 0px");
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    await scrollToEnd();
    // The third call comes after the last page, when `hasMore` is false, so it must send nothing.
    await scrollToEnd();
    // Two full pages of 20 and a last one of 5 make 45.
    expect(rows()).toHaveLength(45);
    expect(pagesAsked(t)).toEqual(["1", "2", "3"]);
  });

  test("Given two pages listed, When the page is pulled to refresh, Then the overview and page 1 load and page 1 alone is listed", async () => {
    const t = await open({
      overview: [ok(overviewJson()), ok(overviewJson({ invitedCount: 46 }))],
      invitees: [ok(inviteesPage(1, 3)), ok(inviteesPage(2, 3)), ok(inviteesPage(1, 3, 20, 46))],
    });
    await scrollToEnd();
    expect(rows()).toHaveLength(40);
    pullToRefresh();
    await settle();
    // Two waits are needed because the refresh asks for page 1 only after the overview has
    // answered.
    await settle();
    expect(pagesAsked(t)).toEqual(["1", "2", "1"]);
    // Page 1 replaces the 40 rows; appending it would give 60.
    expect(rows()).toHaveLength(20);
    expect(within(card("邀请好友 · 双方有奖")).getByText("累计邀请").parentElement).toHaveTextContent("46人");
  });
});
