// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { userProfileFromJson } from "../../src/account/models";
import { devServiceForFile } from "../testing";

/**
 * The tests take the seed names and counts as their start: 10001 is expected to be 星河漫步 with three
 * changes left in many of them, although others change that name.
 */
const dev = devServiceForFile();

// Runs after a failed test too. Otherwise the fixed clock of the month test would leak into the
// tests that follow it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens its own session and asks again, so it shows what the service stored and not what the last
 * answer claimed. It goes through the app's reader, which also checks that the app can take the
 * answer.
 */
const profileOf = async (userId: number) =>
  userProfileFromJson((await (await dev.as(userId)).get("/user/profile")).data);

async function uploadPicture(token: string): Promise<string> {
  const form = new FormData();
  form.append(
    "file",
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" }),
    "img_1.jpg",
  );
  // Uses the plain fetch because the body is a form. No Content-Type is set: fetch adds it
  // together with the multipart boundary, and a header written by hand would lack that boundary.
  const res = await dev.fetch("/api/upload/image", {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

describe("PATCH /user/profile: nickname", () => {
  it("changes the nickname (trimmed), counts the change and answers the profile as GET does", async () => {
    // Given 星河漫步 with three changes this month
    const me = await dev.as(10001);
    // When the nickname is changed
    const answer = await me.patch("/user/profile", { nickname: "  星河夜行  " });
    // Then the app's reader takes the answer: the new name, two changes left
    expect(answer.code).toBe(0);
    // 10001 starts with three changes, so two left means exactly one was counted. The spaces
    // around the name must be gone.
    const read = userProfileFromJson(answer.data);
    expect(read).toMatchObject({
      id: 10001,
      nickname: "星河夜行",
      nicknameChangesLeft: 2,
      coinBalance: 1280,
    });
    // And the profile says the same from now on
    expect(answer.data).toEqual((await me.get("/user/profile")).data);
  });

  // The two limits count differently. The upper one is a width where an ideograph counts 2, so
  // eleven make 22 and exceed 20. The lower one depends on the kind of text: two ideographs miss
  // three, three letters miss four.
  it.each([
    ["an underscore", "abc_def", "昵称仅支持中文、字母和数字，不可含特殊字符"],
    ["an inner space", "星河 漫步", "昵称仅支持中文、字母和数字，不可含特殊字符"],
    ["an ideograph outside the range", "星河㐀步", "昵称仅支持中文、字母和数字，不可含特殊字符"],
    ["eleven ideographs", "一二三四五六七八九十百", "昵称最多 20 个字符（1 个汉字算 2 个字符）"],
    ["two ideographs", "星河", "昵称至少 3 个字"],
    ["three letters", "abc", "昵称至少 4 个字母或数字"],
    ["blanks only", "   ", "昵称不能为空"],
  ])("refuses %s with the client's message and changes nothing", async (_what, nickname, message) => {
    const me = await dev.as(10001);
    expect(await me.patch("/user/profile", { nickname })).toMatchObject({ status: 400, code: 400, message });
    // The count is checked with the name, since a refusal that still spent a change would leave
    // the name looking right.
    expect(await profileOf(10001)).toMatchObject({ nickname: "星河漫步", nicknameChangesLeft: 3 });
  });

  // These sit on the limits from the inside: ten ideographs and twenty letters both have a width
  // of exactly 20, and 星河A reaches the minimum of three with a letter as its third character.
  it.each([
    ["two ideographs and a letter", "星河A"],
    ["ten ideographs", "一二三四五六七八九十"],
    ["twenty letters", "abcdefghijabcdefghij"],
    ["four digits", "2025"],
  ])("accepts %s", async (_what, nickname) => {
    expect((await (await dev.as(10001)).patch("/user/profile", { nickname })).data).toMatchObject({
      nickname,
    });
  });

  it("refuses a nickname another account goes by, without spending a change", async () => {
    const me = await dev.as(10001);
    // The name belongs to 10003 in the seed data. The request is well formed, so it gets a code of
    // its own instead of the 400 for bad input.
    expect(await me.patch("/user/profile", { nickname: "橘子汽水" })).toMatchObject({
      code: 1005,
      message: "该昵称已被使用",
    });
    expect(await profileOf(10001)).toMatchObject({ nickname: "星河漫步", nicknameChangesLeft: 3 });
  });

  it("spends the last change, then refuses the next one with the monthly message", async () => {
    // Given 橘子汽水 with one change left
    const me = await dev.as(10003);
    // When it is used
    expect((await me.patch("/user/profile", { nickname: "橘子苏打" })).data).toMatchObject({
      nickname: "橘子苏打",
      nicknameChangesLeft: 0,
    });
    // Then another change is refused and the name stays
    expect(await me.patch("/user/profile", { nickname: "橘子可乐" })).toMatchObject({
      code: 1009,
      message: "本月昵称修改次数已用完，下月 1 日后再试",
    });
    // Read again because the refused request must leave both the first new name and the count of 0
    // in place.
    expect(await profileOf(10003)).toMatchObject({ nickname: "橘子苏打", nicknameChangesLeft: 0 });
  });

  it("refuses 10004, who has no change left, but takes its own nickname again as no change", async () => {
    const creator = await dev.as(10004);
    // Shows that the allowance really is used up, so the success below cannot come from a change
    // left over.
    expect((await creator.patch("/user/profile", { nickname: "山海不约" })).code).toBe(1009);
    // Sending the present name spends nothing and succeeds even at 0. This requires comparing with
    // the present name before looking at the allowance.
    expect((await creator.patch("/user/profile", { nickname: "山海有约" })).data).toMatchObject({
      nickname: "山海有约",
      nicknameChangesLeft: 0,
    });
  });

  it("gives the full allowance again when China's calendar month turns", async () => {
    // Only `Date` is replaced. Real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Given 10004 with none left on the last evening of June, China time
    vi.setSystemTime(new Date("2025-06-30T15:58:00Z"));
    // China is eight hours ahead of UTC, so 15:58 UTC is 23:58 on June 30th there.
    expect((await profileOf(10004)).nicknameChangesLeft).toBe(0);
    // When it is still June in China a minute later, nothing changes
    vi.setSystemTime(new Date("2025-06-30T15:59:30Z"));
    expect((await profileOf(10004)).nicknameChangesLeft).toBe(0);
    // Then from midnight on July 1st there are three again, and a change spends one
    vi.setSystemTime(new Date("2025-06-30T16:00:30Z"));
    // It is 00:00:30 on July 1st in China but still June 30th in UTC. A count kept by UTC months
    // would still give 0 here.
    expect((await profileOf(10004)).nicknameChangesLeft).toBe(3);
    expect((await (await dev.as(10004)).patch("/user/profile", { nickname: "山海不约" })).data).toMatchObject(
      { nickname: "山海不约", nicknameChangesLeft: 2 },
    );
  });
});

describe("PATCH /user/profile: avatar", () => {
  it("stores an uploaded picture and answers its address on this service", async () => {
    // Given a picture uploaded by 10002
    const { accessToken } = await dev.session(10002);
    const url = await uploadPicture(accessToken);
    // When it becomes the avatar
    const answer = await dev.api("PATCH", "/user/profile", { body: { avatarUrl: url }, token: accessToken });
    // Then the profile carries it (with whatever origin the request came to) and the picture loads
    expect(userProfileFromJson(answer.data).avatarUrl).toBe(url);
    // Only the path is stored. The origin is added when the profile is answered, so the picture
    // stays valid if the service is reached under another address.
    expect(dev.svc.data.users.get(10002)?.avatarUrl).toBe(new URL(url).pathname);
    expect((await profileOf(10002)).avatarUrl).toBe(url);
    // The address is fetched exactly as the app would get it, which shows that it is complete and
    // that the picture is served there.
    expect((await fetch(url)).status).toBe(200);
    // And the nickname count is untouched
    expect((await profileOf(10002)).nicknameChangesLeft).toBe(2);
  });

  it("keeps an https picture elsewhere as it is", async () => {
    const answer = await (await dev.as(10001)).patch("/user/profile", {
      avatarUrl: "https://cdn.example.com/avatars/a.jpg",
    });
    // Only pictures on this service are cut down to a path; an outside https address comes back
    // unchanged, origin included.
    expect(answer.data.avatarUrl).toBe("https://cdn.example.com/avatars/a.jpg");
  });

  // Two messages are told apart: nothing left after trimming is an empty address, while anything
  // that is neither https nor one of the service's own is an invalid one.
  it.each([
    ["an empty address", "", "头像地址不能为空"],
    ["blanks", "  ", "头像地址不能为空"],
    ["a script address", "javascript:alert(1)", "头像地址无效"],
    ["a data address", "data:image/png;base64,iVBORw0KGgo=", "头像地址无效"],
    ["another scheme", "ftp://cdn.example.com/a.jpg", "头像地址无效"],
    ["a relative path", "uploads/a.jpg", "头像地址无效"],
  ])("refuses %s", async (_what, avatarUrl, message) => {
    expect(await (await dev.as(10001)).patch("/user/profile", { avatarUrl })).toMatchObject({
      status: 400,
      message,
    });
    // 10001 has no avatar to begin with, so null shows that nothing was stored.
    expect((await profileOf(10001)).avatarUrl).toBeNull();
  });

  it("changes neither field when one of the two is refused", async () => {
    const me = await dev.as(10001);
    // The nickname is valid by itself, so only the empty avatar causes the refusal. Both fields
    // have to be checked before either is written.
    expect((await me.patch("/user/profile", { nickname: "星河夜行", avatarUrl: "" })).code).toBe(400);
    expect(await profileOf(10001)).toMatchObject({
      nickname: "星河漫步",
      nicknameChangesLeft: 3,
      avatarUrl: null,
    });
  });
});

describe("PATCH /user/profile: requests", () => {
  // A null avatar is a wrong type here, not an empty address, and it does not clear the picture.
  // An empty body is refused rather than taken as a change of nothing.
  it.each([
    ["no field", {}],
    ["a nickname that is not a text", { nickname: 12345 }],
    ["an avatar that is not a text", { avatarUrl: null }],
  ])("refuses %s with 参数错误", async (_what, body) => {
    expect(await (await dev.as(10001)).patch("/user/profile", body)).toMatchObject({
      status: 400,
      message: "参数错误",
    });
  });

  it("needs a session", async () => {
    expect((await dev.api("PATCH", "/user/profile", { body: { nickname: "星河夜行" } })).status).toBe(401);
  });
});

describe("GET /user/coin-balance", () => {
  it("is the balance the profile shows, also after spending", async () => {
    const me = await dev.as(10001);
    // `toEqual` also rules out further fields in this answer.
    expect((await me.get("/user/coin-balance")).data).toEqual({ coinBalance: 1280 });
    // When an episode is unlocked
    expect(
      (await me.post("/pricing/unlock", { dramaId: 103, episodeId: 103013, unlockType: "PER_EP" })).code,
    ).toBe(0);
    // Then both say the same lower number
    const { coinBalance } = (await me.get<{ coinBalance: number }>("/user/coin-balance")).data;
    // Only the direction matters here, so this test does not depend on the episode's price.
    expect(coinBalance).toBeLessThan(1280);
    expect((await profileOf(10001)).coinBalance).toBe(coinBalance);
  });

  // A balance of 0 must be sent as the number 0 and not left out.
  it.each([
    [10002, 0],
    [10004, 52000],
  ])("gives %i its %i", async (userId, coinBalance) => {
    expect((await (await dev.as(userId)).get("/user/coin-balance")).data).toEqual({ coinBalance });
  });

  it("needs a session", async () => {
    expect((await dev.api("GET", "/user/coin-balance")).status).toBe(401);
  });
});

describe("an account deleted elsewhere (POST /__dev/delete-account)", () => {
  it("keeps the session, but the account paths answer 4004, the deletion too", async () => {
    // The session is opened before the deletion, because the point is what an existing token gets
    // afterwards.
    const me = await dev.as(10003);
    expect((await dev.post("/__dev/delete-account", { userId: 10003 })).status).toBe(200);
    // The four requests run one after another while the array is built, and the answers are
    // compared only then. The code 4004 tells a deleted account apart from a missing session,
    // which gives 401.
    for (const answer of [
      await me.get("/user/profile"),
      await me.get("/user/coin-balance"),
      await me.patch("/user/profile", { nickname: "橘子苏打" }),
      await me.post("/auth/account-deletion", {}),
    ])
      expect(answer).toMatchObject({ code: 4004, message: "账号不存在" });
  });

  it("refuses an unknown user", async () => {
    // Checks the HTTP status, not a code in the body.
    expect((await dev.post("/__dev/delete-account", { userId: 99999 })).status).toBe(404);
  });
});
