/*
 * Renders the consent row inside an in-memory router with a real navigator installed, then checks
 * its wording, its links and its checkbox. `renderRow` stores a teardown in the module variable
 * `cleanup`, which `afterEach` runs so that no router, navigator or snack message reaches the next
 * test. The site address cases call `openSiteDocument` directly with a recording push function and
 * render nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, test } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { AgreementConsentRow } from "./AgreementConsentRow";
import type { AgreementDoc } from "./models";
import { openSiteDocument } from "./siteDocuments";

const doc = (id: number, title: string, content = `${title}的内容`): AgreementDoc => ({ id, title, content });

/**
 * Holds the `agreed` value that the controlled checkbox needs. It starts as true, so an unwanted
 * toggle shows up as an unchecked box.
 */
function Row({ agreements }: { agreements: readonly AgreementDoc[] }) {
  const [agreed, setAgreed] = useState(true);
  return <AgreementConsentRow agreed={agreed} onAgreedChange={setAgreed} agreements={agreements} />;
}

let cleanup: (() => void) | null = null;

function renderRow(agreements: readonly AgreementDoc[]) {
  // The `*` route catches any pushed path, so a test can read the new location without the real
  // page.
  const router = createMemoryRouter(
    [
      { path: "/login", element: <Row agreements={agreements} /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/login"] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  const view = render(<RouterProvider router={router} />);
  // The view is unmounted first, so its effects are cleaned up while the navigator and router
  // still exist.
  cleanup = () => {
    view.unmount();
    navigator.dispose();
    uninstall();
    router.dispose();
  };
  return router;
}

afterEach(() => {
  // Still null when a test did not call `renderRow`, hence the optional call.
  cleanup?.();
  cleanup = null;
  resetSnackBarForTests();
});

describe("the consent text", () => {
  // With three titles the separators are none, "、" and "和"; an empty list falls back to the two
  // site page titles.
  test.each([
    [[doc(1, "A")], "已阅读并同意《A》"],
    [[doc(1, "A"), doc(2, "B")], "已阅读并同意《A》和《B》"],
    [[doc(1, "A"), doc(2, "B"), doc(3, "C")], "已阅读并同意《A》、《B》和《C》"],
    [[], "已阅读并同意《用户协议》和《隐私政策》"],
  ])("with %j reads %s", (agreements, text) => {
    renderRow(agreements);
    expect(screen.getByTestId("agreement-text")).toHaveTextContent(text);
  });
});

describe("the links", () => {
  it("open a loaded agreement in a sheet without changing the checkbox", () => {
    renderRow([doc(1, "用户协议", "第一条 欢迎使用泽凡。"), doc(2, "隐私政策")]);
    fireEvent.click(screen.getByRole("button", { name: "《用户协议》" }));
    const sheet = screen.getByRole("dialog", { name: "用户协议" });
    expect(sheet).toHaveTextContent("第一条 欢迎使用泽凡。");
    // A link click that bubbled to the surrounding text would have flipped the box from true to
    // false.
    expect(screen.getByRole("checkbox", { name: "同意协议" })).toBeChecked();
    fireEvent.click(screen.getByRole("button", { name: "我知道了" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("open the site pages in the in-app web page while no agreement is loaded", async () => {
    const router = renderRow([]);
    // The async `act` lets the router finish navigating before its location is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "《隐私政策》" }));
    });
    const { pathname, search } = router.state.location;
    expect(pathname).toBe("/webview");
    expect(new URLSearchParams(search).get("url")).toBe("https://www.zelvanta.com/privacy.html");
    expect(new URLSearchParams(search).get("title")).toBe("隐私政策");
  });

  // Trailing slashes of the base collapse into one before the path, and address and title are
  // percent-encoded. A null location means nothing is pushed and a snack appears instead.
  test.each([
    [
      "https://www.zelvanta.com///",
      "/webview?url=https%3A%2F%2Fwww.zelvanta.com%2Fagreement.html&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE",
    ],
    ["", null],
  ])("with the site %j open %s", (base, location) => {
    const pushed: string[] = [];
    openSiteDocument((to) => pushed.push(to), "/agreement.html", "用户协议", base);
    expect(pushed).toEqual(location ? [location] : []);
    expect(currentSnack()?.message ?? null).toBe(location ? null : "用户协议地址未配置");
  });
});

describe("the checkbox", () => {
  it("flips from the box and from the text outside the links", () => {
    renderRow([doc(1, "A")]);
    const box = screen.getByRole("checkbox", { name: "同意协议" });
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    // The box went from true to false above, so this click must bring it back to true.
    fireEvent.click(screen.getByTestId("agreement-text"));
    expect(box).toBeChecked();
  });
});
