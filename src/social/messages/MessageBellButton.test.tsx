/*
 * Renders the bell inside a scope of its own, then drives it only by setting the unread provider's
 * state to 1 and back to 0. The same button element is checked after each change, and a click at
 * the end must reach the callback once.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { MessageBellButton } from "./MessageBellButton";

afterEach(() => cleanup());

describe("MessageBellButton", () => {
  test("the dot and the wobble follow the unread total, and a tap runs the bell's action", () => {
    // Given a bell with nothing unread
    const scope = new ProviderScope();
    let taps = 0;
    render(
      <ProviderScopeHost scope={scope}>
        <MessageBellButton onTap={() => taps++} />
      </ProviderScopeHost>,
    );
    const bell = screen.getByRole("button", { name: "消息" });
    expect(bell.dataset.wobbling).toBe("false");
    // queryByTestId returns null for a missing element where getByTestId would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId("bell-dot")).toBeNull();

    // When something becomes unread, then it wobbles with its dot
    act(() => {
      // Set inside act so that React has rendered the new count before the checks below run.
      scope.notifier(unreadNotificationCountProvider).state = 1;
    });
    expect(bell.dataset.wobbling).toBe("true");
    expect(screen.getByTestId("bell-dot")).toBeTruthy();

    // When everything is read again, then it stands still
    act(() => {
      scope.notifier(unreadNotificationCountProvider).state = 0;
    });
    expect(bell.dataset.wobbling).toBe("false");
    expect(screen.queryByTestId("bell-dot")).toBeNull();

    fireEvent.click(bell);
    expect(taps).toBe(1);
    scope.dispose();
  });
});
