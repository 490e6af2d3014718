/*
 * Drives the rendered share sheet by taps and checks what runs, in which order, and that closing
 * is reported once. The first three tests mount ShareSheet directly with a mock or a recorder as
 * onClose, so the sheet stays on screen after closing. The last one goes through BottomSheetHost
 * and showShareSheet, where the sheet really goes away and a promise settles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BottomSheetHost } from "../sheet/BottomSheetHost";
import { ShareSheet, showShareSheet } from "./ShareSheet";
import type { ShareSheetOptions } from "./ShareSheetViewState";

afterEach(cleanup);

function options(onSharePoster: () => Promise<void>, onShareLink = vi.fn()): ShareSheetOptions {
  return {
    title: "分享本剧",
    subtitle: "好友点开即带你的邀请码",
    posterTitle: "分享海报",
    posterSubtitle: "保存到相册后发给好友",
    onShareLink,
    onSharePoster,
  };
}

describe("ShareSheet", () => {
  test("Given a poster being made, Then the option shows 生成中… and a second tap starts nothing; when it ends the sheet closes once", async () => {
    // The real resolver is put in when the poster mock is called, as a promise runs its executor
    // at once.
    let finish: () => void = () => {};
    const poster = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = vi.fn();
    render(<ShareSheet options={options(poster)} onClose={onClose} />);

    fireEvent.click(screen.getByText("分享海报"));
    expect(await screen.findByText("生成中…")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(screen.getByText("生成中…"));
    expect(poster).toHaveBeenCalledTimes(1);

    // Awaiting act lets the code after the poster's await run, which clears busy and then closes
    // the sheet.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("Given an open sheet, When 取消 or the outside is tapped, Then it closes once and runs no action", () => {
    const poster = vi.fn(async () => {});
    const link = vi.fn();
    const onClose = vi.fn();
    render(<ShareSheet options={options(poster, link)} onClose={onClose} />);
    fireEvent.click(screen.getByText("取消"));
    // The mock onClose does not unmount the sheet, so this second tap still reaches it; the closed
    // flag in ShareSheet swallows it.
    fireEvent.click(screen.getByTestId("bottom-sheet-barrier"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(poster).not.toHaveBeenCalled();
    expect(link).not.toHaveBeenCalled();
  });

  test("Given an open sheet, When the link option is tapped, Then the sheet closes and then the link is shared", () => {
    const order: string[] = [];
    render(
      <ShareSheet
        options={options(
          async () => {},
          vi.fn(() => order.push("link")),
        )}
        onClose={() => order.push("close")}
      />,
    );
    fireEvent.click(screen.getByText("分享本剧"));
    expect(order).toEqual(["close", "link"]);
  });

  test("Given the share sheet shown over the app, When the link option is tapped, Then the sheet closes, the link is shared and its promise settles", async () => {
    const order: string[] = [];
    render(<BottomSheetHost />);
    // Starts as a settled promise because the real one is assigned inside the act callback.
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = showShareSheet(
        options(
          async () => {},
          vi.fn(() => order.push("link")),
        ),
      ).then(() => {
        order.push("settled");
      });
    });
    expect(screen.getByRole("dialog", { name: "分享" })).toBeInTheDocument();
    fireEvent.click(screen.getByText("分享本剧"));
    await act(async () => shown);
    // The link action runs inside the tap itself, while the then callback has to wait for a
    // microtask, so "link" comes first.
    expect(order).toEqual(["link", "settled"]);
    // The promise settles as the sheet starts closing, so the dialog can outlast it for a while.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});
