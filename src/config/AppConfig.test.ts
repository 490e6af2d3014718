/*
 * Pins down how the app's configuration document is read, field by field, and how much is lost
 * when a value is wrong. A wrong type in some fields refuses the whole document, a malformed theme
 * loses just the theme, and other bad values fall back to a default or are dropped. Most tests
 * feed one small document to `parseAppConfig` and look at one field; the last group runs the
 * development service's fixtures through the same parser.
 */
import { describe, expect, test } from "vitest";
import { appConfigFixture, sakuraUiConfigFixture } from "../../dev-service/fixtures/appConfig";
import {
  AppConfigFormatError,
  emptyAppearance,
  parseAppConfig,
  parseTextMap,
  safeImageUrl,
} from "./AppConfig";
import { parseHexColor } from "./parseHexColor";

/**
 * Takes the `uiConfig` part alone and wraps it. The result is undefined when the theme or the
 * token is missing.
 */
const argb = (json: Record<string, unknown>, token: string) =>
  parseAppConfig({ uiConfig: json }).uiConfig?.colors.get(token)?.argb;

describe("parseHexColor", () => {
  // Three digits are doubled, so `abc` becomes `aabbcc`, and without an alpha part the colour is
  // opaque. Eight digits carry alpha first, not last as in CSS. Outer blanks and repeated hash
  // signs are ignored.
  test.each([
    ["#abc", 0xffaabbcc],
    ["abc", 0xffaabbcc],
    ["  #E8A33D ", 0xffe8a33d],
    ["#80FF0000", 0x80ff0000],
    ["##00000000", 0x00000000],
  ])("Given %j, then it reads as %s", (text, expected) => {
    expect(parseHexColor(text)?.argb).toBe(expected);
  });

  // Only 3, 6 and 8 digits can be read, so 5, 7 and 10 fail. `12zz5678` guards against a parser
  // such as `parseInt`, which would stop at the first bad character and return 0x12.
  test.each([
    [null],
    [undefined],
    [""],
    ["#abcd1"],
    ["#GGHHII"],
    ["12zz5678"],
    ["#abcdef0"],
    ["#1234567890"],
  ])("Given %j, then it is no colour", (text) => {
    expect(parseHexColor(text)).toBeNull();
  });

  test("Given half-transparent red, then the channels are read from the top byte down", () => {
    const c = parseHexColor("#80FF0000");
    expect([c?.alpha, c?.red, c?.green, c?.blue]).toEqual([0x80, 0xff, 0, 0]);
  });
});

describe("parseAppConfig: scalar fields", () => {
  test("Given an empty document, then every reader gets its default", () => {
    const config = parseAppConfig({});
    expect(config).toMatchObject({
      displayName: "",
      logoUrl: "",
      splashAdDuration: 5,
      socialChannels: [],
      videoWatermarkEnabled: false,
      uiConfig: null,
      update: null,
      playerHideSd: true,
    });
    expect(config.features.size).toBe(0);
    expect(config.homeTexts.size).toBe(0);
  });

  // Readable numbers are held between 3 and 5: 10 becomes 5, while 1 and "-2" become 3. Numeric
  // text is accepted, but " 4" with its leading blank is not and gets the default 5.
  test.each([
    [10, 5],
    [1, 3],
    ["4", 4],
    [4.5, 5],
    ["", 5],
    [null, 5],
    [" 4", 5],
    ["-2", 3],
  ])("Given splashAdDuration %j, then the splash ad lasts %i s", (value, seconds) => {
    expect(parseAppConfig({ splashAdDuration: value }).splashAdDuration).toBe(seconds);
  });

  // Text counts in any letter case, but numbers do not: 1 leaves the watermark off.
  test.each([
    [true, true],
    ["TRUE", true],
    [1, false],
    ["yes", false],
    [false, false],
    [null, false],
  ])("Given videoWatermarkEnabled %j, then the watermark is %s", (value, on) => {
    expect(parseAppConfig({ videoWatermarkEnabled: value }).videoWatermarkEnabled).toBe(on);
  });

  // The default is the reverse of the watermark's: SD stays hidden unless the value is false or
  // the text "false" in any case. Even 0 keeps it hidden.
  test.each([
    [undefined, true],
    [null, true],
    [false, false],
    ["False", false],
    [0, true],
    [true, true],
  ])("Given playerHideSd %j, then SD is hidden: %s", (value, hidden) => {
    // The undefined row leaves the key out altogether, so absence is tested apart from null.
    const json = value === undefined ? {} : { playerHideSd: value };
    expect(parseAppConfig(json).playerHideSd).toBe(hidden);
  });

  test("Given features, then only JSON true counts as on", () => {
    // Stricter than the watermark switch: the text "true" is off here. Features that are off stay
    // in the map as false instead of being removed.
    const { features } = parseAppConfig({ features: { mall_enabled: "true", ticket_enabled: true, x: 1 } });
    expect([...features]).toEqual([
      ["mall_enabled", false],
      ["ticket_enabled", true],
      ["x", false],
    ]);
  });

  test("Given an update object, then it is kept as sent; any other value gives none", () => {
    expect(parseAppConfig({ update: { version: "1.5.0", url: "u" } }).update).toEqual({
      version: "1.5.0",
      url: "u",
    });
    // An array is an object to `typeof`, so it needs its own case.
    expect(parseAppConfig({ update: ["1.5.0"] }).update).toBeNull();
    expect(parseAppConfig({ update: "1.5.0" }).update).toBeNull();
  });
});

describe("parseAppConfig: type errors refuse the whole document", () => {
  // Nothing is converted in these fields: a number where text belongs fails the parse, whereas a
  // text map turns 5 into "5".
  test.each([
    ["a number as displayName", { displayName: 5 }],
    ["an object as logoUrl", { logoUrl: {} }],
    ["a boolean as contactEmail", { contactEmail: true }],
    ["a number as qqGroupNumber", { qqGroupNumber: 123 }],
    ["a list as features", { features: [] }],
    ["a text as features", { features: "all" }],
    ["an object as apiEndpoints", { apiEndpoints: {} }],
    ["a number as branding.siteName", { branding: { siteName: 1 } }],
    ["a list as branding.companyName", { branding: { companyName: [] } }],
  ])("Given %s, then the parse fails", (_what, json) => {
    expect(() => parseAppConfig(json)).toThrow(AppConfigFormatError);
  });

  // Null counts as absent. `branding` that is no object is ignored, though an object holding a
  // wrongly typed name fails. The endpoint list may hold a number without failing the parse.
  test.each([
    ["null text fields", { displayName: null, qqGroupNumber: null, features: null, apiEndpoints: null }],
    ["branding that is not an object", { branding: "泽凡" }],
    ["a list of endpoints", { apiEndpoints: ["https://a", 3] }],
    ["an iOS update section of any shape", { iosUpdate: 7 }],
  ])("Given %s, then the parse succeeds", (_what, json) => {
    expect(() => parseAppConfig(json)).not.toThrow();
  });
});

describe("parseAppConfig: text maps", () => {
  test("Given blank, numeric and padded entries, then keys and values are trimmed and empties dropped", () => {
    // The blank `tabHome`, the empty key and the null `tabRanking` disappear, so a reader finds no
    // entry and can use its own text.
    const map = parseTextMap({ tabHome: "  ", tabMine: 5, " tabFeed ": " 动态 ", "": "x", tabRanking: null });
    expect([...map]).toEqual([
      ["tabMine", "5"],
      ["tabFeed", "动态"],
    ]);
  });

  test.each([[null], ["text"], [["a"]], [3]])(
    "Given %j instead of an object, then the map is empty",
    (value) => {
      expect(parseTextMap(value).size).toBe(0);
    },
  );

  test("Given a key named like an object member, then it is an ordinary entry", () => {
    // The document must come from `JSON.parse`, which makes `__proto__` an own key; in an object
    // literal it would set the prototype. `toString` must be missing, which a plain object's
    // lookup would not give.
    const map = parseAppConfig(JSON.parse('{"homeTexts": {"__proto__": "p", "constructor": "c"}}')).homeTexts;
    expect(map.get("__proto__")).toBe("p");
    expect(map.get("constructor")).toBe("c");
    expect(map.get("toString")).toBeUndefined();
  });
});

describe("parseAppConfig: social channels", () => {
  // The QQ group is a fallback, used when no valid channel is left, not an extra entry: one valid
  // channel suppresses it. Entries need both a type and a value after trimming, and numbers become
  // text, so 1 and 2 are kept.
  test.each([
    [
      "an empty list and a QQ group",
      { socialChannels: [], qqGroupNumber: "123" },
      [{ label: "QQ群", value: "123" }],
    ],
    [
      "one valid entry and a QQ group",
      { socialChannels: [{ type: "微信", value: "zf" }], qqGroupNumber: "123" },
      [{ label: "微信", value: "zf" }],
    ],
    [
      "entries to trim and incomplete entries",
      {
        socialChannels: [
          { type: " 微博 ", value: " @zf " },
          { type: "抖音" },
          "QQ",
          { type: "", value: "x" },
          { type: 1, value: 2 },
        ],
      },
      [
        { label: "微博", value: "@zf" },
        { label: "1", value: "2" },
      ],
    ],
    ["no list and a blank QQ group", { socialChannels: "qq", qqGroupNumber: "  " }, []],
    [
      "only invalid entries and a QQ group",
      { socialChannels: [{ type: "x" }], qqGroupNumber: " 88 " },
      [{ label: "QQ群", value: "88" }],
    ],
  ])("Given %s, then the channels are as expected", (_what, json, expected) => {
    expect(parseAppConfig(json).socialChannels).toEqual(expected);
  });
});

describe("parseAppConfig: uiConfig", () => {
  test("Given colours in every accepted form, then unreadable ones are dropped and keys stay as sent", () => {
    // The number 123 is read as the text "123" and so becomes 0xff112233. `bad` has five digits
    // and is dropped without affecting its neighbours. `Card` keeps its capital, while the preset
    // name is trimmed and put in lower case.
    const ui = parseAppConfig({
      uiConfig: {
        preset: " Sakura ",
        colors: { primary: "#abc", Card: "fff", bad: "#12345", none: null, n: 123 },
      },
    }).uiConfig;
    expect(ui?.preset).toBe("sakura");
    expect([...(ui?.colors ?? new Map())].map(([k, c]) => [k, c.argb])).toEqual([
      ["primary", 0xffaabbcc],
      ["Card", 0xffffffff],
      ["n", 0xff112233],
    ]);
  });

  // A gradient needs its exact key and exactly two items. The stops are then read one by one, so
  // `gold` keeps its end when its start is unreadable. `sky` is well formed but not among the
  // known gradients, so it yields nothing.
  test.each([
    [
      "brand with two readable colours",
      { brand: ["#111", "#222"] },
      { brandStart: 0xff111111, brandEnd: 0xff222222 },
    ],
    ["the key Brand", { Brand: ["#111", "#222"] }, {}],
    ["three items", { brand: ["#111", "#222", "#333"] }, {}],
    ["one unreadable stop", { gold: ["nope", "#222"] }, { goldEnd: 0xff222222 }],
    ["a text instead of a list", { taro: "#111,#222" }, {}],
    [
      "every gradient",
      {
        brand: ["111", "222"],
        peach: ["333", "444"],
        gold: ["555", "666"],
        taro: ["777", "888"],
        sky: ["999", "aaa"],
      },
      {
        brandStart: 0xff111111,
        brandEnd: 0xff222222,
        peachStart: 0xff333333,
        peachEnd: 0xff444444,
        goldStart: 0xff555555,
        goldEnd: 0xff666666,
        taroStart: 0xff777777,
        taroEnd: 0xff888888,
      },
    ],
  ])("Given gradients with %s, then the stops are as expected", (_what, gradients, expected) => {
    const stops = parseAppConfig({ uiConfig: { gradients } }).uiConfig?.gradients ?? new Map();
    // Reduced to plain numbers, so the comparison does not depend on the colour objects.
    expect(Object.fromEntries([...stops].map(([k, c]) => [k, c.argb]))).toEqual(expected);
  });

  test("Given appearances, then keys stay exact and addresses are trimmed", () => {
    // `sakura` and `Sakura` are separate entries, unlike the preset name, whose case is folded. An
    // address that was not sent reads as empty text.
    const ui = parseAppConfig({
      uiConfig: {
        appearance: {
          sakura: { bottomDecorationUrl: "  /media/x.png  " },
          Sakura: { backgroundImageUrl: "/media/y.jpg" },
          ink: "not an object",
        },
      },
    }).uiConfig;
    expect(ui?.appearance.get("sakura")).toEqual({
      backgroundImageUrl: "",
      bottomDecorationUrl: "/media/x.png",
    });
    expect(ui?.appearance.has("Sakura")).toBe(true);
    expect(ui?.appearance.has("ink")).toBe(false);
  });

  // One part of the wrong shape drops the whole `uiConfig`, yet it does not throw as the type
  // errors above do, so the display name survives.
  test.each([
    ["a text", "ink"],
    ["a list", [{ preset: "ink" }]],
    ["colours that are a list", { colors: ["#fff"] }],
    ["gradients that are a text", { gradients: "brand" }],
    ["appearance that is a number", { appearance: 1 }],
    ["a preset that is a number", { preset: 2 }],
  ])("Given uiConfig as %s, then only the theme part is dropped", (_what, uiConfig) => {
    const config = parseAppConfig({ displayName: "泽凡", uiConfig });
    expect(config.uiConfig).toBeNull();
    expect(config.displayName).toBe("泽凡");
  });

  // Full http and https addresses and paths starting with a single slash are kept. A double slash
  // names another host, and a path without a leading slash is refused too, as are other schemes
  // and addresses with quotes or blanks.
  test.each([
    ["https://cdn.zelvanta.example/a.jpg", true],
    ["http://10.0.2.2:8787/media/a.jpg", true],
    ["/media/brand/a.jpg", true],
    ["//evil.example/a.jpg", false],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,<svg/>", false],
    ['/a.jpg") ; background: url("https://x', false],
    ["media/a.jpg", false],
    ["/a b.jpg", false],
  ])("Given the decoration address %j, then it is kept: %s", (url, kept) => {
    expect(safeImageUrl(url) === url).toBe(kept);
    // The same address goes through the whole parser as well, to prove that the check is applied
    // to appearances and not just available.
    const ui = parseAppConfig({ uiConfig: { appearance: { ink: { backgroundImageUrl: url } } } }).uiConfig;
    expect(ui?.appearance.get("ink")?.backgroundImageUrl).toBe(
      kept ? url : emptyAppearance.backgroundImageUrl,
    );
  });
});

describe("the stand-in service's configuration", () => {
  test("Given the fixture, then it parses with its overrides, and blank texts fall back", () => {
    const config = parseAppConfig(appConfigFixture);
    expect(config.displayName).toBe("泽凡");
    expect([...config.features.values()]).toEqual([true, true, true]);
    expect(config.homeTexts.get("recommendTitle")).toBe("今日必看");
    // The entry is absent rather than empty, so a lookup gives undefined and the caller's default
    // can apply.
    expect(config.homeTexts.has("tabFeed")).toBe(false);
    expect(config.socialChannels.map((c) => c.label)).toEqual(["QQ群", "微信公众号", "微博"]);
    expect(config.uiConfig?.preset).toBe("ink");
    expect(config.uiConfig?.colors.has("primaryMist")).toBe(false);
    expect(config.uiConfig?.gradients.get("brandStart")?.argb).toBe(0xff26262b);
    expect(config.uiConfig?.appearance.get("sakura")?.backgroundImageUrl).toBe(
      "/media/brand/sakura_backdrop.jpg",
    );
    expect(config.update).toMatchObject({ version: "0.1.0" });
  });

  test("Given the sakura variant of the UI configuration, then its colours are readable", () => {
    // The later `uiConfig` replaces the fixture's own theme, and the rest of the document stays
    // the same.
    const ui = parseAppConfig({ ...appConfigFixture, uiConfig: sakuraUiConfigFixture }).uiConfig;
    expect(ui?.preset).toBe("sakura");
    // Unreadable colours are dropped silently, so equal counts show that each one was read.
    expect(ui?.colors.size).toBe(Object.keys(sakuraUiConfigFixture.colors).length);
    expect(argb(sakuraUiConfigFixture, "textSecondary")).toBe(0xffa09899);
  });
});
