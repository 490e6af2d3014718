/*
 * Renders the page frame and checks its structure through roles and attributes: the bar with back
 * button and title, and the body as a `main` element beside it. The `data-page-scroll` attribute
 * stands for the scroll container, so the tests can tell a scrolling body from a fixed one without
 * any layout.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { PageFrame } from "./PageFrame";

afterEach(cleanup);

/**
 * A function rather than a constant, because each test renders its own `main`.
 */
const body = () => screen.getByRole("main");

describe("PageFrame", () => {
  test("Given a page, Then its app bar holds the chevron icon and the title, above the one scroll container of its body", () => {
    render(
      <PageFrame title="观看历史">
        <p>第一行</p>
      </PageFrame>,
    );
    const back = screen.getByRole("button", { name: "返回" });
    expect(back.querySelector("[data-icon='back']")).not.toBeNull();
    // The button is found by its accessible name, yet shows no text: the icon is all a sighted
    // user gets.
    expect(back.textContent).toBe("");
    const bar = back.closest("header") as HTMLElement;
    expect(within(bar).getByRole("heading", { level: 1 }).textContent).toBe("观看历史");
    expect(body()).toHaveAttribute("data-page-scroll");
    expect(within(body()).getByText("第一行")).toBeInTheDocument();
    // The bar must stay outside the body, or it would scroll away with the content.
    expect(body().contains(bar)).toBe(false);
    expect(document.querySelectorAll("[data-page-scroll]")).toHaveLength(1);
  });

  test.each([
    { props: { showBack: false }, back: false, scrolls: true },
    { props: { scroll: false }, back: true, scrolls: false },
  ])(
    "Given $props, Then the back button shows: $back, the body scrolls: $scrolls",
    ({ props, back, scrolls }) => {
      render(<PageFrame title="我的" {...props} />);
      expect(screen.queryByRole("button", { name: "返回" }) !== null).toBe(back);
      // Presence is what counts: a scrolling body carries the attribute with an empty value, a
      // fixed one lacks it.
      expect(body().hasAttribute("data-page-scroll")).toBe(scrolls);
    },
  );

  test("Given a page's own classes and test id, Then they sit on the frame and on its body", () => {
    render(<PageFrame title="主题预览" className="sheet" bodyClassName="list" testId="preview" />);
    // The frame and body keep their own classes too, so this asks for membership and not for an
    // exact class string.
    expect(screen.getByTestId("preview")).toHaveClass("sheet");
    expect(body()).toHaveClass("list");
    expect(screen.getByTestId("preview").contains(body())).toBe(true);
  });
});
