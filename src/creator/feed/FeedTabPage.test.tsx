/*
 * Renders the feed page against a fake transport and a recording host, then checks what the shown
 * tab displays and which host calls a tap makes. Each test gets a new net environment and host.
 * Answers are registered before `render`, because the page sends its first requests as it mounts.
 * `settle` then lets those answers reach the DOM before anything is read. Queries go through the
 * one visible tab panel, so text on a hidden page cannot satisfy an assertion.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { clearTokens, saveAccessToken } from "../../net";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { FeedPost } from "../models";
import type { CreatorFeedHost } from "./CreatorFeedListController";
import { FeedTabPage } from "./FeedTabPage";

const FEED = "/creator-posts/feed";

// happy-dom lays nothing out: every tab page is a 800 px scroller and every card 300 px high.
const saved = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight"),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight"),
};
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // Only a page scroller gets a height; other elements report 0. At 300 px a card, 800 px has
    // room for two whole cards and part of a third.
    get(this: HTMLElement) {
      return this.hasAttribute("data-page-scroll") ? 800 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get() {
      return 300;
    },
  });
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(saved))
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});

/**
 * Takes the place of `feedPageHost()`, so a tap leaves a count or an id here and no page opens.
 * `openPost` and `openComments` record nothing, so a test that needs them must add a field first.
 */
class RecordingHost implements CreatorFeedHost {
  logins = 0;
  failures: string[] = [];
  creators: number[] = [];
  async openLogin(): Promise<void> {
    this.logins++;
  }
  async openPost(): Promise<void> {}
  openCreator(id: number): void {
    this.creators.push(id);
  }
  openComments(_post: FeedPost, _onAdded: (n: number) => void): void {}
  showFailure(message: string): void {
    this.failures.push(message);
  }
}

/**
 * Builds a post as the service sends it. The creator's id is 100 + id, so post 1 belongs to
 * creator 101 and a post id cannot pass for a creator id.
 */
const post = (id: number, name: string) => ({
  id,
  content: `第${id}条动态`,
  likeCount: 0,
  creator: { id: 100 + id, name, followerCount: 3 },
});

let env: NetTestEnv;
let host: RecordingHost;

beforeEach(async () => {
  env = await setUpNetTest();
  host = new RecordingHost();
});
// The page is unmounted first, while the net environment it was using still exists.
afterEach(() => {
  cleanup();
  tearDownNetTest(env);
});

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` flushes the state
 * updates they cause. One call covers one round; tests whose content needs a further round call it
 * twice.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `getAllByRole` leaves out elements hidden from the accessibility tree, so the length check also
 * proves that the other tab pages are hidden.
 */
function shownPanel(): HTMLElement {
  const panels = screen.getAllByRole("tabpanel");
  expect(panels).toHaveLength(1);
  return panels[0];
}

describe("FeedTabPage", () => {
  test("推荐 shows the creators strip above the posts; a strip tap opens that creator", async () => {
    await saveAccessToken("at_reader");
    // The total equals the number of posts listed, so the first page is also the last and the
    // end-of-list text is expected below.
    env.transport.on("GET", FEED, ok({ list: [post(1, "星河影业"), post(2, "青橙短剧")], total: 2 }));
    env.transport.on("GET", "/creator-posts/recommended-creators", ok([{ id: 12, name: "山海文化" }]));
    render(<FeedTabPage host={host} />);
    await settle();
    await settle();

    expect(screen.getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");
    const panel = shownPanel();
    const strip = within(panel).getByRole("region", { name: "推荐创作者" });
    expect(within(panel).getByText("第1条动态")).toBeTruthy();
    expect(within(panel).getByText("没有更多了")).toBeTruthy();
    fireEvent.click(within(strip).getByRole("button", { name: "山海文化" }));
    // 12 is the strip creator's id; the authors of the two posts are 101 and 102, so a tap wired
    // to the wrong creator would fail here.
    expect(host.creators).toEqual([12]);
  });

  test("service texts show as typed, never as markup", async () => {
    env.transport.on(
      "GET",
      FEED,
      ok({ list: [{ ...post(3, "南风"), content: "<b>加粗</b> <img src=x>" }], total: 1 }),
    );
    env.transport.on("GET", "/creator-posts/recommended-creators", ok([]));
    render(<FeedTabPage host={host} />);
    await settle();
    // The whole string, tags included, has to be found as text; the next check proves that no real
    // element was made from it.
    expect(screen.getByText("<b>加粗</b> <img src=x>")).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  test("a guest's 关注 shows the sign-in view without a request, and its button opens the login page", async () => {
    await clearTokens();
    env.transport.on("GET", FEED, ok({ list: [], total: 0 }));
    render(<FeedTabPage host={host} />);
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "关注" }));
    await settle();

    expect(screen.getByRole("tab", { name: "关注" })).toHaveAttribute("aria-selected", "true");
    const panel = shownPanel();
    expect(within(panel).getByText("登录后查看你关注的创作者动态")).toBeTruthy();
    // The single entry comes from the tab shown on opening. A second one would mean the guest's
    // tab had asked the service as well.
    expect(env.transport.requestsTo(FEED).map((r) => r.query.tab)).toEqual(["recommend"]);
    fireEvent.click(within(panel).getByRole("button", { name: "去登录" }));
    expect(host.logins).toBe(1);
  });

  test("a failed first load offers 重新加载, which shows the posts", async () => {
    // Answers for one path are used in order: the first load takes the 500, and the retry takes
    // the list with post 4.
    env.transport.on("GET", FEED, status(500), ok({ list: [post(4, "锦鲤影视")], total: 1 }));
    env.transport.on("GET", "/creator-posts/recommended-creators", ok([]));
    render(<FeedTabPage host={host} />);
    await settle();
    const panel = shownPanel();
    expect(within(panel).getByText("加载失败，请稍后重试")).toBeTruthy();

    fireEvent.click(within(panel).getByRole("button", { name: "重新加载" }));
    await settle();
    expect(within(shownPanel()).getByText("第4条动态")).toBeTruthy();
  });

  test.each([
    ["推荐", "还没有动态，过会儿再来看看"],
    ["最新", "暂无动态"],
  ])("an empty %s says %s, without the creators strip", async (tab, text) => {
    await saveAccessToken("at_reader");
    env.transport.on("GET", FEED, ok({ list: [], total: 0 }));
    // A creator is on offer here, so the missing strip cannot be put down to an empty creators
    // answer.
    env.transport.on("GET", "/creator-posts/recommended-creators", ok([{ id: 12, name: "山海文化" }]));
    render(<FeedTabPage host={host} />);
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    await settle();
    await settle();
    const panel = shownPanel();
    expect(within(panel).getByText(text)).toBeTruthy();
    expect(within(panel).queryByRole("region", { name: "推荐创作者" })).toBeNull();
  });
});
