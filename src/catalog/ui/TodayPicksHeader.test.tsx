/*
 * Renders the home header with and without its title, and checks that a title from the app config
 * replaces the built-in one. The first two tests need no network. The last loads a config through
 * a fake transport before rendering, and the loaded config outlives a test, so it is reset after
 * each one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "../../config/appConfigProvider";
import { ok } from "../../net/testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { TodayPicksHeader } from "./TodayPicksHeader";

afterEach(() => {
  cleanup();
  resetCurrentAppConfigForTests();
});

describe("TodayPicksHeader", () => {
  test("Given editor picks, Then the day's title and its subtitle show beside the search pill", () => {
    render(<TodayPicksHeader showTitle onSearchTap={() => {}} />);
    expect(screen.getByRole("heading", { name: "今日推荐" })).toBeInTheDocument();
    expect(screen.getByText("每日精选")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "搜索剧名" })).toBeInTheDocument();
  });

  test("Given no editor picks, When the search pill is tapped, Then only the pill shows and the tap reaches the owner", () => {
    const onSearchTap = vi.fn();
    render(<TodayPicksHeader showTitle={false} onSearchTap={onSearchTap} />);
    // The query variants return null for a missing element, where the get variants would throw
    // before the assertion ran.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByText("每日精选")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "搜索剧名" }));

    expect(onSearchTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["本周必看", "本周必看"],
    ["", "今日推荐"],
  ])("Given the configured title %o, Then the header reads %s", async (configured, shown) => {
    const net = await setUpNetTest();
    try {
      net.transport.on("GET", "/app/config", ok({ homeTexts: { recommendTitle: configured } }));
      // The config has to be in place before the render, because the header looks its title up
      // while rendering.
      await fetchAppConfig();
      render(<TodayPicksHeader showTitle onSearchTap={() => {}} />);
      expect(screen.getByRole("heading", { name: shown })).toBeInTheDocument();
    } finally {
      // Runs even when an assertion throws, so a failed row does not leave its fake network to the
      // next.
      tearDownNetTest(net);
    }
  });
});
