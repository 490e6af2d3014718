/*
 * Checks the episodes tab in two layers: first the pure model from `buildEpisodeGrid` and the cell
 * size arithmetic, then the rendered `EpisodeGrid` with its clicks. Episodes and the drama are
 * made as JSON and passed through the real parsers, and the real `isEpisodeFree` is plugged in as
 * the access rule, so a change in either can fail these tests too. The `input` helper supplies a
 * loaded, error-free grid with nothing unlocked or watched, and each test overrides just what it
 * is about.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { asJsonObject } from "../../../net";
import { type Drama, type Episode, parseDrama, parseEpisode } from "../../models";
import { dramaJson, episodeJson } from "../../testing/catalogJson";
import { isEpisodeFree } from "../../unlock/accessRules";
import { buildEpisodeGrid, EpisodeGrid, type EpisodeGridInput, episodeCellSize } from "./EpisodeGrid";

// Unmounts what a test rendered, so role and test id queries in the next test cannot match
// leftover elements.
afterEach(cleanup);

// Sold per episode: an episode priced 0 is free.
const drama: Drama = parseDrama(asJsonObject(dramaJson(7, { mode: "PER_EPISODE" })));
/**
 * `extra` is spread after the price, so a case can add a status, or even replace the 0.
 */
const freeEpisode = (id: number, extra: Record<string, unknown> = {}) => episode(id, { price: 0, ...extra });

/**
 * Builds a paid episode by default, at price 10. The id doubles as the episode number, which is
 * why episode 5 is later found as 第5集. Fields in `extra` win over these defaults.
 */
function episode(id: number, extra: Record<string, unknown> = {}): Episode {
  return parseEpisode(asJsonObject(episodeJson(id, 7, { episodeNumber: id, price: 10, ...extra })));
}

/**
 * Changes are spread last and replace whole fields: passing `allowedEpisodeIds` swaps the set and
 * does not add to it.
 */
function input(episodes: Episode[], changes: Partial<EpisodeGridInput> = {}): EpisodeGridInput {
  return {
    drama,
    episodes,
    episodesLoaded: true,
    error: null,
    allowedEpisodeIds: new Set(),
    watchedEpisodeIds: new Set(),
    isFree: isEpisodeFree,
    ...changes,
  };
}

describe("buildEpisodeGrid", () => {
  // Each row pits neighbouring rules against one another, so reordering the branches in
  // `buildEpisodeCell` breaks at least one. For example, episode 5 as a draft that is both allowed
  // and watched must still come out as "upcoming".
  test.each([
    { name: "online, priced 0", ep: freeEpisode(1), allowed: [], watched: [], state: "free" },
    { name: "online, paid, not allowed", ep: episode(5), allowed: [], watched: [], state: "locked" },
    {
      name: "online, paid, allowed by the service",
      ep: episode(5),
      allowed: [5],
      watched: [],
      state: "unlocked",
    },
    {
      name: "free stays free even when allowed",
      ep: freeEpisode(1),
      allowed: [1],
      watched: [],
      state: "free",
    },
    { name: "watched beats free", ep: freeEpisode(1), allowed: [], watched: [1], state: "watched" },
    { name: "watched beats unlocked", ep: episode(5), allowed: [5], watched: [5], state: "watched" },
    {
      name: "not online beats watched",
      ep: episode(5, { status: "DRAFT" }),
      allowed: [5],
      watched: [5],
      state: "upcoming",
    },
    {
      name: "not online, even when free",
      ep: freeEpisode(1, { status: "DRAFT" }),
      allowed: [],
      watched: [],
      state: "upcoming",
    },
  ])("given $name, then the cell is $state", ({ ep, allowed, watched, state }) => {
    const model = buildEpisodeGrid(
      input([ep], { allowedEpisodeIds: new Set(allowed), watchedEpisodeIds: new Set(watched) }),
    );

    // The `form` check narrows the union so that `cells` can be read; with another form the
    // expression is `false`, which fails the comparison. The second value expects every state
    // except "upcoming" to be tappable, locked included.
    expect(model.form === "cells" && model.cells.map((c) => [c.state, c.tappable])).toEqual([
      [state, state !== "upcoming"],
    ]);
  });

  test("given no drama, then an episode priced below 1 counts as free", () => {
    // The first episode overrides its price with 0 and the second keeps the default 10, so with a
    // null drama the price alone separates free from locked.
    const model = buildEpisodeGrid(input([episode(5, { price: 0 }), episode(6)], { drama: null }));

    expect(model.form === "cells" && model.cells.map((c) => c.state)).toEqual(["free", "locked"]);
  });

  test("given extras among the episodes, then every episode shows in the listed order, extras by title", () => {
    // The ids 3, 9, 1 are deliberately out of order, so sorting by id or number would show up, as
    // would moving the extra to the end.
    const list = [episode(3), episode(9, { type: "EXTRA", title: "番外：长安往事" }), episode(1)];

    const model = buildEpisodeGrid(input(list));

    expect(model.form === "cells" && model.cells.map((c) => [c.label, c.extra])).toEqual([
      ["3", false],
      ["番外：长安往事", true],
      ["1", false],
    ]);
  });

  // The first row sets both the loaded flag and an error: a loaded list wins, so an error does not
  // hide episodes already in. The list passed is empty, which shows that "cells" depends on the
  // flag and not on having episodes.
  test.each([
    { name: "the list is in", changes: { episodesLoaded: true, error: "加载失败: x" }, form: "cells" },
    { name: "the load failed", changes: { episodesLoaded: false, error: "加载失败: x" }, form: "error" },
    { name: "the list is on its way", changes: { episodesLoaded: false }, form: "loading" },
  ])("given $name, then the tab shows $form", ({ changes, form }) => {
    expect(buildEpisodeGrid(input([], changes)).form).toBe(form);
  });

  test("given a 358-point grid, then a cell is 39.5 wide and 0.85 as wide as high", () => {
    // Seven gaps of 6 take 42 points, leaving 316 / 8 = 39.5 exactly; the height is 39.5 / 0.85 =
    // 46.4706, hence the comparison to two decimals.
    const { width, height } = episodeCellSize(358);
    expect(width).toBe(39.5);
    expect(height).toBeCloseTo(46.47, 2);
  });
});

describe("EpisodeGrid", () => {
  test("given an online and a not-online cell, when both are tapped, then only the online one opens", () => {
    // Collects the ids handed to `onOpenEpisode`, so the final check covers both which cell opened
    // and that it opened once.
    const opened: number[] = [];
    const model = buildEpisodeGrid(input([episode(5), episode(6, { status: "DRAFT" })]));
    render(
      <EpisodeGrid model={model} sakura={false} onOpenEpisode={(id) => opened.push(id)} onRetry={() => {}} />,
    );

    // The names come from the cell's `aria-label`, which joins the episode name and the state
    // word. Episode 5 is locked yet opens, because a lock does not disable the cell; the draft
    // episode 6 is disabled and has no click handler.
    fireEvent.click(screen.getByRole("button", { name: "第5集 未解锁" }));
    fireEvent.click(screen.getByRole("button", { name: "第6集 未上线" }));

    expect(opened).toEqual([5]);
    expect(screen.getAllByTestId("episode-cell").map((c) => c.dataset.state)).toEqual(["locked", "upcoming"]);
  });

  test("given a failed episode load, when 重试 is tapped, then the retry runs", () => {
    let retried = 0;
    // The error model carries no message, so the row shows its own fixed text and the test needs
    // no episodes.
    render(
      <EpisodeGrid
        model={{ form: "error" }}
        sakura={false}
        onOpenEpisode={() => {}}
        onRetry={() => retried++}
      />,
    );

    expect(screen.getByRole("alert")).toHaveTextContent("选集加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));

    expect(retried).toBe(1);
  });
});
