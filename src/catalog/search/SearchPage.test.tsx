/*
 * Renders the search page in its own provider scope over a fake transport and a seeded history,
 * then drives it through roles and labels as a user would. Rendering starts the loading of history
 * and hot dramas, so tests let pending work settle before they look at the page or act on it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { cardJson } from "../testing/catalogJson";
import { SearchPage } from "./SearchPage";
import { SEARCH_HISTORY_KEY } from "./searchHistory";

let env: NetTestEnv;
let scope: ProviderScope;

/**
 * Waits one timer turn inside act, so React has applied the updates from finished requests before
 * the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const pageOf = (list: unknown[]) => ok({ list, total: list.length, page: 1, pageSize: 50, totalPages: 1 });

function show() {
  render(
    <ProviderScopeHost scope={scope}>
      <SearchPage />
    </ProviderScopeHost>,
  );
}

beforeEach(async () => {
  // The history must be stored before the page is rendered, because the page reads it when it
  // mounts.
  env = await setUpNetTest({ [SEARCH_HISTORY_KEY]: JSON.stringify(["总裁", "古装"]) });
  scope = new ProviderScope();
  // The category "其他" and the blank description are chosen to trigger the row's fallbacks: the tag
  // chip and the placeholder text.
  env.transport.on(
    "GET",
    "/dramas/hot",
    pageOf([cardJson(1, { title: "热剧", category: "其他", tags: ["甜宠"], description: "" })]),
  );
});

afterEach(() => {
  // Unmounts the page before its scope is disposed, so no mounted component still watches a
  // provider of that scope.
  cleanup();
  scope.dispose();
  tearDownNetTest(env);
});

describe("SearchPage", () => {
  test("given a stored history, then its keywords and the hot list show before a search", async () => {
    show();
    await settle();
    const history = screen.getByRole("region", { name: "搜索历史" });
    // The empty first entry is the delete button, which holds an icon and has its name in a label
    // instead of text.
    expect(
      within(history)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["", "总裁", "古装"]);
    const hot = screen.getByRole("region", { name: "为你推荐" });
    const row = within(hot).getByRole("article", { name: "热剧" });
    expect(row).toHaveTextContent("甜宠");
    expect(row).toHaveTextContent("暂无简介");
  });

  test("given a history chip, when tapped, then it fills the box and searches; no match shows the empty view", async () => {
    env.transport.on("GET", "/dramas/search", pageOf([]));
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "古装" }));
    await settle();
    expect(screen.getByRole("searchbox", { name: "搜索剧名/演员/创作者" })).toHaveValue("古装");
    expect(env.transport.requestsTo("/dramas/search")[0].query.keyword).toBe("古装");
    expect(screen.getByText("未找到相关短剧")).toBeInTheDocument();
  });

  test("given a typed keyword of spaces, when submitted, then nothing is sent", async () => {
    show();
    await settle();
    const box = screen.getByRole("searchbox");
    fireEvent.change(box, { target: { value: "   " } });
    fireEvent.submit(box);
    await settle();
    expect(env.transport.requestsTo("/dramas/search")).toEqual([]);
  });

  test("given a history, when the delete icon is tapped, then it goes at once and 暂无搜索历史 shows", async () => {
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "清空搜索历史" }));
    await settle();
    expect(screen.getByText("暂无搜索历史")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "清空搜索历史" })).toBeNull();
    expect(env.prefs.data.has(SEARCH_HISTORY_KEY)).toBe(false);
  });
});
