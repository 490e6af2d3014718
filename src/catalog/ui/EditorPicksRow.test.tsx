/*
 * Checks the editor picks strip both as rendered cards and through its two pure helpers, the blurb
 * choice and the blurb line limit. The rendering tests cover the empty strip, the optional creator
 * line and a tap reaching the callbacks. The helper tests use tables, since their results come
 * from arguments alone and need no DOM.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { blurbLineLimit, EditorPicksRow, editorPickBlurb } from "./EditorPicksRow";
import { dramaCardOf, STORED_COVER } from "./testing/cardFixtures";

beforeEach(() => installFakeReducedMotion(true));
afterEach(cleanup);

describe("EditorPicksRow", () => {
  test("Given no picks, Then the strip takes no space at all", () => {
    const { container } = render(<EditorPicksRow picks={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  test("Given two picks, Then each shows its title, creator and blurb, and a tap opens that drama", async () => {
    const opened: number[] = [];
    const prefetched: number[] = [];
    render(
      <EditorPicksRow
        picks={[
          dramaCardOf({
            id: 1,
            title: "逆天改命",
            creatorName: "星河影业",
            creatorAvatar: STORED_COVER,
            editorReason: "  节奏紧凑  ",
            tags: ["逆袭", "都市", "爽文", "豪门"],
          }),
          dramaCardOf({ id: 2, title: "长安夜雨", description: "一段往事" }),
        ]}
        onPrefetch={(id) => prefetched.push(id)}
        onOpen={(id) => void opened.push(id)}
      />,
    );
    const [first, second] = screen.getAllByTestId("editor-pick-card");
    expect(within(first).getByText("星河影业")).toBeInTheDocument();
    // The pattern allows no gap after the label, so the spaces in front of the reason must have
    // been trimmed.
    expect(within(first).getByTestId("editor-pick-blurb")).toHaveTextContent(/^编辑推荐：节奏紧凑$/);
    // The fourth tag is cut, because a card shows at most three.
    expect(within(first).queryByText("豪门")).toBeNull();
    // The avatar goes through the same cover component as the poster but asks for a width of 64,
    // which sets its address apart.
    expect(first.querySelector("img[src$='thumbnail/64x']")).not.toBeNull();
    expect(within(second).queryByText("星河影业")).toBeNull();
    expect(within(second).getByTestId("editor-pick-blurb")).toHaveTextContent(/^一段往事$/);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: /长安夜雨/ })));

    // Only the tapped card's id may appear, which shows that each card hands over its own drama.
    expect(prefetched).toEqual([2]);
    expect(opened).toEqual([2]);
  });

  test("Given a creator without an avatar, Then the creator line shows the placeholder disc instead of a picture", () => {
    render(<EditorPicksRow picks={[dramaCardOf({ creatorName: "星河影业", creatorAvatar: "" })]} />);
    const card = screen.getByTestId("editor-pick-card");
    expect(card.querySelector("[data-icon='person']")).not.toBeNull();
    // Counts pictures in the whole card, so neither the avatar nor the cover may load one here.
    expect(card.querySelectorAll("img")).toHaveLength(0);
  });
});

describe("editor pick blurb", () => {
  // A reason of spaces counts as none, and the flag must then be false, or the synopsis would be
  // labelled as the editor's words.
  test.each([
    ["a reason", { editorReason: " 好看 ", description: "简介" }, { reason: true, text: "好看" }],
    ["a reason of spaces", { editorReason: "   ", description: " 简介 " }, { reason: false, text: "简介" }],
    [
      "no reason and an empty synopsis",
      { editorReason: null, description: "" },
      { reason: false, text: "暂无简介" },
    ],
    ["nothing", { editorReason: null, description: null }, { reason: false, text: "暂无简介" }],
  ])("Given %s, Then the blurb is %o", (_, drama, blurb) => {
    expect(editorPickBlurb(drama)).toEqual(blurb);
  });

  test.each([
    [1, true, 4],
    [2, true, 3],
    [2, false, 4],
  ])(
    "Given a title of %s lines and a creator line %s, Then the blurb keeps %s lines",
    (lines, creator, limit) => {
      expect(blurbLineLimit(lines, creator)).toBe(limit);
    },
  );
});
