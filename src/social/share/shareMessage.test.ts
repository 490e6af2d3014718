/*
 * Checks how a share's link and text are put together from the signed-in user's invite code, the
 * configuration and the scene. Most cases run the whole path through buildShareMessage, with the
 * overview and the configuration supplied by the test environment; the last two groups test the
 * choice of the base and the building of the link by themselves. A null result means that no share
 * can be made, either for want of a code or because the base is unusable.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { overrideAppConfig } from "../../config/testing/appConfigTesting";
import { status } from "../../net/testing/fakeTransport";
import {
  buildShareMessage,
  inviteHintText,
  resolveShareLinkBase,
  type ShareMessage,
  ShareScene,
  shareLinkFor,
} from "./shareMessage";
import { type ShareTestEnv, setUpShareTest } from "./testing/shareTestEnv";

const CODE = "ZV7K2M9Q";
const HINT = `邀请码 ${CODE}，注册时填写，绑定手机/邮箱即可领新人星贝；好友后续充值，你还能拿额外奖励`;

let t: ShareTestEnv;
beforeEach(async () => {
  t = await setUpShareTest();
});
afterEach(() => t.tearDown());

describe("inviteHintText", () => {
  // The hint only joins its two halves around the code, so an empty code leaves a gap in the
  // sentence. Refusing such a code is left to buildShareMessage.
  test.each([
    [CODE, HINT],
    ["", "邀请码 ，注册时填写，绑定手机/邮箱即可领新人星贝；好友后续充值，你还能拿额外奖励"],
  ])("%j → %s", (code, hint) => {
    expect(inviteHintText(code)).toBe(hint);
  });
});

describe("ShareScene", () => {
  test("its members in order, each with its text form", () => {
    // Object.values follows the order in which the keys were written, so this fixes both the order
    // and the strings.
    expect(Object.values(ShareScene)).toEqual(["ShareScene.drama", "ShareScene.app"]);
  });
});

describe("buildShareMessage", () => {
  // Leaving out code keeps the environment's own overview, whose code is CODE; an empty string is
  // a real value and is sent as the invite code.
  interface Case {
    readonly config: Record<string, unknown>;
    readonly scene: ShareScene;
    readonly title?: string;
    readonly dramaId?: number;
    readonly code?: string;
    readonly expected: ShareMessage | null;
  }
  // Setting a key that the query already holds keeps its position, so ref=OLD turns into the code
  // ahead of ch=wx, while dramaId is new and goes to the end.
  const drama12 = `https://dl.zelvanta.com/app?ref=${CODE}&ch=wx&dramaId=12`;
  test.each<[string, Case]>([
    [
      "a base holding ref and another key: ref in place, the other kept, dramaId last",
      {
        config: { downloadPageUrl: "https://dl.zelvanta.com/app?ref=OLD&ch=wx" },
        scene: ShareScene.drama,
        title: "逆光",
        dramaId: 12,
        expected: { link: drama12, text: `《逆光》太好看了，一起来看！\n${drama12}\n${HINT}` },
      },
    ],
    [
      "the app scene given a dramaId: no dramaId, the invite template",
      {
        config: { downloadPageUrl: "https://dl.zelvanta.com/app" },
        scene: ShareScene.app,
        dramaId: 12,
        expected: {
          link: `https://dl.zelvanta.com/app?ref=${CODE}`,
          text: `快来一起看剧吧！\nhttps://dl.zelvanta.com/app?ref=${CODE}\n${HINT}`,
        },
      },
    ],
    [
      "a drama without dramaId: no dramaId key, and the title's default",
      {
        config: { officialWebsite: "https://zelvanta.example/" },
        scene: ShareScene.drama,
        expected: {
          link: `https://zelvanta.example/?ref=${CODE}`,
          text: `《精彩短剧》太好看了，一起来看！\nhttps://zelvanta.example/?ref=${CODE}\n${HINT}`,
        },
      },
    ],
    [
      "an empty dramaText entry: the built-in drama template; no download page: the official website",
      {
        config: {
          officialWebsite: "https://zelvanta.example",
          shareCopy: { dramaText: "", inviteText: "没用到 {link}" },
        },
        scene: ShareScene.drama,
        title: "逆光",
        dramaId: 5,
        expected: {
          link: `https://zelvanta.example/?ref=${CODE}&dramaId=5`,
          text: `《逆光》太好看了，一起来看！\nhttps://zelvanta.example/?ref=${CODE}&dramaId=5\n${HINT}`,
        },
      },
    ],
    [
      "a title holding {link} and $&: the link goes in, $& stays as written",
      {
        config: {
          downloadPageUrl: "https://dl.zelvanta.com/app",
          shareCopy: { dramaText: "{title} / {code}" },
        },
        scene: ShareScene.drama,
        title: "看$&这里{link}",
        dramaId: 3,
        expected: {
          link: `https://dl.zelvanta.com/app?ref=${CODE}&dramaId=3`,
          text: `看$&这里https://dl.zelvanta.com/app?ref=${CODE}&dramaId=3 / ${CODE}`,
        },
      },
    ],
    [
      "a configured template with every placeholder twice",
      {
        config: {
          downloadPageUrl: "https://dl.zelvanta.com/",
          shareCopy: { inviteText: "{code}{code}|{hint}|{link}" },
        },
        scene: ShareScene.app,
        expected: {
          link: `https://dl.zelvanta.com/?ref=${CODE}`,
          text: `${CODE}${CODE}|${HINT}|https://dl.zelvanta.com/?ref=${CODE}`,
        },
      },
    ],
    [
      "no configured base: the service's own site",
      {
        config: {},
        scene: ShareScene.app,
        expected: {
          link: `https://www.zelvanta.com/?ref=${CODE}`,
          text: `快来一起看剧吧！\nhttps://www.zelvanta.com/?ref=${CODE}\n${HINT}`,
        },
      },
    ],
    ["an empty invite code: none", { config: {}, scene: ShareScene.app, code: "", expected: null }],
    ["an invite code of spaces: none", { config: {}, scene: ShareScene.app, code: "  ", expected: null }],
    [
      "a javascript: base: none",
      {
        config: { downloadPageUrl: "javascript:alert(1)" },
        scene: ShareScene.drama,
        dramaId: 1,
        expected: null,
      },
    ],
    [
      "an ftp base: none, the website is not tried instead",
      {
        config: { downloadPageUrl: "ftp://dl.zelvanta.com/app", officialWebsite: "https://zelvanta.example" },
        scene: ShareScene.app,
        expected: null,
      },
    ],
    [
      "a base that is no address: none",
      { config: { downloadPageUrl: "下载页" }, scene: ShareScene.app, expected: null },
    ],
  ])("%s", async (_what, c) => {
    await t.signIn();
    // Compared with undefined, not tested for truth, so that the row with an empty code really
    // sends it.
    t.answerOverview(c.code === undefined ? {} : { inviteCode: c.code });
    await t.configure(c.config);

    // The null rows leave by two exits: a code that is empty once trimmed ends the share before
    // the configuration is read, and a base that does not parse or is neither http nor https ends
    // it at the link.
    expect(await buildShareMessage(t.scope, c.scene, c.title, c.dramaId)).toEqual(c.expected);
  });

  test("Given no user signed in, Then there is no message and nothing is asked", async () => {
    // The base is a good one, so only the absent user can be the cause of the null.
    await t.configure({ downloadPageUrl: "https://dl.zelvanta.com/app" });
    expect(await buildShareMessage(t.scope, ShareScene.app)).toBeNull();
    expect(t.net.transport.requests).toEqual([]);
  });

  test("Given an overview that cannot be loaded, Then there is no message", async () => {
    await t.signIn();
    // A failed load yields no overview, which is treated like an empty code.
    t.net.transport.on("GET", "/invite/overview", status(500));
    await t.configure({ downloadPageUrl: "https://dl.zelvanta.com/app" });
    expect(await buildShareMessage(t.scope, ShareScene.app)).toBeNull();
  });

  test("Given the configuration still loading, When it fails, Then the built-in base and texts are used", async () => {
    await t.signIn();
    t.answerOverview();
    const config = overrideAppConfig(t.scope);
    // Not awaited here: the message waits until the configuration stops loading, and that happens
    // only with the fail call below. Awaiting it at this point would never end.
    const message = buildShareMessage(t.scope, ShareScene.drama, "逆光", 9);
    await config.fail(new Error("offline"));

    // A failed configuration counts as none, so the base falls through to the service's own site,
    // while the code and the drama id still go into the link.
    expect((await message)?.link).toBe(`https://www.zelvanta.com/?ref=${CODE}&dramaId=9`);
  });
});

describe("resolveShareLinkBase", () => {
  // Spaces around a configured address are trimmed, and a blank download page passes the choice on
  // to the website.
  test.each([
    [
      { downloadPageUrl: " https://dl.zelvanta.com/a ", officialWebsite: "https://o.example" },
      "https://dl.zelvanta.com/a",
    ],
    [{ downloadPageUrl: "", officialWebsite: "https://o.example" }, "https://o.example"],
    [{}, "https://www.zelvanta.com"],
  ])("%j → %s", async (config, base) => {
    await t.configure(config);
    expect(await resolveShareLinkBase(t.scope)).toBe(base);
  });
});

describe("shareLinkFor", () => {
  // The function sets ref before dramaId, yet in the first row dramaId stays in front, because the
  // base already holds it and ref has to be appended. With neither in the base, ref comes first,
  // as in the fragment row. An id of 0 fails the test for a positive number and only the id is
  // dropped, not the link. The data: address parses as a URL, so it is the protocol check that
  // refuses it.
  test.each<[string, string, ShareScene, number | undefined, string | null]>([
    [
      "a base already holding dramaId: replaced in place",
      "https://d.example/?dramaId=1&x=2",
      ShareScene.drama,
      7,
      "https://d.example/?dramaId=7&x=2&ref=C",
    ],
    [
      "a fragment is kept after the query",
      "https://d.example/p#top",
      ShareScene.drama,
      7,
      "https://d.example/p?ref=C&dramaId=7#top",
    ],
    [
      "a dramaId that is no positive whole number is left out",
      "https://d.example/",
      ShareScene.drama,
      0,
      "https://d.example/?ref=C",
    ],
    ["a data: base is refused", "data:text/html,hi", ShareScene.app, undefined, null],
  ])("%s", (_what, base, scene, dramaId, link) => {
    expect(shareLinkFor(base, "C", scene, dramaId)).toBe(link);
  });
});
