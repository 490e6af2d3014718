/*
 * Feeds hand-written payloads to the poll parser and pins down where it is lenient and where
 * strict. Missing, null or unreadable counters fall back to 0, while a container of the wrong type
 * throws. A last check covers object identity, which matters to whoever stores the parsed value.
 */
import { describe, expect, it } from "vitest";
import { appPollResultFromJson, parsePosterQuestUnread } from "./models";

describe("appPollResultFromJson", () => {
  // Counts are coerced one by one: " 4 " gives 4 and 2.9 is cut down to 2, not rounded to 3. A
  // word or a boolean gives 0 without spoiling its neighbours.
  it.each([
    {
      name: "a full answer",
      payload: { unread: { notifications: 3, posterQuest: { pendingTickets: 2, unviewedPosters: 1 } } },
      expected: { notifications: 3, posterQuest: { pendingTickets: 2, unviewedPosters: 1 } },
    },
    {
      name: "an empty unread",
      payload: { unread: {} },
      expected: { notifications: 0, posterQuest: { pendingTickets: 0, unviewedPosters: 0 } },
    },
    {
      name: "no unread at all",
      payload: {},
      expected: { notifications: 0, posterQuest: { pendingTickets: 0, unviewedPosters: 0 } },
    },
    {
      name: "null members",
      payload: { unread: { notifications: null, posterQuest: null } },
      expected: { notifications: 0, posterQuest: { pendingTickets: 0, unviewedPosters: 0 } },
    },
    {
      name: "counts as numeric texts and fractions",
      payload: {
        unread: { notifications: "12", posterQuest: { pendingTickets: " 4 ", unviewedPosters: 2.9 } },
      },
      expected: { notifications: 12, posterQuest: { pendingTickets: 4, unviewedPosters: 2 } },
    },
    {
      name: "unreadable counts",
      payload: { unread: { notifications: "many", posterQuest: { pendingTickets: true } } },
      expected: { notifications: 0, posterQuest: { pendingTickets: 0, unviewedPosters: 0 } },
    },
  ])("reads $name", ({ payload, expected }) => {
    // Given the payload of "/app/poll" / When it is parsed / Then the counters are read with defaults of 0
    expect(appPollResultFromJson(payload)).toEqual(expected);
  });

  // Only absent or null objects may default. In the last row the readable notifications count of 1
  // is lost too, because the throw comes before any result exists, so pollAppOnce leaves both
  // badges as they were.
  it.each([
    { name: "a payload that is not an object", payload: null },
    { name: "a list payload", payload: [] },
    { name: "unread as a number", payload: { unread: 5 } },
    { name: "unread as a list", payload: { unread: [] } },
    { name: "posterQuest as a text", payload: { unread: { notifications: 1, posterQuest: "2" } } },
  ])("refuses $name", ({ payload }) => {
    expect(() => appPollResultFromJson(payload)).toThrow(TypeError);
  });
});

describe("parsePosterQuestUnread", () => {
  it("makes a new value for every parse, so equal answers still count as changes", () => {
    const json = { pendingTickets: 1, unviewedPosters: 2 };
    const first = parsePosterQuestUnread(json);
    const second = parsePosterQuestUnread(json);
    expect(second).toEqual(first);
    // A shared or cached object would pass the equality check above and fail only here.
    expect(second).not.toBe(first);
  });
});
