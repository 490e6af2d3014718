/*
 * Renders the strip inside a list, writes reminders straight into the shared state and checks what
 * the button says, how it is coloured and where a tap leads. No request is made: the state holder
 * stands between the test and the component. Each test gets its own scope, memory router and
 * installed navigator, and all of them are torn down afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { inkPalette } from "../../ui/palette/AppPalette";
import { type HomeQuestMarquee, homeQuestMarquee } from "./homeQuestMarquee";
import { QuestReminderStrip } from "./QuestReminderStrip";

let scope: ProviderScope;
let navigator: AppNavigator;
let uninstall: () => void;

beforeEach(() => {
  installFakeReducedMotion(true);
  scope = new ProviderScope();
  // Both routes draw nothing, since the tests read only the navigator's location. The drama route
  // must exist for a tap to have somewhere to land.
  const router = createMemoryRouter(
    [
      { path: "/ranking", Component: () => null },
      { path: "/drama/:id", Component: () => null },
    ],
    { initialEntries: ["/ranking"] },
  );
  navigator = new AppNavigator(router);
  // The strip reaches the navigator through appNavigator() and not through a prop, so it has to be
  // installed before a tap.
  uninstall = installAppNavigator(navigator);
});
afterEach(() => {
  // Unmounting comes first, so no rendered component is still watching the scope when it is
  // disposed.
  cleanup();
  uninstall();
  navigator.dispose();
  scope.dispose();
});

/**
 * Fills the fields a test leaves out with empty values and passes null through as "no reminder".
 * The write sits in act so that the strip has rendered again by the time the test looks.
 */
const show = (value: Partial<HomeQuestMarquee> | null) =>
  act(() => {
    scope.notifier(homeQuestMarquee).state =
      value === null
        ? null
        : { type: "", dramaId: 0, dramaTitle: "", pendingTickets: 0, percentToNext: 0, ...value };
  });

function renderStrip() {
  return render(
    <ProviderScopeHost scope={scope}>
      <ul>
        <li>header</li>
        <QuestReminderStrip />
      </ul>
    </ProviderScopeHost>,
  );
}

/**
 * Reads the colour from the icon's inline background, and finds the icon within the strip's single
 * button.
 */
const iconColor = (name: string) =>
  (screen.getByRole("button").querySelector(`[data-icon="${name}"]`) as HTMLElement).style.backgroundColor;

/**
 * Turns an ARGB number into the text the DOM gives back for that colour. The mask drops the alpha
 * byte and the padding keeps leading zeros: 0xff00ff00 becomes ff00, then 00ff00. Going through a
 * probe element gives both sides of a comparison the same notation.
 */
const css = (argb: number) => {
  const probe = document.createElement("span");
  probe.style.backgroundColor = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
  return probe.style.backgroundColor;
};

describe("QuestReminderStrip", () => {
  test("Given waiting chances, Then the chance line shows in the strawberryDeep accent, the chevron fainter", () => {
    renderStrip();
    show({ type: "CHANCE", dramaId: 105, dramaTitle: "甲", pendingTickets: 3 });
    const strip = screen.getByRole("button", { name: "你还有《甲》的抽奖机会 3 次，赶紧去抽奖吧！" });
    expect(strip).toHaveTextContent("你还有《甲》的抽奖机会 3 次，赶紧去抽奖吧！");
    expect(iconColor("ticket")).toBe(css(inkPalette.get("strawberryDeep").argb));
    expect(iconColor("chevron_right")).toBe(inkPalette.get("strawberryDeep").withAlpha(150).toCss());
  });

  test("Given progress, Then the progress line shows in the ink900 accent", () => {
    renderStrip();
    show({ type: "PROGRESS", dramaId: 101, dramaTitle: "甲", percentToNext: 40 });
    expect(
      screen.getByRole("button", { name: "《甲》还差 40% 就能获得一次抽奖机会，快去追剧吧！" }),
    ).toBeVisible();
    expect(iconColor("ticket")).toBe(css(inkPalette.get("ink900").argb));
  });

  // The second row sets no title, so it keeps the empty one from show and is hidden despite its
  // waiting chances.
  test.each<[string, Partial<HomeQuestMarquee> | null]>([
    ["no reminder", null],
    ["an empty title, whatever else it says", { type: "CHANCE", dramaId: 105, pendingTickets: 3 }],
  ])("Given %s, Then nothing is drawn", (_, value) => {
    const { container } = renderStrip();
    show(value);
    expect(screen.queryByRole("button")).toBeNull();
    // The one child left is the header item, so the strip leaves no empty wrapper in the list.
    expect(container.querySelector("ul")?.children).toHaveLength(1);
  });

  test("Given a reminder that goes away, Then the strip goes with it", () => {
    renderStrip();
    show({ type: "CHANCE", dramaTitle: "甲", pendingTickets: 1 });
    expect(screen.getByRole("button")).toBeVisible();
    show(null);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Drama 0 is the default for a missing id and gets no special treatment: the tap still
  // navigates.
  test.each([
    [105, "/drama/105"],
    [0, "/drama/0"],
  ])("When the strip of drama %d is tapped, Then %s opens", async (dramaId, path) => {
    renderStrip();
    show({ type: "CHANCE", dramaId, dramaTitle: "甲", pendingTickets: 1 });
    // The async act lets the navigation started by the click settle before the location is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
    });
    expect(navigator.location.pathname).toBe(path);
  });
});
