/*
 * Checks that the whole return path is percent-encoded, so its own `?` and `&` stay inside the
 * single `redirect` parameter.
 */
import { describe, expect, it } from "vitest";
import { playerLoginLocation } from "./playerPageDeps";

describe("playerLoginLocation", () => {
  it("comes back to the same episode, encoded, without the comment to locate", () => {
    expect(
      playerLoginLocation({ episodeId: 101001, dramaId: 101, initialPosition: 40, locateCommentId: 77 }),
    ).toBe("/login?redirect=%2Fplayer%2F101001%3FdramaId%3D101%26initialPosition%3D40");
  });
});
