/*
 * Renders the in-app web page view over fake services and checks what the user sees: title,
 * progress bar, payment veil and refusal text. The fake web view and launcher stand for the
 * platform, so a test moves them by hand inside act and then queries the screen. The controller's
 * own rules are tested separately.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { InAppWebPageView, openingPaymentAppText, webUrlRefusedText } from "./InAppWebPage";
import { fakeWebPageServices } from "./testing/webPageTesting";

afterEach(cleanup);

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause.
 */
const flush = () => act(async () => {});

describe("InAppWebPageView", () => {
  test("Given a checkout address, When the page opens, Then its web view loads it under the title and shows progress until finished", async () => {
    const { services, webViews } = fakeWebPageServices();
    render(
      <InAppWebPageView url="https://mclient.alipay.com/cashier" title="支付宝支付" services={services} />,
    );
    const view = webViews.last;
    expect(screen.getByRole("heading", { name: "支付宝支付" })).toBeInTheDocument();
    expect(view.loads).toEqual(["https://mclient.alipay.com/cashier"]);
    // The web view must be attached to the element the component rendered, not merely created.
    expect(view.host).toBe(screen.getByTestId("webview-target"));
    // Progress starts at 0, and the bar is hidden at 0 and at 100, so it first appears with 35.
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => view.progress(35));
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "35");
    act(() => view.finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("Given the payment app is being opened, When the hand-over starts, Then the veil with its text shows until the wait ends", async () => {
    const { services, webViews, launcher } = fakeWebPageServices();
    // Holds back the launcher's answer, so the wait lasts until settle and the veil can be seen.
    launcher.hold = true;
    render(
      <InAppWebPageView url="https://mclient.alipay.com/cashier" title="支付宝支付" services={services} />,
    );
    act(() => {
      webViews.last.navigate("alipays://platformapi/startapp");
    });
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent(openingPaymentAppText);
    launcher.outcome = "unavailable";
    launcher.settle();
    await flush();
    expect(screen.queryByText(openingPaymentAppText)).toBeNull();
  });

  // A script address, an app address and an empty one. The effect returns before it makes a
  // controller, which is why no web view is created at all.
  test.each(["javascript:alert(1)", "intent://pay#Intent;end", ""])(
    "Given the address %s, When the page opens, Then nothing is loaded and the refusal shows",
    (url) => {
      const { services, webViews } = fakeWebPageServices();
      render(<InAppWebPageView url={url} title="活动详情" services={services} />);
      expect(webViews.created).toEqual([]);
      expect(screen.getByRole("alert")).toHaveTextContent(webUrlRefusedText);
    },
  );

  test("Given an open page, When it closes, Then its web view is released", () => {
    const { services, webViews } = fakeWebPageServices();
    const { unmount } = render(<InAppWebPageView url="https://a.example.com" title="" services={services} />);
    // The effect's cleanup both detaches the view, leaving its host null, and disposes it.
    unmount();
    expect(webViews.last.disposed).toBe(true);
    expect(webViews.last.host).toBeNull();
  });
});
