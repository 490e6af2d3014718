/*
 * Checks the copy rules of the home feed state, where null clears a field and undefined keeps it,
 * and the mapping from channels to tab ids.
 */
import { describe, expect, test } from "vitest";
import { emptyHomeFeedState, type HomeFeedState, homeFeedStateCopyWith, tabIdsOf } from "./homeFeedState";
import { parseHomeChannel } from "./homeModels";
import { channelJson } from "./testing/catalogJson";

describe("homeFeedStateCopyWith", () => {
  const set = homeFeedStateCopyWith(emptyHomeFeedState, {
    selectedChannelId: 12,
    filterTag: "甜宠",
    error: "加载失败: x",
  });

  test.each<["selectedChannelId" | "filterTag" | "error"]>([["selectedChannelId"], ["filterTag"], ["error"]])(
    "given %s set, when a copy gives null, then it is cleared; when a copy leaves it out, then it stays",
    (field) => {
      expect(homeFeedStateCopyWith(set, { [field]: null })[field]).toBeNull();
      expect(homeFeedStateCopyWith(set, { page: 2 })[field]).toBe(set[field]);
      // An explicit undefined is the risky case: a plain object spread would overwrite the field
      // with it.
      expect(homeFeedStateCopyWith(set, { [field]: undefined } as Partial<HomeFeedState>)[field]).toBe(
        set[field],
      );
    },
  );

  test("given a copy, then the original is left as it was", () => {
    const copy = homeFeedStateCopyWith(set, { seed: 2, dramas: [] });

    expect(copy).not.toBe(set);
    // The seed is still the 1 taken from emptyHomeFeedState.
    expect(set.seed).toBe(1);
  });
});

// The recommendation channel has id 1 here, yet its tab is null and keeps the middle position.
test("the recommendation channel is the tab without an id, wherever it stands", () => {
  const channels = [
    channelJson(12, "甜宠"),
    channelJson(1, "推荐", "RECOMMEND"),
    channelJson(13, "复仇"),
  ].map(parseHomeChannel);

  expect(tabIdsOf(channels)).toEqual([12, null, 13]);
});
