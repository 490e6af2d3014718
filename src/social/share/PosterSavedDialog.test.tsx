/*
 * Opens the saved-poster dialog through showPosterSavedDialog, as a caller would, and checks what
 * it shows and that each way of closing it settles the caller's promise.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { closeTopOverlay } from "../../nav";
import { dismissShareOverlays } from "../../ui/share/shareOverlay";
import { showPosterSavedDialog } from "./saveShareImage";

/**
 * Only wrapped in a Blob; the test looks at the address's prefix, not at a decoded picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

afterEach(() => {
  // The dialog is not mounted by the testing library's render, so cleanup alone would leave it
  // open for the next test.
  dismissShareOverlays();
  cleanup();
});

async function open(): Promise<{ closed: () => boolean }> {
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only once the dialog closes, so waiting here would hang.
    void showPosterSavedDialog(PNG, "ZV7K2M9Q").then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

describe("PosterSavedDialog", () => {
  test("Given a saved poster, Then it shows the poster, the saved line and where the code is", async () => {
    await open();
    const dialog = screen.getByRole("dialog", { name: "海报已保存到相册" });
    expect(screen.getByRole("img", { name: "分享海报" }).getAttribute("src")).toMatch(/^blob:/);
    expect(dialog).toHaveTextContent("邀请码 ZV7K2M9Q 已印在海报上，打开相册发给好友即可");
  });

  test.each<[string, () => void]>([
    ["知道了", () => fireEvent.click(screen.getByRole("button", { name: "知道了" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("poster-saved-barrier"))],
    ["the back action", () => closeTopOverlay()],
  ])("Given the dialog, When %s, Then it closes and the save goes on", async (_what, close) => {
    const { closed } = await open();
    await act(async () => close());
    // A second, empty act lets promise callbacks queued by the closing run before the checks.
    await act(async () => {});
    expect(closed()).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
