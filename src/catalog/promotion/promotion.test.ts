/*
 * Covers reading promotions and gifted grants from JSON, fetching them over a fake transport, and
 * turning them into display texts. The text tests follow one path: promotionOffer picks between a
 * promotion and a grant, and its result feeds the strip, the rule and the period line. Two
 * factories supply complete records, so a test states only the members it depends on.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import {
  discountFigure,
  formatPromotionTime,
  promotionOffer,
  promotionPeriodLine,
  promotionRuleText,
  promotionStripSpans,
  shortenName,
} from "./promotionFormat";
import {
  type DramaPromotion,
  dramaPromotionFromJson,
  fetchActivePromotion,
  fetchGiftedGrant,
  type GiftedViewingGrant,
  giftedViewingGrantFromJson,
} from "./promotionModels";

/**
 * The changes are spread last, so an explicit null replaces a default such as the 85 percent.
 */
const discount = (changes: Partial<DramaPromotion> = {}): DramaPromotion => ({
  type: "DISCOUNT",
  discountPercent: 85,
  wholePrice: null,
  promoWholePrice: null,
  gift: null,
  startAt: null,
  endAt: null,
  ...changes,
});

const grant = (changes: Partial<GiftedViewingGrant> = {}): GiftedViewingGrant => ({
  days: 7,
  startAt: null,
  endAt: null,
  sourceDramaId: 9,
  sourceDramaTitle: "前传",
  ...changes,
});

describe("dramaPromotionFromJson", () => {
  test("Given an object without type, Then it is a DISCOUNT with no numbers, gift or times", () => {
    // The factory's 85 has to be cleared, since the parser supplies no percentage of its own.
    expect(dramaPromotionFromJson({ id: 1, dramaId: 7 })).toEqual(discount({ discountPercent: null }));
  });

  // null stays null, meaning no figure was given, while a text that cannot be read becomes 0. A
  // fraction is truncated, so 85.9 gives 85.
  test.each<[unknown, number | null]>([
    ["85", 85],
    [85.9, 85],
    ["八五", 0],
    [null, null],
  ])("Given discountPercent %j, Then it reads as %j", (value, expected) => {
    expect(dramaPromotionFromJson({ discountPercent: value }).discountPercent).toBe(expected);
  });

  test('Given "gift": {}, Then the gift has drama 0, an empty title and 0 days', () => {
    expect(dramaPromotionFromJson({ type: "FREE_WINDOW", gift: {} }).gift).toEqual({
      dramaId: 0,
      title: "",
      days: 0,
    });
  });

  // The middle row shows that the gift's coverUrl is checked although the parsed gift does not
  // contain it.
  test.each([{ gift: "drama 9" }, { gift: { coverUrl: 5 } }, { type: 3 }])(
    "Given %j, Then the read fails",
    (json) => {
      expect(() => dramaPromotionFromJson(json)).toThrow(TypeError);
    },
  );

  // Unusable times read as null instead of throwing, in contrast to the creation date of a drama.
  test.each<[unknown, string | null]>([
    ["", null],
    ["next week", null],
    [42, null],
    ["2025-03-01T00:05:00Z", "2025-03-01T00:05:00.000Z"],
  ])("Given startAt %j, Then the start is %j", (value, expected) => {
    // A null start makes the optional chain undefined, which ?? turns back into null for the
    // comparison.
    expect(dramaPromotionFromJson({ startAt: value }).startAt?.toISOString() ?? null).toBe(expected);
  });
});

describe("fetchActivePromotion and fetchGiftedGrant", () => {
  let env: NetTestEnv;
  // Each test gets its own environment, so replies registered in one do not carry over to the
  // next.
  beforeEach(async () => {
    env = await setUpNetTest();
  });
  afterEach(() => tearDownNetTest(env));

  // A successful reply with null data is a normal answer, distinct from the failing status in the
  // next test.
  test("Given data null, Then there is no promotion and no grant, without an error", async () => {
    env.transport.on("GET", "/drama-promotions/active/7", ok(null));
    env.transport.on("GET", "/drama-promotions/gifted/7", ok(null));

    expect(await fetchActivePromotion(7)).toBeNull();
    expect(await fetchGiftedGrant(7)).toBeNull();
  });

  // The text "3" is read as the number 3, and the absent title becomes empty. The 500 reply must
  // reject rather than look like having no promotion.
  test("Given a grant object, Then it is read; a failure is passed on", async () => {
    env.transport.on("GET", "/drama-promotions/gifted/7", ok({ days: "3", sourceDramaId: 9 }));
    env.transport.on("GET", "/drama-promotions/active/7", status(500));

    expect(await fetchGiftedGrant(7)).toEqual(grant({ days: 3, sourceDramaTitle: "" }));
    await expect(fetchActivePromotion(7)).rejects.toThrow();
  });

  test("Given a grant whose title is not a text, Then the read fails", () => {
    expect(() => giftedViewingGrantFromJson({ sourceDramaTitle: 9 })).toThrow(TypeError);
  });
});

describe("promotion texts", () => {
  // The figure is the percentage divided by ten: 85 gives 8.5, and 80 gives 8 without a trailing
  // zero. Without a percentage it reads 10, meaning full price.
  test.each<[number | null, string]>([
    [80, "8"],
    [85, "8.5"],
    [100, "10"],
    [null, "10"],
  ])("Given discountPercent %j, Then the figure is %s", (percent, figure) => {
    expect(discountFigure(percent)).toBe(figure);
  });

  test("Given a local time, Then it is written without leading zeros but with a two-digit clock", () => {
    // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
    // result independent of the time zone.
    expect(formatPromotionTime(new Date(2025, 2, 1, 8, 5))).toBe("2025年3月1日 08:05");
  });

  // Both are passed at once to show the precedence. The strip comes as separate spans so that only
  // the title carries a link to the source drama.
  test("Given a grant and a promotion, Then the grant wins in the strip and the rule", () => {
    const offer = promotionOffer(discount(), grant());
    expect(promotionStripSpans(offer)).toEqual([
      { text: "限时·买", link: null },
      { text: "《前传》", link: "/drama/9" },
      { text: "免费看本剧", link: null },
    ]);
    expect(promotionRuleText(offer)).toBe(
      "活动期内购买《前传》全部观看权限，即可免费观看本剧 7 天；每位用户限赠一次。",
    );
  });

  // The brackets stay around an empty title, and the link still leads to the gift's drama.
  test("Given a free window whose gift has an empty title, Then 《》 still shows with the days", () => {
    const offer = promotionOffer(
      discount({ type: "FREE_WINDOW", gift: { dramaId: 12, title: "", days: 5 } }),
      null,
    );
    expect(promotionStripSpans(offer)).toEqual([
      { text: "限时·买全剧送", link: null },
      { text: "《》5天", link: "/drama/12" },
    ]);
    expect(promotionRuleText(offer)).toBe(
      "活动期内买齐本剧全部观看权限（买断 / 批量解锁 / 逐集买齐）即赠送《》5 天整剧观看权；每位用户限赠一次。",
    );
  });

  // The price part needs both prices: with wholePrice alone only the discount figure is shown. The
  // first element of a row just names the test.
  test.each<[string, Partial<DramaPromotion>, string]>([
    ["no discountPercent", { discountPercent: null }, "限时10折"],
    ["only wholePrice", { wholePrice: 100 }, "限时8.5折"],
    ["both prices", { wholePrice: 100, promoWholePrice: 85 }, "限时8.5折 整剧100→85"],
  ])("Given a discount with %s, Then the strip reads %s", (_what, changes, text) => {
    expect(promotionStripSpans(promotionOffer(discount(changes), null))).toEqual([{ text, link: null }]);
  });

  // These cases give a null offer, and the text functions must accept it, returning an empty list
  // or empty texts.
  test.each<[string, DramaPromotion | null]>([
    ["no promotion", null],
    ["a free window without gift", discount({ type: "FREE_WINDOW" })],
    ["an unknown type", discount({ type: "FLASH" })],
  ])("Given %s, Then there is no offer and no text", (_what, promotion) => {
    const offer = promotionOffer(promotion, null);
    expect([offer, promotionStripSpans(offer), promotionRuleText(offer), promotionPeriodLine(offer)]).toEqual(
      [null, [], "", ""],
    );
  });

  test("Given the discount rule, Then it names the figure", () => {
    expect(promotionRuleText(promotionOffer(discount({ discountPercent: 80 }), null))).toBe(
      "活动期内本剧整剧买断价、单集价统一按 8 折折算（四舍五入）。",
    );
  });

  const start = new Date(2025, 2, 1, 8, 5);
  const end = new Date(2025, 2, 15, 23, 59);
  // An end is needed for any line: with both times it is a range, with the end alone a deadline,
  // and with the start alone nothing.
  test.each<[string, Date | null, Date | null, string]>([
    ["both times", start, end, "活动时间：2025年3月1日 08:05 至 2025年3月15日 23:59"],
    ["only the end", null, end, "活动截止：2025年3月15日 23:59"],
    ["only the start", start, null, ""],
  ])("Given %s, Then the period line is %j", (_what, startAt, endAt, line) => {
    expect(promotionPeriodLine(promotionOffer(discount({ startAt, endAt }), null))).toBe(line);
    // The same times given through a grant must produce the same line as through a promotion.
    expect(promotionPeriodLine(promotionOffer(null, grant({ startAt, endAt })))).toBe(line);
  });

  // Five characters still fit. With six, the first four are kept and an ellipsis follows, so the
  // shortened name is five characters long as well.
  test.each<[string, string]>([
    ["张三", "张三"],
    ["一二三四五", "一二三四五"],
    ["一二三四五六", "一二三四…"],
  ])("Given the name %s, Then it shows as %s", (name, shown) => {
    expect(shortenName(name)).toBe(shown);
  });
});
