// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonObject } from "../../src/net";
import { inviteeFromJson, inviteOverviewFromJson } from "../../src/social/invite/models";
import { INVITE_CODE_PATTERN } from "../fixtures/invite";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

type Session = Awaited<ReturnType<typeof dev.as>>;
/**
 * Rows stay untyped here, so the tests can check the fields as sent before the app's model reads
 * them.
 */
type Page = {
  list: Record<string, unknown>[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
};

/**
 * Asserting the code here makes a refused overview fail at the request and not later as a missing
 * field.
 */
const overviewOf = async (s: Session) => {
  const answer = await s.get("/invite/overview");
  expect(answer.code).toBe(0);
  return answer.data;
};
/**
 * Does not check the code, unlike overviewOf, so a refused request shows up in the caller's own
 * expectations.
 */
const pageOf = async (s: Session, page: number, pageSize = 20) =>
  (await s.get<Page>(`/invite/invitations?page=${page}&pageSize=${pageSize}`)).data;

const device = { deviceId: "test-device-invite", platform: "web", model: "vitest" };

describe("GET /invite/overview", () => {
  it("gives an ordinary user a 30-day reward at 10 % and a creator a commission on three top-ups", async () => {
    // Given the seed viewer 10001 and the creator 10004
    const viewer = await overviewOf(await dev.as(10001));
    // The two roles are rewarded by different rules: the viewer's runs for a time of 30 days, the
    // creator's for a count of 3 top-ups.
    const creator = await overviewOf(await dev.as(10004));
    // Then their rules differ as their roles do, and both read as the app reads them
    expect(inviteOverviewFromJson(viewer)).toEqual({
      inviteCode: "XHMB8K26",
      shareLink: "https://www.zelvanta.example/download?ref=XHMB8K26",
      hasInviter: false,
      invitedCount: 45,
      totalReward: 1268.5,
      totalRewardCash: 0,
      inviteeReward: 50,
      rewardRate: 10,
      creatorCommissionRate: 10,
      rewardMode: "TIME",
      rewardCount: 1,
      rewardDays: 30,
      bannerUrl: `${dev.url}/media/brand/invite_banner.jpg`,
      rechargedCount: 11,
    });
    // Only a part is compared, as the viewer's check above already covers the full set of fields
    // the model reads.
    expect(inviteOverviewFromJson(creator)).toMatchObject({
      inviteCode: "SHYY7C58",
      invitedCount: 8,
      rechargedCount: 5,
      totalRewardCash: 386.45,
      rewardMode: "COUNT",
      rewardCount: 3,
      creatorCommissionRate: 10,
      bannerUrl: null,
    });
    // Checked on the raw answer, because the model's result above has neither field. paidRate is
    // the share of friends who topped up, in percent to one decimal: 11 of 45 is 24.4.
    expect(viewer).toMatchObject({ enabled: true, paidRate: 24.4 });
  });

  it("serves the banner it links", async () => {
    const { bannerUrl } = await overviewOf(await dev.as(10001));
    // Only the path of the absolute address is used for the request.
    const res = await dev.fetch(new URL(bannerUrl as string).pathname);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });

  it("gives every account its own code of the invite alphabet, the same on every call and reset", async () => {
    const codes: string[] = [];
    for (const id of [10001, 10002, 10003, 10004])
      codes.push((await overviewOf(await dev.as(id))).inviteCode as string);
    // A newly registered account has no seed entry, so this shows that codes are also made for
    // accounts created while the service runs.
    const registered = await dev.api<{ accessToken: string }>("POST", "/auth/register/account", {
      body: { username: "invite_code_01", password: "abc12345", device },
    });
    const fresh = (await dev.api("GET", "/invite/overview", { token: registered.data.accessToken })).data;
    codes.push(fresh.inviteCode as string);
    for (const code of codes) expect(code).toMatch(INVITE_CODE_PATTERN);
    // Four seed accounts and the new one: a shared code would bring the size below 5.
    expect(new Set(codes).size).toBe(5);
    expect(fresh).toMatchObject({ hasInviter: false, invitedCount: 0, totalReward: 0, bannerUrl: null });
    // The same account id after a reset gets the same code again.
    dev.svc.reset();
    const again = await dev.api<{ accessToken: string }>("POST", "/auth/register/account", {
      body: { username: "invite_code_01", password: "abc12345", device },
    });
    // Index 4 is the code of the first registration, which was added after the four seed accounts.
    expect(
      (await dev.api("GET", "/invite/overview", { token: again.data.accessToken })).data.inviteCode,
    ).toBe(codes[4]);
  });

  // 10003 is one of 10001's friends and therefore has an inviter; 10002 has none until it binds a
  // code. Neither has invited anyone.
  it.each([
    [10002, false, null],
    [10003, true, ""],
  ])("says whether %i has an inviter (%s) and gives banner %j", async (id, hasInviter, bannerUrl) => {
    expect(await overviewOf(await dev.as(id))).toMatchObject({ hasInviter, bannerUrl, invitedCount: 0 });
  });

  it.each(["/invite/overview", "/invite/invitations?page=1&pageSize=20", "/invite/status"])(
    "GET %s needs a session",
    async (path) => {
      // Sent without a token; both the HTTP status and the code in the body have to say 401.
      expect(await dev.api("GET", path)).toMatchObject({ status: 401, code: 401 });
    },
  );
});

describe("GET /invite/invitations", () => {
  it("pages 10001's 45 friends by 20, newest first, without gaps or repeats", async () => {
    const s = await dev.as(10001);
    // 45 friends by 20 make pages of 20, 20 and 5.
    const pages = [await pageOf(s, 1), await pageOf(s, 2), await pageOf(s, 3)];
    expect(pages.map((p) => [p.page, p.pageSize, p.total, p.totalPages, p.list.length])).toEqual([
      [1, 20, 45, 3, 20],
      [2, 20, 45, 3, 20],
      [3, 20, 45, 3, 5],
    ]);
    // A page past the end is an empty list and not an error.
    expect((await pageOf(s, 4)).list).toEqual([]);
    const all = pages.flatMap((p) => p.list);
    // A friend repeated on two pages would bring the number of distinct ids below 45, although the
    // page lengths would still add up.
    expect(new Set(all.map((i) => i.userId)).size).toBe(45);
    const bound = all.map((i) => i.boundAt as string);
    // Times in this fixed form sort as text in the order of time, so no parsing is needed. The
    // copy keeps sort from reordering the very array it is compared with.
    expect([...bound].sort().reverse()).toEqual(bound);
    // Every row reads as the app reads it, as a local date-time without an offset
    for (const row of all) {
      expect(row.boundAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(inviteeFromJson(asJsonObject(row)).boundAt).toBeInstanceOf(Date);
    }
  });

  it("shows nameless friends by a masked phone, marks who topped up, and lists the seed account 10003", async () => {
    const s = await dev.as(10001);
    // A page size of 100 takes in all 45 friends at once.
    const all = (await pageOf(s, 1, 100)).list;
    const nameless = all.filter((i) => i.nickname === "");
    expect(nameless.length).toBeGreaterThanOrEqual(5);
    // The mask keeps the first three and the last four digits, which is all there is to tell
    // nameless friends apart.
    for (const i of nameless) expect(i.maskedPhone).toMatch(/^138\*{4}\d{4}$/);
    expect(all[0]).toMatchObject({ userId: 30001, nickname: "清风徐来", maskedPhone: "138****0001" });
    // The same 11 as rechargedCount in the overview, so the list and the figures agree.
    expect(all.filter((i) => i.hasRecharged === true)).toHaveLength(11);
    // 10003 is the third newest friend and also an account the tests can sign in as, which lets
    // them look at one binding from both sides.
    expect(all[2]).toMatchObject({
      userId: 10003,
      nickname: "橘子汽水",
      maskedPhone: "139****9003",
      hasRecharged: false,
    });
  });

  it("gives accounts that invited nobody an empty page", async () => {
    // With no rows there are 0 pages, not one empty page, while the page asked for is still echoed
    // as 1.
    expect(await pageOf(await dev.as(10002), 1)).toEqual({
      list: [],
      total: 0,
      page: 1,
      pageSize: 20,
      totalPages: 0,
    });
  });
});

describe("GET /invite/status", () => {
  it("is on for signed-in users until the dev control switches it off", async () => {
    // The session is opened before the switch, so the change has to reach users who are already
    // signed in.
    const s = await dev.as(10002);
    expect((await s.get("/invite/status")).data).toEqual({ enabled: true });
    expect(await (await dev.post("/__dev/invite", { enabled: false })).json()).toEqual({ enabled: false });
    expect((await s.get("/invite/status")).data).toEqual({ enabled: false });
    // Switched off, the overview still answers and merely carries the flag.
    expect((await s.get("/invite/overview")).data.enabled).toBe(false);
    dev.svc.reset();
    // A session opened after the reset keeps the check from depending on whether the old token
    // outlives it.
    expect((await (await dev.as(10002)).get("/invite/status")).data).toEqual({ enabled: true });
  });
});

describe("POST /invite/bind-invite", () => {
  it("binds a friend's code once: the binder has an inviter, the inviter one friend more, on top", async () => {
    // Given 10002 without inviter, and 10001 with 45 friends
    const binder = await dev.as(10002);
    // Both sessions are opened before the binding, so the later reads show that each side sees it
    // without signing in again.
    const inviter = await dev.as(10001);
    // When 10002 binds 10001's code, typed in small letters with spaces
    const answer = await binder.post("/invite/bind-invite", { inviteCode: " xhmb8k26 " });
    // Then it is bound, and the inviter's figures and list say so
    expect(answer).toMatchObject({ code: 0, data: { inviterId: 10001, inviterNickname: "星河漫步" } });
    expect((await overviewOf(binder)).hasInviter).toBe(true);
    // 45 friends before and one more now.
    expect((await overviewOf(inviter)).invitedCount).toBe(46);
    // The newest binding leads the list, so the first row of page 1 must be the binder.
    const first = (await pageOf(inviter, 1)).list[0];
    expect(first).toMatchObject({
      userId: 10002,
      nickname: "晚风拾光",
      maskedPhone: "",
      hasRecharged: false,
    });
    // Bind times are China's local time, written without an offset
    expect(Math.abs(Date.parse(`${first.boundAt}+08:00`) - Date.now())).toBeLessThan(60_000);
    // And a second binding is refused, whatever the code
    expect(await binder.post("/invite/bind-invite", { inviteCode: "SHYY7C58" })).toMatchObject({
      code: 4203,
      message: "你已绑定过邀请人，不能重复绑定",
    });
  });

  // The codes belong to 10001 (XHMB8K26), 10003 (JZQS9R42) and 10004 (SHYY7C58). 10003 was invited
  // by 10001, so binding the other way round would make each the other's inviter. A malformed code
  // gets the same 4201 as one that nobody holds, while blanks alone or a number count as no code
  // at all and give 400.
  it.each([
    { who: 10001, inviteCode: "XHMB8K26", code: 4202, message: "不能绑定自己的邀请码" },
    { who: 10001, inviteCode: "ABCDEFGH", code: 4201, message: "邀请码不存在，请核对后重试" },
    { who: 10001, inviteCode: "not a code", code: 4201, message: "邀请码不存在，请核对后重试" },
    { who: 10001, inviteCode: "JZQS9R42", code: 4204, message: "不能绑定你邀请的好友为邀请人" },
    { who: 10003, inviteCode: "SHYY7C58", code: 4203, message: "你已绑定过邀请人，不能重复绑定" },
    { who: 10001, inviteCode: "   ", code: 400, message: "请输入邀请码" },
    { who: 10001, inviteCode: 12345678, code: 400, message: "请输入邀请码" },
  ])(
    "refuses $inviteCode from $who with $code $message and binds nothing",
    async ({ who, inviteCode, code, message }) => {
      const s = await dev.as(who);
      // Taken before the attempt, so the whole overview can be compared and not just hasInviter,
      // which is already true for 10003.
      const before = await overviewOf(s);
      // These refusals come with HTTP status 200; only the code in the body tells them from a
      // success.
      expect(await s.post("/invite/bind-invite", { inviteCode })).toMatchObject({
        status: 200,
        code,
        message,
        data: null,
      });
      expect(await overviewOf(s)).toEqual(before);
    },
  );

  it("needs a session", async () => {
    expect(await dev.api("POST", "/invite/bind-invite", { body: { inviteCode: "XHMB8K26" } })).toMatchObject({
      status: 401,
    });
  });
});

describe("registration with an invite code", () => {
  it("binds the code's owner, so the new account has an inviter and shows in the owner's list", async () => {
    // The code travels with the registration itself; no call to the bind path follows.
    const registered = await dev.api<{ accessToken: string; user: { id: number } }>(
      "POST",
      "/auth/register/account",
      {
        body: {
          username: "invited_01",
          password: "abc12345",
          nickname: "新朋友",
          inviteCode: "SHYY7C58",
          device,
        },
      },
    );
    expect(registered.code).toBe(0);
    // Read with the new account's own token, so this is the binder's side; the creator's side
    // follows.
    const overview = await dev.api("GET", "/invite/overview", { token: registered.data.accessToken });
    expect(overview.data.hasInviter).toBe(true);
    const creator = await dev.as(10004);
    // The creator starts with 8 friends, so the new one makes 9.
    expect((await overviewOf(creator)).invitedCount).toBe(9);
    // Matched by the id from the registration's answer, since the account did not exist before
    // this test.
    expect((await pageOf(creator, 1)).list[0]).toMatchObject({
      userId: registered.data.user.id,
      nickname: "新朋友",
    });
  });

  // The bind path refuses an unknown code with 4201, but here it must not stop the registration:
  // the account is made and simply has no inviter.
  it("lets a well-formed code that nobody holds go without an inviter", async () => {
    const registered = await dev.api<{ accessToken: string }>("POST", "/auth/register/account", {
      body: { username: "invited_02", password: "abc12345", inviteCode: "AB23CD45", device },
    });
    expect(registered.code).toBe(0);
    expect(
      (await dev.api("GET", "/invite/overview", { token: registered.data.accessToken })).data.hasInviter,
    ).toBe(false);
  });
});

describe("/__dev/invite", () => {
  it("merges a rule and a banner over one user's overview until the reset", async () => {
    // The banner is sent as a path and comes back with the service's own address in front.
    const res = await dev.post("/__dev/invite", {
      userId: 10002,
      rewardRule: { rewardRate: 0, rewardDays: 0 },
      bannerUrl: "/media/votes/awards.jpg",
    });
    expect(res.status).toBe(200);
    const s = await dev.as(10002);
    // rewardMode and inviteeReward were not sent and keep their values, which shows a merge and
    // not a replacement. The zeros have to arrive as zeros and not fall back to the usual 10 and
    // 30.
    expect(inviteOverviewFromJson(await overviewOf(s))).toMatchObject({
      rewardRate: 0,
      rewardDays: 0,
      rewardMode: "TIME",
      inviteeReward: 50,
      bannerUrl: `${dev.url}/media/votes/awards.jpg`,
    });
    // Reading the control with a userId shows that user's code and inviter; 10003 was not touched
    // by the change above.
    expect(await (await dev.fetch("/__dev/invite?userId=10003")).json()).toMatchObject({
      inviteCode: "JZQS9R42",
      inviterId: 10001,
    });
  });

  // In turn: a flag of the wrong type, a rule without the user it is for, a rate that is not
  // whole, and a field that no rule has. Each error names the field at fault.
  it.each([
    [{ enabled: "no" }, "enabled must be a boolean"],
    [{ rewardRule: { rewardRate: 5 } }, "rewardRule and bannerUrl need the userId of a seeded user"],
    [{ userId: 10001, rewardRule: { rewardRate: 2.5 } }, "rewardRule.rewardRate must be a whole number"],
    [{ userId: 10001, rewardRule: { bonus: 1 } }, "rewardRule.bonus is not a rule field"],
  ])("refuses %j", async (body, error) => {
    const res = await dev.post("/__dev/invite", body);
    // Status and body are compared as one array, so a failure shows both at once.
    expect([res.status, await res.json()]).toEqual([400, { error }]);
  });
});

describe("faults on the invite paths", () => {
  it("a rule on the overview leaves the list alone; a rule with a query fails one page once", async () => {
    const s = await dev.as(10001);
    // With always the rule stays in force after its first hit, so it has to be removed before the
    // next part.
    await dev.post("/__dev/faults", { path: "/invite/overview", status: 503, always: true });
    // This rule sets no body, so a plain fetch with the token added by hand reads the status
    // alone.
    expect(
      (await dev.fetch("/api/invite/overview", { headers: { Authorization: `Bearer ${s.token}` } })).status,
    ).toBe(503);
    expect((await s.get("/invite/invitations?page=1")).code).toBe(0);
    // Clears the lasting rule, so what follows is caused by the second rule only.
    await dev.fetch("/__dev/faults", { method: "DELETE" });
    await dev.post("/__dev/faults", {
      path: "/invite/invitations",
      query: { page: "2" },
      status: 500,
      body: { code: 500, message: "服务繁忙", data: null },
    });
    // The rule names only page, and the further pageSize in the request does not keep it from
    // matching.
    expect(await s.get("/invite/invitations?page=2&pageSize=20")).toMatchObject({
      status: 500,
      message: "服务繁忙",
    });
    // Without always the rule is used up by one hit, so the same request now succeeds, as a retry
    // in the app would.
    expect((await s.get("/invite/invitations?page=2&pageSize=20")).code).toBe(0);
  });
});
