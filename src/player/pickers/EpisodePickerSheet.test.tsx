/*
 * Tests the episode sheet from opening to dismissal through the real bottom sheet host, with text
 * and grid widths supplied by a fake layout. Before each test the host is mounted with an empty
 * pick list; open() then shows the sheet and hands back the promise of its result. The first group
 * reads the cells' names, marks and sizes, the second taps and checks both the promise and what
 * onPick received. Real timers run, so the tests wait out the slide where the sheet has to be
 * gone.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Episode } from "../../catalog/models";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets, shownBottomSheets } from "../../ui/sheet/bottomSheets";
import { SHEET_MS } from "../../ui/sheet/sheetMotion";
import { FakeTextLayout } from "../../ui/text/testing/FakeTextLayout";
import { TextLayoutContext } from "../../ui/text/textLayout";
import { type OpenEpisodePickerSheetProps, openEpisodePickerSheet } from "./EpisodePickerSheet";
import { pickerAccess, pickerEpisode } from "./testing/pickerFixtures";

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * One turn of the timer queue, enough for promise callbacks already queued to run and for their
 * state updates to be rendered inside act.
 */
const settle = () => wait(0);

/** 30 main episodes (1 and 2 free) and 2 extras, one untitled. */
const drama: Episode[] = [
  ...Array.from({ length: 30 }, (_, i) => pickerEpisode(101 + i, i + 1, { price: i < 2 ? 0 : 10 })),
  pickerEpisode(201, 31, { type: "EXTRA", title: "花絮：主演们的片场日常与杀青宴全记录" }),
  pickerEpisode(202, 32, { type: "EXTRA" }),
];

// 351 points: the 375 design less 12 on each side; one character is 12 points at the label's size.
let layout: FakeTextLayout;
/**
 * Each pick notes whether any sheet still counted as open at the moment onPick ran, which is how
 * the order of closing and telling is checked.
 */
let picks: Array<{ index: number; sheetStillOpen: boolean }>;

function host(children?: ReactNode) {
  render(
    <TextLayoutContext.Provider value={layout}>
      <BottomSheetHost />
      {children}
    </TextLayoutContext.Provider>,
  );
}

/** Opens the sheet; `shown` completes as it starts closing. */
async function open(
  over: Partial<OpenEpisodePickerSheetProps> = {},
): Promise<{ shown: Promise<number | undefined> }> {
  // Given a value here because the real promise is assigned inside the act callback.
  let shown: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    shown = openEpisodePickerSheet({
      episodes: drama,
      currentIndex: 2,
      watchedEpisodeIds: new Set([101, 102, 103]),
      access: pickerAccess({ unlockedEpisodeIds: new Set([104]) }),
      onPick: (index) => picks.push({ index, sheetStillOpen: shownBottomSheets().some((s) => s.open) }),
      ...over,
    });
  });
  await settle();
  // Wrapped in an object on purpose: an async function that returned the promise itself would keep
  // `await open()` waiting until the sheet closes.
  return { shown };
}

const sheet = () => screen.getByRole("dialog");
const cell = (name: string) => within(sheet()).getByRole("button", { name });
/**
 * The close button is also a button in the sheet; only the cells carry data-state.
 */
const cells = () =>
  within(sheet())
    .getAllByRole("button")
    .filter((b) => b.hasAttribute("data-state"));

beforeEach(() => {
  // Must be set before host(), which passes the current layout to the provider.
  layout = new FakeTextLayout(351);
  picks = [];
  host();
});

afterEach(async () => {
  // Dismissed and given the length of the slide plus 20 ms before unmounting, so the next test
  // does not start with a sheet still closing.
  act(() => dismissAllBottomSheets());
  await wait(SHEET_MS + 20);
  cleanup();
});

describe("what the sheet shows", () => {
  test("Given 30 main episodes and 2 extras, Then the title counts 32 and every entry has a cell in order", async () => {
    await open();

    expect(sheet()).toHaveAccessibleName("选集 (32)");
    expect(within(sheet()).getByRole("heading", { name: "选集 (32)" })).toBeInTheDocument();
    const names = cells().map((c) => c.getAttribute("aria-label"));
    expect(names).toHaveLength(32);
    expect(names.slice(0, 3)).toEqual(["第1集", "第2集", "第3集"]);
    // The untitled extra falls back to a general name, and its visible label is shortened further
    // to one character.
    expect(names.slice(30)).toEqual(["花絮：主演们的片场日常与杀青宴全记录", "附加内容"]);
    expect(cells()[0]).toHaveTextContent("1");
    expect(cell("附加内容")).toHaveTextContent("附");
  });

  test("Given the page's state, Then each cell is marked current, watched or other, and free, open or closed", async () => {
    await open();

    const look = (name: string) => [cell(name).dataset.state, cell(name).dataset.lock];
    expect(look("第1集")).toEqual(["watched", "none"]);
    // Episode 3 has id 103, which is in the watched set, yet being current wins. It costs 10 and
    // is not unlocked, hence the closed lock.
    expect(look("第3集")).toEqual(["current", "closed"]);
    // Id 104 is the one unlocked episode: it has a price, so it keeps a mark, but an open one.
    // Free episodes 1 and 2 get none.
    expect(look("第4集")).toEqual(["other", "open"]);
    expect(look("第5集")).toEqual(["other", "closed"]);
    expect(cell("第3集")).toHaveAttribute("aria-current", "true");
    expect(cell("第4集").querySelector("[data-icon]")).toHaveAttribute("data-icon", "lock_open");
    expect(cell("第5集").querySelector("[data-icon]")).toHaveAttribute("data-icon", "lock");
    expect(cell("第1集").querySelector("[data-icon]")).toBeNull();
  });

  test("Given a 351-point grid, Then main cells share a row of eight and extras fit their label up to 2.5 cells", async () => {
    await open();

    // Seven gaps of 4 take 28 points, which leaves 323 / 8 = 40.375 for a cell.
    const w = (351 - 28) / 8;
    expect(cell("第1集").style.width).toBe(`calc(${w} * var(--dp))`);
    expect(cell("第1集").style.height).toBe(`calc(${w / 1.1} * var(--dp))`);
    // The long title is cut at 2.5 cells; "附" with its closed lock is 12 + 2 + 10 + 20 wide.
    expect(cell("花絮：主演们的片场日常与杀青宴全记录").style.width).toBe(`calc(${2.5 * w} * var(--dp))`);
    expect(cell("附加内容").style.width).toBe("calc(44 * var(--dp))");
  });

  test("Given an empty list, Then the title counts 0 and the grid is empty", async () => {
    await open({ episodes: [], currentIndex: 0 });

    expect(within(sheet()).getByRole("heading", { name: "选集 (0)" })).toBeInTheDocument();
    expect(cells()).toEqual([]);
  });
});

describe("taps", () => {
  test("Given the sheet, When a locked cell is tapped, Then the sheet closes first and then the page is told the index", async () => {
    const { shown } = await open();

    fireEvent.click(cell("第5集"));

    // Checked straight after the click, without waiting: the pick is reported synchronously, and
    // by then the sheet no longer counts as open. Index 4 is the fifth episode.
    expect(picks).toEqual([{ index: 4, sheetStillOpen: false }]);
    // The promise resolves as closing starts, so the dialog is looked for only after the slide has
    // had its time.
    expect(await shown).toBe(4);
    await wait(SHEET_MS + 20);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Given the sheet, When the current cell is tapped, Then it closes and still tells the page", async () => {
    const { shown } = await open();

    fireEvent.click(cell("第3集"));

    expect(picks.map((p) => p.index)).toEqual([2]);
    expect(await shown).toBe(2);
  });

  test("Given the sheet, When the close button is tapped, Then it closes without a pick", async () => {
    const { shown } = await open();

    fireEvent.click(within(sheet()).getByRole("button", { name: "关闭" }));

    // Undefined is what tells a dismissal from a pick; index 0 would be a valid pick.
    expect(await shown).toBeUndefined();
    expect(picks).toEqual([]);
  });

  test.each([
    ["a first pick", () => fireEvent.click(cell("第5集"))],
    ["a tap on the barrier", () => fireEvent.click(screen.getByTestId("bottom-sheet-barrier"))],
  ])(
    "Given %s closed the sheet, When a cell is tapped while it slides out, Then the page is not told again",
    async (_, closeIt) => {
      await open();

      closeIt();
      // After a barrier tap the cells are blocked only once the sheet's promise has resolved, so
      // its callback needs this turn to run. A first pick blocks them at once.
      await settle();
      // A closing sheet is inert and hidden from the accessibility tree; a tap that still lands changes nothing.
      expect(screen.queryByRole("dialog")).toBeNull();
      // The hidden option is needed to find the sheet and its cells while they are out of the
      // accessibility tree.
      const closing = screen.getByRole("dialog", { hidden: true });
      fireEvent.click(within(closing).getByRole("button", { name: "第6集", hidden: true }));

      // Only index 5, the late tap on episode 6, is ruled out: the first case has rightly recorded
      // index 4 already, the barrier case nothing.
      expect(picks.map((p) => p.index)).not.toContain(5);
    },
  );
});
