/*
 * Checks how a home page profile is read from loosely typed JSON. Some fields tolerate other forms
 * and fall back to a default, while texts and lists of the wrong type make the whole profile fail.
 * The follow state stands apart, with null as a third value that the page acts on.
 */
import { describe, expect, test } from "vitest";
import { parseCreatorProfile } from "./models";

/**
 * Spread first in each case, so a field named after it overrides the one here.
 */
const base = { id: 7, creatorName: "星河影业", followerCount: 12000, dramaCount: 2 };

describe("parseCreatorProfile", () => {
  test("Given a full profile, Then every field is read and the dramas keep their order", () => {
    // The second drama carries its numbers as texts and its flags in mixed forms, to reach the
    // tolerant branches.
    const profile = parseCreatorProfile({
      ...base,
      avatarUrl: "https://cdn.example/a.jpg",
      backdropUrl: null,
      intro: "讲好每一个故事",
      levelName: "金牌创作者",
      isFollowing: true,
      tipEnabled: 1,
      dramas: [
        {
          id: 101,
          title: "逆光而行",
          coverUrl: "https://cdn.example/101.jpg",
          isSerializing: true,
          isNew: "1",
          hot: 98000,
        },
        { id: "102", title: "锦绣良缘", isSerializing: 1, isNew: "true", hot: "12" },
      ],
    });
    expect(profile).toMatchObject({
      id: 7,
      creatorName: "星河影业",
      avatarUrl: "https://cdn.example/a.jpg",
      backdropUrl: null,
      intro: "讲好每一个故事",
      followerCount: 12000,
      dramaCount: 2,
      isFollowing: true,
      tipEnabled: true,
    });
    // In the second drama "102" and "12" become numbers and the absent cover becomes null. Its
    // isNew is false because a drama flag accepts true, 1 and "1", but not the text "true".
    expect(profile.dramas).toEqual([
      {
        id: 101,
        title: "逆光而行",
        coverUrl: "https://cdn.example/101.jpg",
        isSerializing: true,
        isNew: true,
        hot: 98000,
      },
      { id: 102, title: "锦绣良缘", coverUrl: null, isSerializing: true, isNew: false, hot: 12 },
    ]);
  });

  // A number that is not an integer is judged by its text: 12.5 becomes "12.5", which is not all
  // digits, so it reads 0 and is not cut to 12.
  test.each<[string, unknown, number]>([
    ["an integer", 42, 42],
    ["a decimal text", "42", 42],
    ["a real number", 12.5, 0],
    ["12.0, which JSON text cannot tell from 12", 12.0, 12],
    ["a text that is no integer", "x", 0],
    ["a text with a fraction", "12.5", 0],
    ["a boolean", true, 0],
    ["absent", undefined, 0],
  ])("Given an id as %s, Then it reads %d", (_, id, read) => {
    expect(parseCreatorProfile({ ...base, id }).id).toBe(read);
  });

  // Only real booleans count. Anything else must stay null rather than false, because the
  // controller answers a follow tap on null by opening the login page instead of sending a follow
  // request.
  test.each<[string, unknown, boolean | null]>([
    ["true", true, true],
    ["false", false, false],
    ["the number 1", 1, null],
    ["the text true", "true", null],
    ["absent", undefined, null],
  ])("Given isFollowing %s, Then the follow state is %s", (_, isFollowing, read) => {
    expect(parseCreatorProfile({ ...base, isFollowing }).isFollowing).toBe(read);
  });

  // One bad drama is enough to fail the whole profile; it is not skipped.
  test.each<[string, Record<string, unknown>]>([
    ["a name that is a number", { creatorName: 7 }],
    ["an avatar that is an object", { avatarUrl: {} }],
    ["an intro that is a list", { intro: ["x"] }],
    ["dramas that are no list", { dramas: { id: 1 } }],
    ["a drama that is no object", { dramas: [101] }],
    ["a drama title that is a number", { dramas: [{ id: 1, title: 3 }] }],
  ])("Given %s, Then the profile fails", (_, wrong) => {
    // The call is wrapped in a function so that the matcher can run it and catch the error.
    expect(() => parseCreatorProfile({ ...base, ...wrong })).toThrow(TypeError);
  });

  test("Given no name and no dramas, Then the name is empty and the list too", () => {
    // The name is null while dramas and tipEnabled are absent, which covers both ways of leaving a
    // field out.
    const profile = parseCreatorProfile({ id: 3, creatorName: null });
    expect(profile.creatorName).toBe("");
    expect(profile.dramas).toEqual([]);
    expect(profile.tipEnabled).toBe(false);
  });
});
