/*
 * Checks the two pure functions that translate component codes and time readings, using tables of
 * input and expected result.
 */
import { describe, expect, test } from "vitest";
import { type PlayerEventAction, playerEventAction, readNonNegativeSeconds } from "./playerEvents";

describe("playerEventAction", () => {
  // The last five rows must map to `none`: -2302 and -6 show that a negative code alone is not an
  // error, and 2005 and 2008 lie between codes that do act.
  test.each<[number, PlayerEventAction]>([
    [-5, { kind: "error", errorKind: "AUTH" }],
    [-2305, { kind: "error", errorKind: "AUTH" }],
    [-2301, { kind: "error", errorKind: "NETWORK" }],
    [-2303, { kind: "error", errorKind: "SOURCE_BROKEN" }],
    [-2306, { kind: "error", errorKind: "SOURCE_BROKEN" }],
    [-2307, { kind: "error", errorKind: "SOURCE_BROKEN" }],
    [-2304, { kind: "error", errorKind: "CLIENT" }],
    [2, { kind: "pausedByComponent" }],
    [3, { kind: "resumedByComponent" }],
    [2003, { kind: "firstFrame" }],
    [2004, { kind: "playing" }],
    [2006, { kind: "ended" }],
    [2007, { kind: "bufferingStarted" }],
    [2009, { kind: "videoSize" }],
    [2013, { kind: "prepared" }],
    [2014, { kind: "bufferingEnded" }],
    [-2302, { kind: "none" }],
    [-6, { kind: "none" }],
    [2005, { kind: "none" }],
    [2008, { kind: "none" }],
    [0, { kind: "none" }],
  ])("Given event %i, When mapped, Then the action is %o", (code, action) => {
    expect(playerEventAction(code)).toEqual(action);
  });
});

describe("readNonNegativeSeconds", () => {
  // -0.5 must give null although truncation would bring it to zero, so the sign has to be tested
  // first. The string "12" shows that text is not converted.
  test.each<[unknown, number | null]>([
    [12.9, 12],
    [0, 0],
    [-0.5, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ["12", null],
    [null, null],
    [undefined, null],
  ])("Given %o, When read, Then it gives %o", (value, seconds) => {
    expect(readNonNegativeSeconds(value)).toBe(seconds);
  });
});
